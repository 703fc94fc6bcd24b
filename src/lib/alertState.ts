/* What an alert dialog shows: the record a screen keeps, without the dialog that draws it. */

/** The record a screen keeps for its alert dialog. */
export interface AlertState {
  visible: boolean;
  title?: string;
  message?: string;
  /** Absent: the button reads "Ok". Empty: no confirm button. */
  confirmText?: string | null;
  /** Absent or empty: no cancel button. */
  cancelText?: string | null;
  /** Must close the dialog itself; absent: the button just closes it. */
  onConfirmPressed?: () => void;
  /** Must close the dialog itself; absent: the button just closes it. */
  onCancelPressed?: () => void;
}

export const initialAlertState: AlertState = {
  visible: false,
  title: 'Atenção',
  message: '',
  confirmText: 'Ok',
  cancelText: '',
};
