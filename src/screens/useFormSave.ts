import { useCallback, useRef, useState } from 'react';

import type { AlertDialogControl } from '../components/alertState';
import type { AlertState } from '../lib/alertState';
import { logger } from '../lib/logger';
import { getCurrentPositions, positionAlert, verifyConnection } from '../lib/position';
import type { Coordinate } from '../services/activityTypes';
import { sessionUserNames, useConfirmedSave, type SaveSteps } from './confirmedSave';

/*
 * The save of the three forms. One press makes one save: from the press until the save ends a further
 * press sends nothing, the pressed button shows its spinner and the form's inputs are locked (the form
 * hands `busy` to `ContainerGlobal`'s lock). A new record is sent with the phone's position and through
 * the confirmed save, which looks for the record after a lost answer instead of sending it twice; an
 * edited record, which carries its id, is sent as it stands.
 */

/** After a failed position reading the buttons stay busy this long, so a thumb's second press reads it. */
export const BUSY_AFTER_POSITION_FAILURE_MS = 1000;

type Message = Omit<AlertState, 'visible'>;

/** What a form says of the outcomes of a new record's confirmed save. */
export interface NewRecordMessages<Found> {
  /** The answer was lost and the record could not be found: every entry stays. */
  unconfirmed: string;
  /** Told instead of `unconfirmed` when the phone has no connection at all; absent: not asked. */
  offline?: string;
  /** The record was found, while the form holds changes made after it was sent. */
  changesNotSent(record: Found): string;
  /** The back-office refused the record, or it never left. */
  failed(error: unknown): Message;
}

export interface NewRecordSave<Button, Kind, Answer, Found> {
  /** The button pressed: it shows the spinner. */
  button: Button;
  /** The form's checks; false stops the save before anything runs, having told the user why. */
  check(): boolean;
  /** When given, a phone without connection sends nothing and is told this, once the position is read. */
  offlineRefusal?: string;
  /** The steps of the confirmed save, with the position read and the names of the session's user. */
  steps(position: Coordinate, userNames: string[]): SaveSteps<Kind, Answer, Found>;
  messages: NewRecordMessages<Found>;
  /** The back-office answered that it stored the record. */
  onSaved(answer: Answer): void;
  /** The answer was lost and the record, found unchanged, is stored. */
  onFound(record: Found): void;
}

export interface EditedRecordSave<Button> {
  button: Button;
  check(): boolean;
  /** Shown while the save runs; its button only closes it. */
  progress: string;
  send(): Promise<unknown>;
  /** Shown when the back-office accepted the record. */
  saved: string;
  failed(error: unknown): Message;
}

/** The save flow of a form, with the form's alert dialog. */
export function useFormSave<Button extends string, Kind, Answer, Found>({
  showAlert,
  closeAlert,
}: Pick<AlertDialogControl, 'showAlert' | 'closeAlert'>) {
  // The button whose save runs: it shows the spinner, and the form takes no change meanwhile.
  const [busy, setBusy] = useState<Button | null>(null);
  // Set from the press until the save ends, so one press makes one record.
  const saving = useRef(false);
  const confirmed = useConfirmedSave<Kind, Answer, Found>();

  const hold = useCallback((button: Button) => {
    saving.current = true;
    setBusy(button);
  }, []);

  const release = useCallback(() => {
    saving.current = false;
    setBusy(null);
  }, []);

  /** Saves a new record with the phone's position, never making two records of one piece of work. */
  const saveNew = useCallback(
    async (save: NewRecordSave<Button, Kind, Answer, Found>) => {
      if (saving.current || !save.check()) return;
      hold(save.button);
      let position;
      try {
        position = await getCurrentPositions();
      } catch (error) {
        showAlert(positionAlert(error, closeAlert));
        setTimeout(release, BUSY_AFTER_POSITION_FAILURE_MS);
        return;
      }
      if (save.offlineRefusal !== undefined && !(await verifyConnection())) {
        // Nothing is sent, and the form keeps its content.
        release();
        showAlert({ title: 'Atenção ⚠', message: save.offlineRefusal });
        return;
      }
      const userNames = await sessionUserNames();
      const outcome = await confirmed.save(save.steps(position.coords, userNames));
      release();
      const { messages } = save;
      switch (outcome.kind) {
        case 'saved':
          save.onSaved(outcome.answer);
          return;
        case 'found':
          // Changed since: the record stands as first sent, and what was changed stays in the form.
          if (outcome.changed)
            showAlert({ title: 'Atenção', message: messages.changesNotSent(outcome.record) });
          else save.onFound(outcome.record);
          return;
        case 'unconfirmed': {
          // Every entry stays; the next press looks for the record before it sends it again.
          const offline = messages.offline !== undefined && !(await verifyConnection());
          showAlert({ title: 'Atenção ⚠', message: offline ? messages.offline : messages.unconfirmed });
          return;
        }
        case 'failed':
          // Every entry stays, so the user can save again.
          showAlert(messages.failed(outcome.error));
      }
    },
    [closeAlert, confirmed, hold, release, showAlert],
  );

  /** Sends an edited record back as it stands: it carries its id, so a second send stores no second one. */
  const saveEdited = useCallback(
    async (save: EditedRecordSave<Button>) => {
      if (saving.current || !save.check()) return;
      hold(save.button);
      // "Ok" only closes the message; the save goes on.
      showAlert({ message: save.progress });
      try {
        await save.send();
      } catch (error) {
        // Every value stays, so the user can save again.
        logger.warn('edited record not saved', { reason: (error as Error | undefined)?.message });
        showAlert(save.failed(error));
        return;
      } finally {
        release();
      }
      showAlert({ message: save.saved });
    },
    [hold, release, showAlert],
  );

  return { busy, saveNew, saveEdited };
}
