import Feather from '@expo/vector-icons/Feather';
import { Picker } from '@react-native-picker/picker';
import { memo, type ReactNode } from 'react';
import { Platform, Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { asText } from '../lib/displayText';
import { theme } from '../theme/theme';
import { CARD_SIDE_MARGIN, contentColumn, useColumnInset } from './layout';

/* The pieces of the filter panel that a list screen opens under its filter bar. */

interface BoxProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A row of elements, vertically centred. */
export function ViewRow({ children, style }: BoxProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

/**
 * The panel: a white row, rounded at the bottom, directly under the filter bar. Its rows stand where the
 * list's cards stand, on a phone and in the centred column of a wide window alike, in every list
 * (`cardMargin`: how far the list's cards stand in from the column's sides).
 */
export function Filter({
  children,
  style,
  cardMargin = CARD_SIDE_MARGIN,
}: BoxProps & { cardMargin?: number }) {
  const paddingHorizontal = useColumnInset() + cardMargin;
  return <View style={[styles.filter, { paddingHorizontal }, style]}>{children}</View>;
}

/** The box of a panel's captioned picker: the row's width beside the search button. */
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

/** The `nome` of the catalogue entry whose id is `id` (as text), or `fallback` when the list lacks it. */
export function entryName(
  entries: readonly { id: unknown; nome?: unknown }[],
  id: unknown,
  fallback: string,
): string {
  const name = entries.find((entry) => asText(entry.id) === asText(id))?.nome;
  return name ? asText(name) : fallback;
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
      // The placeholder in the caption's grey; a value reads as entered text.
      color={item.value === '' ? theme.colors.title : theme.colors.text}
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

/** A drop-down picker as wide as its box, with the items the screen gives. */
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
        style={[styles.picker, selectedValue !== '' && styles.chosen]}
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

interface SummaryProps {
  /** The applied filter in words, after "Filtro: " ("20/12/2026 a 22/12/2026 · Crítica"). */
  text: string;
  /** Lists the whole status again. */
  onClear(): void;
}

/**
 * The one line a list shows while a filter applies, so that its cards (or "Nenhum registro encontrado")
 * read as the result of that filter, with the way to list everything again.
 */
export function FilterSummary({ text, onClear }: SummaryProps) {
  return (
    <View style={styles.summary} testID="filter-summary">
      <Feather name="filter" size={16} color={theme.colors.title} />
      <Text style={styles.summaryText} numberOfLines={1}>
        Filtro: {text}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Limpar filtro"
        onPress={onClear}
        hitSlop={4}
        style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
      >
        <Feather name="x" size={16} color={theme.colors.magentaBlueContrast} />
        <Text style={styles.clearText}>Limpar</Text>
      </Pressable>
    </View>
  );
}

/** The parts of a filter's summary that are set, joined by a centred dot. */
export function summaryOf(parts: readonly (string | null | undefined | false)[]): string {
  return parts.filter((part): part is string => typeof part === 'string' && part !== '').join(' · ');
}

/** The height of an iOS picker's wheel: the row chosen with one and a half above and below it. */
export const IOS_WHEEL_HEIGHT = 140;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  summary: {
    ...contentColumn,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 16,
    paddingRight: 8,
    paddingTop: 4,
  },
  summaryText: {
    flex: 1,
    fontFamily: theme.fonts.font500,
    fontSize: 14,
    color: theme.colors.text,
  },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 44,
    paddingHorizontal: 8,
  },
  clearText: { fontFamily: theme.fonts.font600, fontSize: 14, color: theme.colors.magentaBlueContrast },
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
  box: { flex: 1, minWidth: 0 },
  label: { fontFamily: theme.fonts.font400, fontSize: 14, color: theme.colors.title, marginBottom: 4 },
  select: {
    width: '100%',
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
  chosen: { color: theme.colors.text },
  pickerItem: {
    color: theme.colors.title,
    fontFamily: theme.fonts.font400,
    fontSize: 16,
    // On iOS the picker is a wheel, 216 points high unless told: four rows fit a filter or a sheet.
    ...Platform.select({ ios: { height: IOS_WHEEL_HEIGHT }, default: {} }),
  },
  search: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  pressed: { opacity: 0.6 },
});
