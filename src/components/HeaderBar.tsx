import { type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ColumnInsetContext, TopInsetPaddedContext } from './ContainerGlobal';

/**
 * A coloured top bar. Inside a ContainerGlobal it reaches up over the container's top padding, so the
 * strip behind the status bar takes the bar's colour, and out of the centred column to the window's
 * sides; elsewhere it pads itself.
 */
export function HeaderBar({ bgColor, children }: { bgColor: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const padded = useContext(TopInsetPaddedContext);
  const columnInset = useContext(ColumnInsetContext);
  return (
    <View
      testID="header"
      style={{
        backgroundColor: bgColor,
        paddingTop: insets.top,
        marginTop: padded ? -insets.top : 0,
        marginHorizontal: -columnInset,
      }}
    >
      <View style={styles.bar}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 6,
  },
});
