import { createContext, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { theme } from '../theme/theme';
import { FormLockProvider } from './formLock';
import { contentColumn, useColumnInset } from './layout';

/**
 * True inside a `ContainerGlobal`, whose padding already keeps its content out of the top inset
 * (status bar, notch). The header uses it to paint that strip in its own colour.
 */
export const TopInsetPaddedContext = createContext(false);

/**
 * How far the screen's body stands in from each side of the window (0 on a phone): a bar that spans the
 * window reaches out by as much.
 */
export const ColumnInsetContext = createContext(0);

interface Props {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * The screen's body is one scroller across the window that keeps its own content in the column (the
   * lists, the details): the body is left across the window, so the wheel scrolls it from anywhere.
   */
  wideScroller?: boolean;
  /** A form's save is running: its inputs take no changes (see `formLock`). */
  locked?: boolean;
}

/**
 * Root of a screen: fills the screen inside the safe area on the app's background. On a wide window the
 * body (a form, its button bar) stands in the centred column that every screen uses, under a header that
 * still spans the window.
 */
export function ContainerGlobal({ children, style, wideScroller = false, locked = false }: Props) {
  const inset = useColumnInset();
  return (
    <SafeAreaView style={[styles.container, style]}>
      <TopInsetPaddedContext.Provider value>
        <FormLockProvider value={locked}>
          {wideScroller ? (
            children
          ) : (
            <ColumnInsetContext.Provider value={inset}>
              <View style={styles.column}>{children}</View>
            </ColumnInsetContext.Provider>
          )}
        </FormLockProvider>
      </TopInsetPaddedContext.Provider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: theme.colors.background },
  column: { ...contentColumn, flex: 1 },
});
