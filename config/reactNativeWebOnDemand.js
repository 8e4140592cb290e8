/**
 * react-native-web's index for the web bundle, with each part evaluated on first use.
 *
 * The index re-exports every component and API of react-native-web and evaluates all of them as soon as it
 * is required. Named imports of app code and ES-module libraries already go to the single parts
 * (babel-plugin-react-native-web rewrites them); what still reaches the index (a CommonJS
 * `require('react-native')`, as FlashList's build has) would otherwise make the first bundle evaluate
 * dozens of components the app never shows. `metro.config.js` resolves the index to this module. The names
 * are the index's own, in its order; a test keeps them the same.
 */
'use strict';

// Marks the exports as an ES module, so that import helpers hand out this object itself. Without
// the mark, a helper that builds a namespace by copying properties would read every getter, and so
// evaluate every part at once. Defined this way the flag is not enumerable, so it does not show up
// among the component names.
Object.defineProperty(exports, '__esModule', { value: true });

/**
 * Defines one export as a getter around `load`, which runs only when the name is read. Nothing is
 * cached here: a later read calls `load` again, and `require` returns the module it already
 * evaluated, so the value stays the same. The property has no setter and is not configurable, so a
 * name listed twice throws a TypeError while this module loads.
 */
function part(name, load) {
  // Being enumerable, the names appear in `Object.keys` without evaluating anything, but a spread
  // or `Object.assign` of the exports reads the values and loads every part. An error thrown by a
  // part surfaces at the first read of its name, not when this module is required. A module
  // without a `default` would give undefined silently.
  Object.defineProperty(exports, name, { enumerable: true, get: () => load().default });
}

// Each path is written out in full because Metro collects dependencies from literal `require`
// strings; a path built from the name in a loop would not be found. The arrow function delays
// evaluation only, and the part's code is still bundled. This is the one entry whose name differs
// from the last segment of its path.
part('unstable_createElement', () => require('react-native-web/dist/exports/createElement'));
part('findNodeHandle', () => require('react-native-web/dist/exports/findNodeHandle'));
part('processColor', () => require('react-native-web/dist/exports/processColor'));
part('render', () => require('react-native-web/dist/exports/render'));
part('unmountComponentAtNode', () => require('react-native-web/dist/exports/unmountComponentAtNode'));
part('NativeModules', () => require('react-native-web/dist/exports/NativeModules'));
part('AccessibilityInfo', () => require('react-native-web/dist/exports/AccessibilityInfo'));
part('Alert', () => require('react-native-web/dist/exports/Alert'));
// For example, `require('react-native').Animated` runs this getter, which evaluates the Animated
// module and returns its default export. Destructuring at the top of a consumer's file counts as a
// read too, so the part is then evaluated as that file loads.
part('Animated', () => require('react-native-web/dist/exports/Animated'));
part('Appearance', () => require('react-native-web/dist/exports/Appearance'));
part('AppRegistry', () => require('react-native-web/dist/exports/AppRegistry'));
part('AppState', () => require('react-native-web/dist/exports/AppState'));
part('AssetRegistry', () => require('react-native-web/dist/exports/AssetRegistry'));
part('BackHandler', () => require('react-native-web/dist/exports/BackHandler'));
part('Clipboard', () => require('react-native-web/dist/exports/Clipboard'));
part('Dimensions', () => require('react-native-web/dist/exports/Dimensions'));
part('Easing', () => require('react-native-web/dist/exports/Easing'));
part('I18nManager', () => require('react-native-web/dist/exports/I18nManager'));
part('Keyboard', () => require('react-native-web/dist/exports/Keyboard'));
part('InteractionManager', () => require('react-native-web/dist/exports/InteractionManager'));
part('LayoutAnimation', () => require('react-native-web/dist/exports/LayoutAnimation'));
part('Linking', () => require('react-native-web/dist/exports/Linking'));
part('NativeEventEmitter', () => require('react-native-web/dist/exports/NativeEventEmitter'));
part('PanResponder', () => require('react-native-web/dist/exports/PanResponder'));
part('PixelRatio', () => require('react-native-web/dist/exports/PixelRatio'));
part('Platform', () => require('react-native-web/dist/exports/Platform'));
part('Share', () => require('react-native-web/dist/exports/Share'));
part('StyleSheet', () => require('react-native-web/dist/exports/StyleSheet'));
part('UIManager', () => require('react-native-web/dist/exports/UIManager'));
part('Vibration', () => require('react-native-web/dist/exports/Vibration'));
part('ActivityIndicator', () => require('react-native-web/dist/exports/ActivityIndicator'));
part('Button', () => require('react-native-web/dist/exports/Button'));
part('CheckBox', () => require('react-native-web/dist/exports/CheckBox'));
// Evaluating a part also evaluates whatever its module requires in turn, so one read can bring in
// more than the part named.
part('FlatList', () => require('react-native-web/dist/exports/FlatList'));
part('Image', () => require('react-native-web/dist/exports/Image'));
part('ImageBackground', () => require('react-native-web/dist/exports/ImageBackground'));
part('InputAccessoryView', () => require('react-native-web/dist/exports/InputAccessoryView'));
part('KeyboardAvoidingView', () => require('react-native-web/dist/exports/KeyboardAvoidingView'));
part('Modal', () => require('react-native-web/dist/exports/Modal'));
part('Picker', () => require('react-native-web/dist/exports/Picker'));
part('Pressable', () => require('react-native-web/dist/exports/Pressable'));
part('ProgressBar', () => require('react-native-web/dist/exports/ProgressBar'));
part('RefreshControl', () => require('react-native-web/dist/exports/RefreshControl'));
part('SafeAreaView', () => require('react-native-web/dist/exports/SafeAreaView'));
part('ScrollView', () => require('react-native-web/dist/exports/ScrollView'));
part('SectionList', () => require('react-native-web/dist/exports/SectionList'));
part('StatusBar', () => require('react-native-web/dist/exports/StatusBar'));
part('Switch', () => require('react-native-web/dist/exports/Switch'));
part('Text', () => require('react-native-web/dist/exports/Text'));
part('TextInput', () => require('react-native-web/dist/exports/TextInput'));
part('Touchable', () => require('react-native-web/dist/exports/Touchable'));
part('TouchableHighlight', () => require('react-native-web/dist/exports/TouchableHighlight'));
part('TouchableNativeFeedback', () => require('react-native-web/dist/exports/TouchableNativeFeedback'));
part('TouchableOpacity', () => require('react-native-web/dist/exports/TouchableOpacity'));
part('TouchableWithoutFeedback', () => require('react-native-web/dist/exports/TouchableWithoutFeedback'));
part('View', () => require('react-native-web/dist/exports/View'));
part('VirtualizedList', () => require('react-native-web/dist/exports/VirtualizedList'));
part('YellowBox', () => require('react-native-web/dist/exports/YellowBox'));
part('LogBox', () => require('react-native-web/dist/exports/LogBox'));
part('DeviceEventEmitter', () => require('react-native-web/dist/exports/DeviceEventEmitter'));
// Reading a hook's name only fetches the function; the rules of hooks apply where it is called.
part('useColorScheme', () => require('react-native-web/dist/exports/useColorScheme'));
part('useLocaleContext', () => require('react-native-web/dist/exports/useLocaleContext'));
// After this call all 63 getters exist and none of the parts has been evaluated from here.
part('useWindowDimensions', () => require('react-native-web/dist/exports/useWindowDimensions'));
