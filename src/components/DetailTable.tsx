import { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../theme/theme';
import { type MaterialCommunityIconName, MaterialCommunityIcons } from './icons';

/** Rows drawn with the table; the rest follow a batch per frame, so a long table never holds up the screen. */
export const FIRST_ROWS = 10;
export const ROWS_PER_FRAME = 8;

/** How many of `total` rows to draw now: all of a short table, a long one growing frame by frame. */
export function useRowsShown(total: number): number {
  const [shown, setShown] = useState(() => Math.min(total, FIRST_ROWS));
  useEffect(() => {
    if (shown >= total) return undefined;
    const frame = requestAnimationFrame(() => setShown((count) => Math.min(total, count + ROWS_PER_FRAME)));
    return () => cancelAnimationFrame(frame);
  }, [shown, total]);
  return Math.min(shown, total);
}

/** One line of a table; the lines already drawn stay as they are while the table grows. */
const Row = memo(function Row({
  first,
  second,
  striped,
}: {
  first: string;
  second: string;
  striped: boolean;
}) {
  return (
    <View style={[styles.row, striped && styles.striped]}>
      <Text style={styles.cell}>{first}</Text>
      <Text style={styles.cell}>{second}</Text>
    </View>
  );
});

interface Props {
  icon: MaterialCommunityIconName;
  title: string;
  columns: [string, string];
  rows: [string, string][];
  /** The heading's colour: a shade of the screen's area that white text reads on. */
  color?: string;
}

/**
 * A read-only table of a record's resources: a heading with its icon, two captions, one line per entry.
 * A list of hundreds of entries is drawn in batches, one per frame, after the first rows.
 */
export function DetailTable({ icon, title, columns, rows, color = theme.colors.primaryContrast }: Props) {
  const shown = useRowsShown(rows.length);
  return (
    <View style={styles.table} accessibilityLabel={title}>
      <View style={[styles.heading, { backgroundColor: color }]}>
        <MaterialCommunityIcons name={icon} size={22} color={theme.colors.white} />
        <Text style={styles.headingText} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.cell, styles.caption]}>{columns[0]}</Text>
        <Text style={[styles.cell, styles.caption]}>{columns[1]}</Text>
      </View>
      {rows.slice(0, shown).map(([first, second], index) => (
        <Row key={index} first={first} second={second} striped={index % 2 === 0} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: {
    backgroundColor: theme.colors.white,
    borderRadius: 10,
    overflow: 'hidden',
    marginTop: 14,
    marginBottom: 10,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  headingText: { fontFamily: theme.fonts.font600, fontSize: 15, color: theme.colors.white },
  // The cells keep a gap between them: a long name never runs into the quantity beside it.
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 12, paddingVertical: 8 },
  striped: { backgroundColor: theme.colors.fields90 },
  cell: { flex: 1, fontFamily: theme.fonts.font400, fontSize: 14, color: theme.colors.text },
  caption: { fontFamily: theme.fonts.font600, color: theme.colors.title },
});
