import { createContext, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from './theme';

/**
 * True inside a `ContainerGlobal`, whose padding already keeps its content out of the top inset
 * (status bar, notch). The header uses it to paint that strip in its own colour.
 */
export const TopInsetPaddedContext = createContext(false);

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** Root of a screen: fills the screen inside the safe area on the app's background. */
export function ContainerGlobal({ children, style }: Props) {
  return (
    <SafeAreaView style={[styles.container, style]}>
      <TopInsetPaddedContext.Provider value>{children}</TopInsetPaddedContext.Provider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.colors.background },
});
