import ModalDateTimePicker from 'react-native-modal-datetime-picker';

import type { PickerModalProps } from './pickerModal';

/** On phones, the platform's own date and time pickers in a modal. */
export default function DateTimePickerModal(props: PickerModalProps) {
  return (
    <ModalDateTimePicker
      isVisible={props.isVisible}
      mode={props.mode}
      locale={props.locale}
      date={props.date}
      minimumDate={props.minimumDate}
      maximumDate={props.maximumDate}
      onConfirm={props.onConfirm}
      onCancel={props.onCancel}
      is24Hour
      confirmTextIOS="Confirmar"
      cancelTextIOS="Cancelar"
    />
  );
}
