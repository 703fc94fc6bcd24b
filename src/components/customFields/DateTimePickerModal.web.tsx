import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../../theme/theme';
import { Modal } from '../Modal';
import type { PickerModalProps, PickerMode } from './pickerModal';

/*
 * In the browser, a small modal around the browser's own date and time inputs. Their values are read as
 * local time; the value being picked is also written in the app's own form above the input, whatever the
 * browser's language. Typed values ignore `min`/`max`: the field that opened the picker keeps the bounds.
 */

const INPUT_TYPE: Record<PickerMode, string> = { date: 'date', time: 'time', datetime: 'datetime-local' };
const INPUT_FORMAT: Record<PickerMode, string> = {
  date: 'yyyy-MM-dd',
  time: 'HH:mm',
  datetime: "yyyy-MM-dd'T'HH:mm",
};

/** The value being picked, in the form the app shows dates in. */
const SHOWN_FORMAT: Record<PickerMode, string> = {
  date: 'dd/MM/yyyy',
  time: 'HH:mm',
  datetime: 'dd/MM/yyyy HH:mm',
};
const NOTHING_PICKED: Record<PickerMode, string> = {
  date: 'Escolha uma data',
  time: 'Escolha uma hora',
  datetime: 'Escolha a data e a hora',
};

export function toInputText(date: Date | undefined, mode: PickerMode): string {
  return date && isValid(date) ? format(date, INPUT_FORMAT[mode]) : '';
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_TEXT = /^(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;

/**
 * The local point in time of an input's text. A date keeps the time of day of `base` and a time keeps its
 * calendar date, as the phones' pickers do; an empty or malformed text gives undefined.
 */
export function fromInputText(text: string, mode: PickerMode, base: Date): Date | undefined {
  const [datePart, timePart] = mode === 'datetime' ? text.split('T') : [text, text];
  const result = new Date(base.getTime());
  if (mode !== 'time') {
    const match = DATE_TEXT.exec(datePart ?? '');
    if (!match) return undefined;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    result.setFullYear(year, month - 1, day);
    // A day that does not exist rolls over; refuse it instead.
    if (result.getFullYear() !== year || result.getMonth() !== month - 1 || result.getDate() !== day) {
      return undefined;
    }
  }
  if (mode !== 'date') {
    const match = TIME_TEXT.exec(timePart ?? '');
    if (!match) return undefined;
    const [hours, minutes] = [Number(match[1]), Number(match[2])];
    if (hours > 23 || minutes > 59) return undefined;
    result.setHours(hours, minutes, 0, 0);
  }
  return isValid(result) ? result : undefined;
}

type InputProps = {
  type: string;
  value: string;
  min?: string;
  max?: string;
  'aria-label'?: string;
  autoFocus?: boolean;
  onChange: (event: { target: { value: string } }) => void;
  style?: Record<string, string | number>;
};

function BrowserInput(props: InputProps) {
  return <input {...props} />;
}

function PickerPanel({
  mode,
  date,
  minimumDate,
  maximumDate,
  onConfirm,
  onCancel,
  accessibilityLabel,
}: Omit<PickerModalProps, 'isVisible' | 'locale'>) {
  // The panel mounts on every opening, so it always starts at the date it was opened with.
  const [text, setText] = useState(() => toInputText(date, mode));
  const picked = fromInputText(text, mode, date);
  // A time alone cannot be bounded by the input: bounds are points in time, the input knows hours only.
  const bounds =
    mode === 'time' ? {} : { min: toInputText(minimumDate, mode), max: toInputText(maximumDate, mode) };

  return (
    <View style={styles.backdrop}>
      <View style={styles.panel}>
        <Text style={styles.shown} accessibilityLiveRegion="polite" testID="picker-value">
          {picked ? format(picked, SHOWN_FORMAT[mode]) : NOTHING_PICKED[mode]}
        </Text>
        <BrowserInput
          type={INPUT_TYPE[mode]}
          value={text}
          {...(bounds.min ? { min: bounds.min } : {})}
          {...(bounds.max ? { max: bounds.max } : {})}
          aria-label={accessibilityLabel}
          autoFocus
          onChange={(event) => setText(event.target.value)}
          style={inputStyle}
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={onCancel} style={styles.button}>
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            disabled={!picked}
            accessibilityState={{ disabled: !picked }}
            onPress={() => {
              if (picked) onConfirm(picked);
            }}
            style={[styles.button, !picked && styles.buttonDisabled]}
          >
            <Text style={styles.confirmText}>Confirmar</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export default function DateTimePickerModal({ isVisible, locale: _locale, ...panel }: PickerModalProps) {
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={panel.onCancel}>
      {isVisible ? <PickerPanel {...panel} /> : null}
    </Modal>
  );
}

const inputStyle = {
  fontFamily: theme.fonts.font400,
  fontSize: 16,
  color: theme.colors.text,
  padding: 10,
  minHeight: 44,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: theme.colors.border,
  borderRadius: 8,
  backgroundColor: theme.colors.white,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  panel: {
    minWidth: 280,
    backgroundColor: theme.colors.white,
    borderRadius: 12,
    padding: 20,
    gap: 16,
  },
  shown: { fontFamily: theme.fonts.font600, fontSize: 20, color: theme.colors.text, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: 16, justifyContent: 'center', borderRadius: 8 },
  buttonDisabled: { opacity: 0.4 },
  cancelText: { fontFamily: theme.fonts.font500, fontSize: 16, color: theme.colors.title },
  confirmText: { fontFamily: theme.fonts.font600, fontSize: 16, color: theme.colors.magentaBlue },
});
