/*
 * Renders titled two-column text rows for display, with no state or handlers of its own.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../components/theme';

/**
 * Taken from the icon component's own props, so a name it does not accept fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface Props {
  icon: IconName;
  title: string;
  /**
   * The tuple fixes the table at two columns, and each row has the same shape.
   */
  columns: [string, string];
  /**
   * Cells are finished text, so formatting is up to the caller. An empty array still shows the
   * heading and captions.
   */
  rows: [string, string][];
}

/** A read-only table of a record's resources: a heading with its icon, two captions, one line per entry. */
export function DetailTable({ icon, title, columns, rows }: Props) {
  // Rows carry no id and may repeat, so the index is the key. Striping starts with the first row:
  // indexes 0, 2 and 4 are shaded.
  return (
    <View style={styles.table} accessibilityLabel={title}>
      <View style={styles.heading}>
        <MaterialCommunityIcons name={icon} size={22} color={theme.colors.white} />
        <Text style={styles.headingText} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.cell, styles.caption]}>{columns[0]}</Text>
        <Text style={[styles.cell, styles.caption]}>{columns[1]}</Text>
      </View>
      {rows.map(([first, second], index) => (
        <View key={index} style={[styles.row, index % 2 === 0 && styles.striped]}>
          <Text style={styles.cell}>{first}</Text>
          <Text style={styles.cell}>{second}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The caption style follows cell in the style array, so its font and colour win while width and
 * size come from cell.
 */
const styles = StyleSheet.create({
  table: { backgroundColor: theme.colors.white, borderRadius: 10, overflow: 'hidden', marginTop: 14 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: theme.colors.primaryContrast,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  headingText: { fontFamily: theme.fonts.font600, fontSize: 15, color: theme.colors.white },
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8 },
  striped: { backgroundColor: theme.colors.fields90 },
  cell: { flex: 1, fontFamily: theme.fonts.font400, fontSize: 14, color: theme.colors.text },
  caption: { fontFamily: theme.fonts.font600, color: theme.colors.title },
});
