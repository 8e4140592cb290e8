/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () =>
    require('react-native-safe-area-context/jest/mock').default ??
    require('react-native-safe-area-context/jest/mock'),
);
require('react-native-gesture-handler/jestSetup');
// Native-only views: jest has no native side to draw them.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('react-native-pager-view', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
// Device sign-in SDKs: no native side under jest. The stand-ins record calls and give the outcomes a test
// sets; see src/platform/identity/signInLibraryFakes.ts.
const mockSignInFakes = () => require('./src/platform/identity/signInLibraryFakes').signInLibraryFakes;
jest.mock('@react-native-firebase/auth', () => mockSignInFakes().firebaseAuth);
jest.mock('@react-native-google-signin/google-signin', () => mockSignInFakes().googleSignIn);
jest.mock('react-native-fbsdk-next', () => mockSignInFakes().facebookSdk);
jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication'),
  ...mockSignInFakes().appleAuthentication,
}));
// Device messaging, analytics and crash reporting libraries: no native side under jest. The stand-ins keep
// what the app hands them; see the *LibraryFake.ts files beside the seams in src/platform/.
jest.mock(
  '@react-native-firebase/messaging',
  () => require('./src/platform/messaging/messagingLibraryFake').messagingLibraryFake.module,
);
jest.mock(
  '@react-native-firebase/analytics',
  () => require('./src/platform/analytics/analyticsLibraryFake').analyticsLibraryFake.module,
);
jest.mock(
  '@react-native-firebase/crashlytics',
  () => require('./src/platform/crash/crashlyticsLibraryFake').crashlyticsLibraryFake.module,
);
