import Feather from '@expo/vector-icons/Feather';
import type { Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';

import { theme } from '../../theme/theme';
import { BtnSearch } from '../FilterPanel';
import { Caption } from './Picker';

/* The captioned boxes and inputs of the add dialogs. */

/** Three letters, a digit, a letter or a digit, two digits: both plate patterns in use. */
const LETTER = /[A-Za-z]/;
const DIGIT = /\d/;
export const PLATE_MASK: Mask = [LETTER, LETTER, LETTER, DIGIT, /[A-Za-z0-9]/, DIGIT, DIGIT];

/** A caption over a box that shows a value and cannot be edited: a read-only input named by the caption. */
export function ReadOnlyBox({ caption, value }: { caption: string; value?: string | null }) {
  return (
    <View style={styles.field}>
      <Caption>{caption}</Caption>
      <TextInput
        accessibilityLabel={caption}
        value={value ?? ''}
        editable={false}
        style={[styles.input, styles.readOnly]}
      />
    </View>
  );
}

/** A caption over a text input named by it. */
export function TextField({
  caption,
  inputRef,
  style,
  ...input
}: TextInputProps & { caption: string; inputRef?: Ref<TextInput> }) {
  return (
    <View style={styles.field}>
      <Caption>{caption}</Caption>
      <TextInput
        {...input}
        ref={inputRef}
        accessibilityLabel={caption}
        placeholderTextColor={theme.colors.title70}
        style={[styles.input, style]}
      />
    </View>
  );
}

type InputProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'ref'>;

/**
 * What the decimal pad types: the digits of a text and its first decimal separator ("," or "."), as typed;
 * anything else typed or pasted, and any further separator, left out.
 */
export function quantityOf(text: string): string {
  let separated = false;
  return text.replace(/[^\d.,]+/g, '').replace(/[.,]/g, (separator) => {
    if (separated) return '';
    separated = true;
    return separator;
  });
}

/**
 * The "Quantidade" of a material dialog: the decimal pad (3,5 metres of cable), digits and one decimal
 * separator taken as typed, also from a paste.
 */
export function QuantityField({
  value,
  onChangeText,
  ...input
}: InputProps & { value: string; onChangeText(text: string): void }) {
  return (
    <TextField
      {...input}
      caption="Quantidade"
      keyboardType="decimal-pad"
      inputMode="decimal"
      value={value}
      onChangeText={(text) => onChangeText(quantityOf(text))}
    />
  );
}

interface LookupInputProps extends InputProps {
  /** The caption, which also names the input. */
  caption: string;
  value: string;
  onChangeText(text: string): void;
  /** Runs the lookup: the search button and the keyboard's search key. */
  onSearch(): void;
  /** Digits, letters and placeholders the text must fit, as the masked inputs take them. */
  mask?: Mask;
  inputRef?: Ref<TextInput>;
  /** A lookup is running: a spinner stands in place of the search button. */
  searching?: boolean;
  /** The input types capitals (a matrícula, compared as typed): the keyboard's and the text's. */
  capitals?: boolean;
}

/**
 * A caption over a text input with a search button beside it. The keyboard's search key runs the lookup
 * too; a clear button empties the input.
 */
export function LookupInput({
  caption,
  value,
  onChangeText,
  onSearch,
  mask,
  inputRef,
  searching = false,
  capitals = false,
  style,
  ...input
}: LookupInputProps) {
  const change = capitals ? (text: string) => onChangeText(text.toUpperCase()) : onChangeText;
  const shared = {
    ...input,
    ...(capitals ? { autoCapitalize: 'characters' as const } : {}),
    accessibilityLabel: caption,
    returnKeyType: 'search' as const,
    onSubmitEditing: onSearch,
    // iOS draws its own clear button; elsewhere the one beside the input serves.
    clearButtonMode: 'while-editing' as const,
    placeholderTextColor: theme.colors.title70,
    style: [styles.input, Platform.OS !== 'ios' && styles.roomForClear, style],
  };
  return (
    <View style={styles.field}>
      <Caption>{caption}</Caption>
      <View style={styles.row}>
        <View style={styles.inputBox}>
          {mask ? (
            <MaskInput
              {...shared}
              ref={inputRef}
              mask={mask}
              value={value}
              onChangeText={(masked) => change(masked)}
            />
          ) : (
            <TextInput {...shared} ref={inputRef} value={value} onChangeText={change} />
          )}
          {Platform.OS !== 'ios' && value !== '' && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Limpar"
              onPress={() => onChangeText('')}
              style={styles.clear}
            >
              <Feather name="x" size={18} color={theme.colors.title} />
            </Pressable>
          )}
        </View>
        {searching ? (
          <ActivityIndicator
            style={styles.spinner}
            color={theme.colors.primary}
            accessibilityLabel="Pesquisando"
          />
        ) : (
          <BtnSearch color={theme.colors.primary} onPress={onSearch} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  // In the browser an input is as wide as its text box unless let shrink: beside a button, it would run
  // under it.
  inputBox: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
    backgroundColor: theme.colors.fields70,
    fontFamily: theme.fonts.font400,
    fontSize: 15,
    color: theme.colors.text,
  },
  readOnly: { flex: 0, backgroundColor: theme.colors.fields90 },
  roomForClear: { paddingRight: 40 },
  spinner: { width: 44, height: 44 },
  clear: {
    position: 'absolute',
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
