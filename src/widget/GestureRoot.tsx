/** The root view that the gesture library needs above every view with gestures (the sheets' drag). */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
