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
// Android's date and time dialogs are native modules of the date picker; iOS draws the picker as a view.
for (const spec of [
  'NativeModuleDatePicker',
  'NativeModuleTimePicker',
  'NativeModuleMaterialDatePicker',
  'NativeModuleMaterialTimePicker',
]) {
  jest.mock(`@react-native-community/datetimepicker/src/specs/${spec}`, () => require('./nativeDatePicker'));
}
jest.mock('lottie-react-native', () => {
  const { View } = require('react-native');
  const React = require('react');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => React.createElement(View, { testID: props.testID }),
  };
});
