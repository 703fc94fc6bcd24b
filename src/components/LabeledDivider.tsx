import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';

interface Props {
  /** Dashed lines instead of solid ones. */
  dashed?: boolean;
  /** Colour of the label. */
  color?: string;
  /** Colour of the lines. */
  borderColor?: string;
  /** Where the label sits: after a short line ("left"), before one ("right") or in the middle. */
  orientation?: 'left' | 'center' | 'right';
  /** The label. */
  children?: ReactNode;
}

/** A horizontal rule with a label: a line, the label, a line, in one row. */
export function LabeledDivider({
  dashed = false,
  color = 'rgba(0,0,0,.85)',
  borderColor = '#e8e8e8',
  orientation = 'left',
  children,
}: Props) {
  const line = [styles.line, dashed ? [styles.dashed, { borderColor }] : { backgroundColor: borderColor }];
  return (
    <View style={styles.row}>
      <View style={[line, orientation === 'left' ? styles.short : styles.long]} />
      <Text style={[styles.label, { color }]}>{children}</Text>
      <View style={[line, orientation === 'right' ? styles.short : styles.long]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  line: { height: 1 },
  // iOS draws dashes only with a border of one width on every side; a 1-point high box then reads as one line.
  dashed: Platform.select({
    ios: { borderWidth: 0.5, borderStyle: 'dashed', height: 1 },
    default: { borderTopWidth: 1, borderStyle: 'dashed', height: 0 },
  }),
  short: { width: 24 },
  long: { flex: 1 },
  label: { fontFamily: theme.fonts.font500, fontSize: 14, marginHorizontal: 10 },
});
