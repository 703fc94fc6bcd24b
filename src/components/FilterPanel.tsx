import Feather from '@expo/vector-icons/Feather';
import { Picker } from '@react-native-picker/picker';
import { memo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { asText } from './displayText';
import { useColumnPadding } from './layout';
import { theme } from './theme';

/* The pieces of the filter panel that a list screen opens under its filter bar. */

interface BoxProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A row of elements, vertically centred. */
export function ViewRow({ children, style }: BoxProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

/** The panel: a white row, rounded at the bottom, directly under the filter bar. */
export function Filter({ children, style }: BoxProps) {
  const paddingHorizontal = useColumnPadding(16);
  return <View style={[styles.filter, { paddingHorizontal }, style]}>{children}</View>;
}

/** A centred box three quarters wide. */
export function BoxFilter({ children, style }: BoxProps) {
  return <View style={[styles.box, style]}>{children}</View>;
}

/** The caption of a picker. */
export function Label({ children }: { children?: ReactNode }) {
  return <Text style={styles.label}>{children}</Text>;
}

export interface SelectItem {
  label: string;
  /** Text values, because the browser's picker hands back text. */
  value: string;
}

/**
 * The items of a picker of catalogue entries: a placeholder valued "" and then one item per entry,
 * labelled with its `nome` and valued with its id as text (the web picker hands values back as text).
 */
export function entryItems(
  placeholder: string,
  entries: readonly { id: unknown; nome?: unknown }[],
): SelectItem[] {
  return [
    { label: placeholder, value: '' },
    ...entries.map((entry) => ({ label: asText(entry.nome ?? ''), value: asText(entry.id) })),
  ];
}

interface SelectProps {
  items: readonly SelectItem[];
  selectedValue: string;
  onValueChange(value: string): void;
  /** The caption of the picker. */
  accessibilityLabel: string;
  enabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

function optionsOf(items: readonly SelectItem[]) {
  return items.map((item, index) => (
    <Picker.Item
      key={`${index}:${item.value}`}
      label={item.label}
      value={item.value}
      color={theme.colors.title}
      fontFamily={theme.fonts.font400}
    />
  ));
}

const sameItems = (a: readonly SelectItem[], b: readonly SelectItem[]) =>
  a === b ||
  (a.length === b.length &&
    a.every((item, index) => item.label === b[index].label && item.value === b[index].value));

/*
 * In the browser the options are the select's own elements: drawn again only when they change, so a
 * form that redraws (an entry added, a field typed) does not redo a catalogue of thousands of options.
 * Phones read the options from the picker's children, which must stay its items.
 */
const WebOptions = memo(
  ({ items }: { items: readonly SelectItem[] }) => <>{optionsOf(items)}</>,
  (previous, next) => sameItems(previous.items, next.items),
);

/** A drop-down picker, three quarters wide, with the items the screen gives. */
export function Select({
  items,
  selectedValue,
  onValueChange,
  accessibilityLabel,
  enabled,
  style,
}: SelectProps) {
  return (
    <View style={[styles.select, style]}>
      <Picker
        mode="dropdown"
        accessibilityLabel={accessibilityLabel}
        selectedValue={selectedValue}
        onValueChange={(value) => onValueChange(String(value))}
        enabled={enabled}
        style={styles.picker}
        itemStyle={styles.pickerItem}
        dropdownIconColor={theme.colors.title}
      >
        {Platform.OS === 'web' ? <WebOptions items={items} /> : optionsOf(items)}
      </Picker>
    </View>
  );
}

interface BtnSearchProps {
  color: string;
  onPress(): void;
}

/** The search button of a filter panel, its icon in the area colour. */
export function BtnSearch({ color, onPress }: BtnSearchProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Pesquisar"
      onPress={onPress}
      style={({ pressed }) => [styles.search, pressed && styles.pressed]}
    >
      <Feather name="search" size={26} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  filter: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingTop: 4,
    paddingBottom: 12,
    backgroundColor: theme.colors.white,
    borderBottomLeftRadius: 18,
    borderBottomRightRadius: 18,
  },
  box: { width: '75%', alignSelf: 'center' },
  label: { fontFamily: theme.fonts.font400, fontSize: 14, color: theme.colors.title, marginBottom: 4 },
  select: {
    width: '75%',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: theme.colors.fields70,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  picker: {
    // The caption's grey, opaque: the translucent picker grey is too faint to read on the field.
    color: theme.colors.title,
    fontFamily: theme.fonts.font400,
    fontSize: 15,
    backgroundColor: theme.colors.fields70,
    // The browser draws a <select>: it gets the height of a touch target and no border of its own.
    ...Platform.select({ web: { height: 44, paddingHorizontal: 8, borderWidth: 0 }, default: {} }),
  },
  pickerItem: { color: theme.colors.title, fontFamily: theme.fonts.font400, fontSize: 16 },
  search: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.6 },
});
