import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import MaskInput, { type Mask } from 'react-native-mask-input';

import { asDate } from '../../lib/dates';
import { asText } from '../../lib/displayText';
import type { FieldList, FieldValue } from '../../services/customFields/types';
import { theme } from '../../theme/theme';
import { Select } from '../FilterPanel';
import { lockedStyle, useFormLocked } from '../formLock';
import { DateTimeInput } from './DateTimeInput';
import { decimalFromText, decimalsOf, formatDecimal } from './decimalMask';
import type { PickerMode } from './pickerModal';

export interface CustomFieldInputProps {
  /** Identifies the widget. */
  id: number | string;
  /** The definition's internal name; not shown. */
  nome?: string;
  tipo: string;
  titulo: string;
  /** The options of a `LISTA` field. */
  listaDisponivel?: FieldList | null;
  textoTamanho?: number | null;
  qtdDecimais?: number | null;
  value: FieldValue;
  onChangeValue: (value: FieldValue) => void;
  required?: boolean;
}

const PLACEHOLDER_OPTION = 'Selecione uma Opção';

const DATE_MODE: Record<string, PickerMode> = { DATA: 'date', HORA: 'time', DATA_COM_HORA: 'datetime' };

// One digit slot per character typed: whatever is not a digit is dropped.
const digitsOnly: Mask = (text = '') => Array.from({ length: text.length }, () => /\d/);

function textOf(value: FieldValue): string {
  if (value === undefined || value === null || value instanceof Date) return '';
  return asText(value);
}

function lengthLimit(textoTamanho: number | null | undefined): number | undefined {
  return typeof textoTamanho === 'number' && Number.isInteger(textoTamanho) && textoTamanho > 0
    ? textoTamanho
    : undefined;
}

/** The editor of one custom field, chosen by its kind; reports every change of the value it holds. */
export function CustomFieldInput({
  id,
  tipo,
  titulo,
  listaDisponivel,
  textoTamanho,
  qtdDecimais,
  value,
  onChangeValue,
  required,
}: CustomFieldInputProps) {
  const placeholder = `Digite: ${titulo}`;
  // While the form saves, the value stays as it was sent.
  const locked = useFormLocked();
  const lockedInput = { editable: !locked, accessibilityState: locked ? { disabled: true } : undefined };

  let editor: ReactNode;
  switch (tipo) {
    case 'TEXTO_CURTO':
    case 'TEXTO_LONGO': {
      const limit = lengthLimit(textoTamanho);
      const long = tipo === 'TEXTO_LONGO';
      editor = (
        <TextInput
          accessibilityLabel={titulo}
          value={textOf(value)}
          onChangeText={(text) => onChangeValue(limit === undefined ? text : text.slice(0, limit))}
          maxLength={limit}
          placeholder={placeholder}
          placeholderTextColor={theme.colors.title70}
          multiline={long}
          numberOfLines={long ? 5 : 1}
          {...lockedInput}
          style={[styles.input, long && styles.longInput, locked && lockedStyle]}
        />
      );
      break;
    }
    case 'NUMERO_INTEIRO':
      editor = (
        <MaskInput
          accessibilityLabel={titulo}
          mask={digitsOnly}
          value={textOf(value)}
          onChangeText={(_masked, digits) => onChangeValue(digits)}
          keyboardType="number-pad"
          placeholder={placeholder}
          placeholderTextColor={theme.colors.title70}
          {...lockedInput}
          style={[styles.input, locked && lockedStyle]}
        />
      );
      break;
    case 'NUMERO_DECIMAL': {
      const decimals = decimalsOf(qtdDecimais);
      const shown = formatDecimal(value, decimals);
      editor = (
        <TextInput
          accessibilityLabel={titulo}
          value={shown}
          onChangeText={(text) => onChangeValue(decimalFromText(text, shown, decimals))}
          keyboardType="number-pad"
          placeholder={placeholder}
          placeholderTextColor={theme.colors.title70}
          {...lockedInput}
          style={[styles.input, locked && lockedStyle]}
        />
      );
      break;
    }
    case 'LISTA': {
      // Only the options that are records can be offered, whatever the template's list holds.
      const options = Array.isArray(listaDisponivel?.valores)
        ? listaDisponivel.valores.filter((option) => typeof option === 'object' && option !== null)
        : [];
      const selected = value === undefined || value === null || value === '' ? '' : asText(value);
      // The form's own picker, so the list looks like the form's other pickers (on the web too).
      editor = (
        // Pickers that cannot be disabled (iOS) take no touch, and no choice, while locked.
        <View style={locked && lockedStyle} pointerEvents={locked ? 'none' : 'auto'}>
          <Select
            accessibilityLabel={titulo}
            items={[
              { label: PLACEHOLDER_OPTION, value: '' },
              ...options.map((option) => ({
                label: asText(option.descricao ?? ''),
                value: asText(option.id),
              })),
            ]}
            selectedValue={selected}
            enabled={!locked}
            onValueChange={(chosen) => {
              if (locked) return;
              // The picker hands back text; report the option's own id, or "" for the placeholder.
              const option = options.find((entry) => asText(entry.id) === chosen);
              onChangeValue(option ? option.id : '');
            }}
            style={styles.select}
          />
        </View>
      );
      break;
    }
    case 'DATA':
    case 'HORA':
    case 'DATA_COM_HORA':
      editor = (
        <DateTimeInput
          mode={DATE_MODE[tipo]}
          value={asDate(value)}
          onChange={(date) => onChangeValue(date)}
          accessibilityLabel={titulo}
        />
      );
      break;
    default:
      return null;
  }

  return (
    <View style={styles.field} testID={`custom-field-${id}`}>
      <Text style={styles.caption}>{required ? `${titulo} *` : titulo}</Text>
      {editor}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  caption: { fontFamily: theme.fonts.font600, fontSize: 14, color: theme.colors.title, marginBottom: 6 },
  input: {
    minHeight: 44,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 8,
    backgroundColor: theme.colors.fields70,
    fontFamily: theme.fonts.font400,
    fontSize: 15,
    color: theme.colors.text,
  },
  longInput: { minHeight: 110, textAlignVertical: 'top' },
  select: { width: '100%' },
});
