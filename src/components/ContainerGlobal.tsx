import { createContext, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FormLockProvider } from './formLock';
import { theme } from './theme';

/**
 * True inside a `ContainerGlobal`, whose padding already keeps its content out of the top inset
 * (status bar, notch). The header uses it to paint that strip in its own colour.
 */
export const TopInsetPaddedContext = createContext(false);

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** A form's save is running: its inputs take no changes (see `formLock`). */
  locked?: boolean;
}

/** Root of a screen: fills the screen inside the safe area on the app's background. */
export function ContainerGlobal({ children, style, locked = false }: Props) {
  return (
    <SafeAreaView style={[styles.container, style]}>
      <TopInsetPaddedContext.Provider value>
        <FormLockProvider value={locked}>{children}</FormLockProvider>
      </TopInsetPaddedContext.Provider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.colors.background },
});
