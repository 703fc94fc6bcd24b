/* Module stand-ins shared by every test file. */
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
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
