/* Module stand-ins shared by every test file. */
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
// A phone's insets: the status bar and the home indicator or navigation bar.
jest.mock('react-native-safe-area-context', () => require('./safeArea'));
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
// React Native's modal, presenting as iOS presents it (one modal per presenter, none while one is dismissed).
jest.mock('react-native/Libraries/Modal/Modal', () => require('./presentingModal'));
// The keyboard library's own stand-in: its views are plain views and scroll views (no keyboard in Jest).
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('expo-application', () => require('./fakeApplication'));
jest.mock('expo-secure-store', () => require('./memorySecureStore'));
jest.mock('expo-location', () => require('./fakeLocation'));
jest.mock('expo-camera', () => require('./fakeCamera'));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Quiravel Campo', version: '1.0.0' } },
}));
jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  const React = require('react');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => React.createElement(View, { testID: props.testID }),
  };
});
// The phone's date and time pickers are native views Jest cannot draw (and their modal animates on timers
// that outlive a test): a stand-in with the same props, which the tests read and drive.
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  default: function ModalDateTimePicker() {
    return null;
  },
}));
// The device's key-value store, in memory: kept across the app's "restarts" within a test file, emptied
// between tests by afterEnv.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
