import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { asText } from '../../lib/displayText';
import { theme } from '../../theme/theme';
import { MaterialCommunityIcons } from '../icons';
import { useCardKeys } from '../listWindow';
import { DialogButton, DialogButtons, DialogPanel } from './DialogPanel';

/** An option of a multi-select: a catalogue entry with an `id` and the field that labels it. */
export type SelectOption = { id?: unknown };

export type SelectMode = 'confirmButton' | 'click' | (string & {});

/** The colours of the parts; only `color` and `backgroundColor` are read. */
interface Colours {
  color?: string;
  backgroundColor?: string;
}

export interface MultiSelectProps<T extends SelectOption> extends Omit<
  PressableProps,
  'onPress' | 'children' | 'style'
> {
  options?: readonly T[];
  multiple?: boolean;
  /** The selection at creation; later changes are not taken over. */
  value?: T | readonly T[] | null;
  /** The option field that is shown and searched. */
  itemLabel?: string;
  title?: string;
  subTitle?: string;
  /** "confirmButton" (default) or "click", compared without regard to case. */
  selectMode?: SelectMode;
  showIcon?: boolean;
  selectBoxItemSeparator?: string;
  selectBoxStyle?: Colours;
  containerStyle?: Colours;
  itemStyle?: Colours;
  itemSelectedStyle?: Colours;
  itemIconStyle?: Colours;
  itemIconSelectedStyle?: Colours;
  /** Accepted for compatibility; not used. */
  titleStyle?: StyleProp<TextStyle>;
  /** Accepted for compatibility; not used. */
  subTitleStyle?: StyleProp<TextStyle>;
  /** Applies to the closed box. */
  style?: StyleProp<ViewStyle>;
  /** Called with the confirmed selection, possibly empty. */
  onChangeValue?(selection: T[]): void;
}

const EMPTY_BOX = 'Selecione a opção';

export function labelOf(option: SelectOption, itemLabel: string): string {
  const label = (option as Record<string, unknown> | null | undefined)?.[itemLabel];
  return label === undefined || label === null ? '' : asText(label);
}

const sameOption = (a: SelectOption, b: SelectOption) => a === b || (a?.id !== undefined && a?.id === b?.id);

/** Each option with its label as the search compares it: lower-cased and trimmed. */
function searchableOf<T extends SelectOption>(options: readonly T[], itemLabel: string) {
  return options.map((option) => ({ option, text: labelOf(option, itemLabel).toLowerCase().trim() }));
}

/** The options whose label contains the search text, both lower-cased and trimmed; all for an empty search. */
export function filterOptions<T extends SelectOption>(
  options: readonly T[],
  search: string,
  itemLabel: string,
): T[] {
  return searchIn(searchableOf(options, itemLabel), options, search);
}

function searchIn<T>(searchable: { option: T; text: string }[], options: readonly T[], search: string): T[] {
  const wanted = search.toLowerCase().trim();
  if (wanted === '') return options as T[];
  const found: T[] = [];
  for (const entry of searchable) if (entry.text.includes(wanted)) found.push(entry.option);
  return found;
}

function initialSelection<T extends SelectOption>(value: T | readonly T[] | null | undefined): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? [...value] : [value as T];
}

interface RowProps {
  option: SelectOption;
  label: string;
  selected: boolean;
  multiple: boolean;
  showIcon: boolean;
  rowColour: string;
  selectedRowColour: string;
  iconColour: string;
  selectedIconColour: string;
  onTap(option: SelectOption): void;
}

const OptionRow = memo(function OptionRow({
  option,
  label,
  selected,
  multiple,
  showIcon,
  rowColour,
  selectedRowColour,
  iconColour,
  selectedIconColour,
  onTap,
}: RowProps) {
  const icon = multiple
    ? selected
      ? 'checkbox-marked'
      : 'checkbox-blank-outline'
    : selected
      ? 'radiobox-marked'
      : 'radiobox-blank';
  return (
    <Pressable
      accessibilityRole={multiple ? 'checkbox' : 'radio'}
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      onPress={() => onTap(option)}
      style={[styles.row, { backgroundColor: selected ? selectedRowColour : rowColour }]}
    >
      <Text style={styles.rowText}>{label}</Text>
      {showIcon && (
        <MaterialCommunityIcons name={icon} size={24} color={selected ? selectedIconColour : iconColour} />
      )}
    </Pressable>
  );
});

/**
 * A closed box showing the chosen options that opens a searchable list of them, for one or several
 * choices. "Voltar" puts back the selection of the opening; "Confirmar" (or, in "click" mode with a
 * single choice, the tap itself) reports the selection.
 */
export function MultiSelect<T extends SelectOption>({
  options = [],
  multiple = false,
  value,
  itemLabel = 'nome',
  title,
  subTitle,
  selectMode = 'confirmButton',
  showIcon = true,
  selectBoxItemSeparator = ', ',
  selectBoxStyle,
  containerStyle,
  itemStyle,
  itemSelectedStyle,
  itemIconStyle,
  itemIconSelectedStyle,
  titleStyle: _titleStyle,
  subTitleStyle: _subTitleStyle,
  style,
  onChangeValue,
  ...boxProps
}: MultiSelectProps<T>) {
  const [open, setOpen] = useState(false);
  const [selection, setSelection] = useState<T[]>(() => initialSelection(value));
  const [saved, setSaved] = useState<T[]>([]);
  const [search, setSearch] = useState('');
  // Read by the row callback, which stays the same across taps so that only the rows that change redraw.
  const selectionRef = useRef(selection);
  selectionRef.current = selection;

  // Labels are lower-cased once per list, not on every key; and the list follows the search text a step
  // behind the field, in a render the browser can interrupt, so a key typed into a search over thousands
  // of options shows at once while the list catches up.
  const searchable = useMemo(() => searchableOf(options, itemLabel), [options, itemLabel]);
  const listedSearch = useDeferredValue(search);
  const shown = useMemo(
    () => searchIn(searchable, options, listedSearch),
    [searchable, options, listedSearch],
  );
  const keyOf = useCardKeys(shown);
  const chosenIds = useMemo(() => new Set(selection.map((entry) => entry?.id)), [selection]);
  const clickMode = selectMode.toLowerCase() === 'click';
  const confirmShown = !clickMode || multiple;

  const openPanel = () => {
    setSaved(selection);
    setOpen(true);
  };

  const confirm = useCallback(
    (chosen: T[]) => {
      setOpen(false);
      onChangeValue?.(chosen);
    },
    [onChangeValue],
  );

  const tap = useCallback(
    (option: SelectOption) => {
      const picked = option as T;
      if (multiple) {
        setSelection((current) =>
          current.some((entry) => sameOption(entry, picked))
            ? current.filter((entry) => !sameOption(entry, picked))
            : [...current, picked],
        );
        return;
      }
      const current = selectionRef.current;
      const next = current.length === 1 && sameOption(current[0], picked) ? [] : [picked];
      setSelection(next);
      if (clickMode) confirm(next);
    },
    [multiple, clickMode, confirm],
  );

  const back = () => {
    setSelection(saved);
    setOpen(false);
  };

  const boxText = selection.map((option) => labelOf(option, itemLabel)).join(selectBoxItemSeparator);
  const rowColour = itemStyle?.backgroundColor ?? theme.colors.background;
  const selectedRowColour = itemSelectedStyle?.backgroundColor ?? '#9edcdf';
  const iconColour = itemIconStyle?.color ?? theme.colors.inactive;
  const selectedIconColour = itemIconSelectedStyle?.color ?? theme.colors.magentaBlue90;
  const colours = useMemo(
    () => ({ rowColour, selectedRowColour, iconColour, selectedIconColour }),
    [rowColour, selectedRowColour, iconColour, selectedIconColour],
  );

  const renderItem = useCallback(
    ({ item }: { item: T }) => (
      <OptionRow
        option={item}
        label={labelOf(item, itemLabel)}
        selected={item?.id !== undefined ? chosenIds.has(item.id) : selection.includes(item)}
        multiple={multiple}
        showIcon={showIcon}
        onTap={tap}
        {...colours}
      />
    ),
    [itemLabel, chosenIds, selection, multiple, showIcon, tap, colours],
  );

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityValue={{ text: boxText || EMPTY_BOX }}
        {...boxProps}
        onPress={openPanel}
        style={[
          styles.box,
          { backgroundColor: selectBoxStyle?.backgroundColor ?? theme.colors.fields50 },
          style,
        ]}
      >
        <Text numberOfLines={1} style={[styles.boxText, { color: selectBoxStyle?.color ?? '#000000' }]}>
          {boxText || EMPTY_BOX}
        </Text>
        <MaterialCommunityIcons name="chevron-down" size={22} color={theme.colors.title} />
      </Pressable>
      <DialogPanel
        visible={open}
        label={title || subTitle || EMPTY_BOX}
        onRequestClose={back}
        testID="multi-select-panel"
        style={[styles.panel, { backgroundColor: containerStyle?.backgroundColor ?? theme.colors.title }]}
      >
        {title ? (
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
        ) : null}
        {subTitle ? <Text style={styles.subTitle}>{subTitle}</Text> : null}
        <TextInput
          accessibilityLabel="Pesquisar"
          placeholder="Pesquisar"
          placeholderTextColor={theme.colors.title70}
          value={search}
          onChangeText={setSearch}
          autoCorrect={false}
          style={styles.search}
        />
        <FlatList
          data={shown}
          style={styles.list}
          keyboardShouldPersistTaps="handled"
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={selection}
          initialNumToRender={12}
          maxToRenderPerBatch={12}
          windowSize={5}
          ListEmptyComponent={<Text style={styles.empty}>Não há opções</Text>}
        />
        <DialogButtons>
          <DialogButton label="Voltar" onPress={back} color={theme.colors.magentaBlueContrast} />
          {confirmShown && (
            <DialogButton
              label="Confirmar"
              onPress={() => confirm(selection)}
              filled
              color={theme.colors.magentaBlueContrast}
            />
          )}
        </DialogButtons>
      </DialogPanel>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  boxText: { flex: 1, fontFamily: theme.fonts.font400, fontSize: 15 },
  panel: { maxHeight: '90%', padding: 14 },
  title: {
    fontFamily: theme.fonts.font600,
    fontSize: 17,
    color: theme.colors.white,
    textAlign: 'center',
  },
  subTitle: {
    fontFamily: theme.fonts.font400,
    fontSize: 14,
    color: theme.colors.white,
    textAlign: 'center',
    marginTop: 4,
  },
  search: {
    minHeight: 44,
    marginTop: 10,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: theme.colors.white,
    fontFamily: theme.fonts.font400,
    fontSize: 15,
    color: theme.colors.text,
  },
  list: { marginTop: 10, flexGrow: 0, flexShrink: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 12,
    marginBottom: 6,
    borderRadius: 8,
  },
  rowText: { flex: 1, fontFamily: theme.fonts.font400, fontSize: 15, color: theme.colors.text },
  empty: {
    fontFamily: theme.fonts.font500,
    fontSize: 15,
    color: theme.colors.white,
    textAlign: 'center',
    paddingVertical: 20,
  },
});
