import { Children, memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme/theme';
import { ROWS_PER_FRAME, useRowsShown } from '../DetailTable';
import { uniqueKeys } from '../listWindow';
import { RemoveButton } from './RemoveButton';
import type { SectionIcon } from './ResourceSection';

/** The fixed texts and looks of one kind of resource section, and what its table shows of an entry. */
export interface SectionSpec<E> {
  /** The header's title before the required mark: "Equipamento", "Material", ... */
  title: string;
  icon: SectionIcon;
  columns: [string, string];
  cells(entry: E): [string, string];
  /** What tells entries apart within the list (a tag, an id, a plate); rows are keyed by it. */
  keyOf(entry: E): unknown;
}

interface Props {
  title1?: string;
  title2?: string;
  /** The rows, each drawn in the same three widths as the captions. */
  children?: ReactNode;
}

/**
 * The table of a resource section: captions of two text columns and "Ações", then the rows. A form
 * opened on a record with hundreds of entries draws them a batch per frame, so the screen is never held
 * up; a few entries more than are drawn (an entry just added) show at once.
 */
export function ResourceTable({ title1 = 'Coluna1', title2 = 'Coluna2', children }: Props) {
  const rows = Children.toArray(children);
  const grown = useRowsShown(rows.length);
  const shown = rows.length - grown <= ROWS_PER_FRAME ? rows.length : grown;
  return (
    <View style={styles.table}>
      <View style={[styles.row, styles.headRow]}>
        <Text style={[styles.first, styles.caption]}>{title1}</Text>
        <Text style={[styles.second, styles.caption]}>{title2}</Text>
        <Text style={[styles.actions, styles.caption]}>Ações</Text>
      </View>
      {rows.length > shown ? rows.slice(0, shown) : rows}
    </View>
  );
}

interface RowProps<K> {
  /** Handed back to `onRemove`, so the caller can pass one stable callback for every row. */
  rowKey: K;
  first: string;
  second: string;
  onRemove(rowKey: K): void;
}

function ResourceRowView<K>({ rowKey, first, second, onRemove }: RowProps<K>) {
  return (
    <View style={[styles.row, styles.bodyRow]}>
      <Text style={[styles.first, styles.cell]}>{first}</Text>
      <Text style={[styles.second, styles.cell]}>{second}</Text>
      <View style={[styles.actions, styles.actionCell]}>
        <RemoveButton funcRemove={() => onRemove(rowKey)} accessibilityHint={first || second} />
      </View>
    </View>
  );
}

/** One row of a `ResourceTable`: two text cells and the `RemoveButton` of the entry. */
export const ResourceRow = memo(ResourceRowView) as typeof ResourceRowView;

interface EntryTableProps<E> {
  spec: SectionSpec<E>;
  entries: readonly E[];
  /** Called with the row's index; one stable callback, so an addition draws only the new row. */
  onRemove(index: number): void;
}

/** The table of a section's entries in the order listed, each with its trash; nothing while there is none. */
export function EntryTable<E>({ spec, entries, onRemove }: EntryTableProps<E>) {
  if (entries.length === 0) return null;
  const keys = uniqueKeys(entries.map(spec.keyOf));
  return (
    <ResourceTable title1={spec.columns[0]} title2={spec.columns[1]}>
      {entries.map((entry, index) => {
        const [first, second] = spec.cells(entry);
        return (
          <ResourceRow key={keys[index]} rowKey={index} first={first} second={second} onRemove={onRemove} />
        );
      })}
    </ResourceTable>
  );
}

const styles = StyleSheet.create({
  table: { paddingHorizontal: 10, paddingBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  headRow: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: theme.colors.borderCard },
  bodyRow: {
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.colors.border,
  },
  first: { flex: 3 },
  second: { flex: 2 },
  actions: { flex: 1, textAlign: 'center' },
  caption: { fontFamily: theme.fonts.font600, fontSize: 13, color: theme.colors.title },
  cell: { fontFamily: theme.fonts.font400, fontSize: 14, color: theme.colors.text },
  actionCell: { alignItems: 'center' },
});
