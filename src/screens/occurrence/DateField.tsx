import { isValid } from 'date-fns/isValid';
import { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { useBoundedPick } from '../../components/customFields/boundedPick';
import { DateTimeLabel, dateTimeLabelText } from '../../components/customFields/DateTimeInput';
import DateTimePickerModal from '../../components/customFields/DateTimePickerModal';

interface Props {
  value?: Date | null;
  /** "date", "time", or anything else for date and time. */
  mode: string;
  onChange(date: Date): void;
  /** The field's caption. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A date filter: the value as text ("dd/MM/yyyy", "HH:mm" or "dd/MM/yy - HH:mm" by mode), which opens the
 * picker at the value with the present instant as the latest date allowed. A confirmed pick is reported and
 * shown only when the owner stores it.
 */
export function DateField({ value, mode, onChange, accessibilityLabel, style }: Props) {
  const [open, setOpen] = useState(false);
  const pickerMode = mode === 'date' || mode === 'time' ? mode : 'datetime';
  const latest = new Date();
  const bounded = useBoundedPick({ maximumDate: latest }, onChange);
  const text = dateTimeLabelText(value, mode);
  return (
    <>
      <DateTimeLabel
        text={text}
        onPress={() => setOpen(true)}
        accessibilityLabel={accessibilityLabel}
        style={style}
      />
      {bounded.note(value, text)}
      <DateTimePickerModal
        isVisible={open}
        mode={pickerMode}
        locale="pt-br"
        date={value && isValid(value) ? value : new Date()}
        maximumDate={latest}
        accessibilityLabel={accessibilityLabel}
        onConfirm={(date) => {
          setOpen(false);
          bounded.confirm(date);
        }}
        onCancel={() => setOpen(false)}
      />
    </>
  );
}
