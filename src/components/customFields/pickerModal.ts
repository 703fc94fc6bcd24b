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
