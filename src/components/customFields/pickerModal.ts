/** What the date, time and date-time picker of each platform receives. */
export type PickerMode = 'date' | 'time' | 'datetime';

export interface PickerModalProps {
  isVisible: boolean;
  mode: PickerMode;
  locale: string;
  /** The point in time the picker opens at. */
  date: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** Names the picker's input for assistive technology. */
  accessibilityLabel?: string;
}

/** The point in time moved into the bounds that are given. */
export function clampDate(date: Date, minimumDate?: Date, maximumDate?: Date): Date {
  if (minimumDate && date.getTime() < minimumDate.getTime()) return new Date(minimumDate.getTime());
  if (maximumDate && date.getTime() > maximumDate.getTime()) return new Date(maximumDate.getTime());
  return date;
}
