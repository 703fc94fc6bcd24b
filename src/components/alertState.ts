import { createElement, type ReactElement, useCallback, useState } from 'react';

import { type AlertState, initialAlertState } from '../lib/alertState';
import { AlertDialog } from './AlertDialog';

export interface AlertDialogControl {
  alert: AlertState;
  /** Shows a message: the whole record is replaced, so fields not given are absent. */
  showAlert(fields: Omit<AlertState, 'visible'>): void;
  /** Closes the dialog: the record holds only `visible` false. */
  closeAlert(): void;
  /** The dialog wired to the record; render it once in the screen. */
  dialog: ReactElement;
}

export function useAlertDialog(initial: AlertState = initialAlertState): AlertDialogControl {
  const [alert, setAlert] = useState<AlertState>(initial);
  const showAlert = useCallback(
    (fields: Omit<AlertState, 'visible'>) => setAlert({ visible: true, ...fields }),
    [],
  );
  const closeAlert = useCallback(() => setAlert({ visible: false }), []);

  const dialog = createElement(AlertDialog, {
    show: alert.visible,
    title: alert.title,
    message: alert.message,
    // An absent field stays absent, so the dialog falls back to its "Ok" label.
    confirmText: alert.confirmText,
    cancelText: alert.cancelText,
    onConfirmPressed: alert.onConfirmPressed ?? closeAlert,
    onCancelPressed: alert.onCancelPressed ?? closeAlert,
    // A touch outside runs no action and closes the dialog, so a later message shows again.
    onDismiss: closeAlert,
  });

  return { alert, showAlert, closeAlert, dialog };
}
