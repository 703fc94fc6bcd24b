import { StyleSheet, Text, View } from 'react-native';

import { asText } from '../../lib/displayText';
import { theme } from '../../theme/theme';
import { entryItems, Select } from '../FilterPanel';
import { lockedStyle, useFormLocked } from '../formLock';

/** A catalogue entry offered by a picker. */
export interface PickerEntry {
  id: number | string;
  nome?: string | null;
}

/** What a picker reports for its placeholder: an entry without id, rather than no entry at all. */
export interface NoEntry {
  id: null;
}

export interface PickerProps<T extends PickerEntry> {
  title: string;
  /** The chosen entry; an entry without id (or none) shows the placeholder. */
  value?: T | NoEntry | null;
  listaDisponivel?: readonly T[] | null;
  onChange(entry: T | NoEntry): void;
}

/** The caption above an input of a form. */
export function Caption({ children }: { children: string }) {
  return <Text style={styles.caption}>{children}</Text>;
}

export interface EntryPickerProps<T extends PickerEntry> extends PickerProps<T> {
  placeholder: string;
  /** Whether an entry is the one chosen. */
  isChosen(entry: T, chosen: T | NoEntry): boolean;
}

/** A captioned drop-down of entries after a placeholder; the forms' pickers are made of it. */
export function EntryPicker<T extends PickerEntry>({
  title,
  placeholder,
  value,
  listaDisponivel,
  onChange,
  isChosen,
}: EntryPickerProps<T>) {
  const entries = Array.isArray(listaDisponivel) ? listaDisponivel : [];
  const chosen = value ? entries.find((entry) => isChosen(entry, value)) : undefined;
  const locked = useFormLocked();
  return (
    // Pickers that cannot be disabled (iOS) take no touch, and no choice, while locked.
    <View style={styles.field} pointerEvents={locked ? 'none' : 'auto'}>
      <Caption>{title}</Caption>
      <Select
        accessibilityLabel={title}
        items={entryItems(placeholder, entries)}
        selectedValue={chosen ? asText(chosen.id) : ''}
        enabled={!locked}
        // The picker hands back the option's text value; the entry is looked up by it.
        onValueChange={(option) => {
          if (!locked) onChange(entries.find((entry) => asText(entry.id) === option) ?? { id: null });
        }}
        style={[styles.select, locked && lockedStyle]}
      />
    </View>
  );
}

/** A captioned drop-down of catalogue entries, labelled by `nome`, after the placeholder "Selecione uma opção". */
export function Picker<T extends PickerEntry>(props: PickerProps<T>) {
  return (
    <EntryPicker
      {...props}
      placeholder="Selecione uma opção"
      isChosen={(entry, chosen) => chosen.id !== null && entry.id === chosen.id}
    />
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  caption: { fontFamily: theme.fonts.font600, fontSize: 14, color: theme.colors.title, marginBottom: 4 },
  select: { width: '100%' },
});
