import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { ptBR } from 'date-fns/locale/pt-BR';
import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { theme } from '../../theme/theme';
import { lockedStyle, useFormLocked } from '../formLock';
import { type Bounds, useBoundedPick } from './boundedPick';
import DateTimePickerModal from './DateTimePickerModal';
import type { PickerMode } from './pickerModal';

export interface DateTimeInputProps extends Bounds {
  /** The point in time shown; nothing shows an empty label. */
  value?: Date | null;
  /** Called with the point in time confirmed in the picker, moved into the bounds (and the field says so). */
  onChange: (date: Date) => void;
  /** Display format of date mode. */
  dateFormat?: string;
  /** Display format of time mode. */
  timeFormat?: string;
  mode?: PickerMode;
  locale?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** The label text of a value in a mode: date and time modes use their formats, any other mode date and time. */
export function dateTimeLabelText(
  value: Date | null | undefined,
  mode: string | undefined,
  dateFormat = 'dd/MM/yyyy',
  timeFormat = 'HH:mm',
): string {
  if (!value || !isValid(value)) return '';
  const pattern = mode === 'date' ? dateFormat : mode === 'time' ? timeFormat : 'dd/MM/yy - HH:mm';
  return format(value, pattern, { locale: ptBR });
}

export function DateTimeLabel({
  text,
  onPress,
  accessibilityLabel,
  style,
}: {
  text: string;
  onPress: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // While the form saves, the date stays as it was sent.
  const locked = useFormLocked();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text }}
      accessibilityState={locked ? { disabled: true } : undefined}
      disabled={locked}
      onPress={onPress}
      style={[styles.label, style, locked && lockedStyle]}
    >
      <Text style={styles.labelText}>{text}</Text>
    </Pressable>
  );
}

/**
 * A tappable date, time or date-time that opens a modal picker. The picker opens at the date it remembers:
 * the first value it received, replaced by every date confirmed in it; with neither, the current moment.
 * What is shown follows `value` only, so the owner may refuse a pick by not storing it.
 */
export function DateTimeInput({
  value,
  onChange,
  minimumDate,
  maximumDate,
  ownerRefusesEarlier,
  dateFormat = 'dd/MM/yyyy',
  timeFormat = 'HH:mm',
  mode = 'datetime',
  locale = 'pt-br',
  accessibilityLabel,
  style,
}: DateTimeInputProps) {
  const bounded = useBoundedPick({ minimumDate, maximumDate, ownerRefusesEarlier }, onChange);
  const text = dateTimeLabelText(value, mode, dateFormat, timeFormat);
  const received = value && isValid(value) ? value : undefined;
  const [remembered, setRemembered] = useState<Date | undefined>(received);
  const [pickerDate, setPickerDate] = useState<Date | null>(null);

  // The first value to arrive is remembered, also when the owner passes it only after the first render.
  if (remembered === undefined && received !== undefined) setRemembered(received);

  const open = () => setPickerDate(remembered ?? received ?? new Date());

  return (
    <>
      <DateTimeLabel text={text} onPress={open} accessibilityLabel={accessibilityLabel} style={style} />
      {bounded.note(value, text)}
      <DateTimePickerModal
        isVisible={pickerDate !== null}
        mode={mode}
        locale={locale}
        date={pickerDate ?? remembered ?? new Date()}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        accessibilityLabel={accessibilityLabel}
        onConfirm={(date) => {
          setPickerDate(null);
          setRemembered(date);
          bounded.confirm(date);
        }}
        onCancel={() => setPickerDate(null)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: 8,
    backgroundColor: theme.colors.fields70,
  },
  labelText: { fontFamily: theme.fonts.font400, fontSize: 15, color: theme.colors.text },
});
