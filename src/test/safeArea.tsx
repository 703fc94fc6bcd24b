// A stand-in for react-native-safe-area-context with a phone's insets, not a desktop's zeros: an iPhone's
// status bar and home indicator, an Android phone's status and navigation bars (edge to edge, as SDK 56 draws).
import { type ReactNode, useContext } from 'react';
import { Platform } from 'react-native';

const actual = jest.requireActual('react-native-safe-area-context');

const PHONE_INSETS =
  Platform.OS === 'ios'
    ? { top: 47, bottom: 34, left: 0, right: 0 }
    : { top: 24, bottom: 48, left: 0, right: 0 };
const FRAME = { x: 0, y: 0, width: 390, height: 844 };

module.exports = {
  ...actual,

  initialWindowMetrics: { frame: FRAME, insets: PHONE_INSETS },
  useSafeAreaInsets: jest.fn(() => useContext(actual.SafeAreaInsetsContext) ?? PHONE_INSETS),
  useSafeAreaFrame: jest.fn(() => useContext(actual.SafeAreaFrameContext) ?? FRAME),
  SafeAreaProvider: ({ children }: { children?: ReactNode }) => (
    <actual.SafeAreaFrameContext.Provider value={FRAME}>
      <actual.SafeAreaInsetsContext.Provider value={PHONE_INSETS}>
        {children}
      </actual.SafeAreaInsetsContext.Provider>
    </actual.SafeAreaFrameContext.Provider>
  ),
};
