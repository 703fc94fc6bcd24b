import { useCallback, useRef, useState } from 'react';

import type { AlertDialogControl } from '../components/alertState';
import type { AlertState } from '../lib/alertState';
import { logger } from '../lib/logger';
import { getCurrentPositions, positionAlert, verifyConnection } from '../lib/position';
import type { Coordinate } from '../services/activityTypes';
import { type SaveSteps, sessionUserNames, useConfirmedSave } from './confirmedSave';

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

/** What the form says once a record that could not reach the back-office is kept on the device. */
export const KEPT_MESSAGE = 'Registro guardado no aparelho. Será enviado quando houver conexão.';

/** The device refused to keep the record (it is full). */
export const NOT_KEPT_MESSAGE =
  'Não foi possível guardar o registro no aparelho: falta espaço. Tudo o que foi preenchido continua aqui.';

/**
 * "Enviar depois": where a save cannot reach the back-office, the record is kept on the device and sent
 * later (src/session/OutboxProvider), exactly once.
 */
export interface SendLater<Kind> {
  /** Which message offers it: the offline refusal, or the message of a save without answer. */
  on: 'offline' | 'unconfirmed';
  /**
   * Keeps the record as built with `stamp` (the stamp of the saves sent before without an answer, if any,
   * whose kinds are `kinds`); false when the device could not keep it.
   */
  keep(kept: {
    stamp: Date;
    kinds: Kind[];
    /** Sent before with this stamp and no answer: the kept record is looked up before it is sent. */
    sentBefore: boolean;
    position: Coordinate;
    userNames: string[];
  }): Promise<boolean>;
  /** Kept: the form is emptied as after a success. */
  onKept(): void;
}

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
  /** Offers "Enviar depois" beside the message of a save that cannot reach the back-office. */
  later?: SendLater<Kind>;
}

export interface EditedRecordSave<Button> {
  button: Button;
  check(): boolean;
  /** Shown while the save runs; its button only closes it. */
  progress: string;
  send(): Promise<unknown>;
  /** Shown when the back-office accepted the record. */
  saved: string;
  /** The back-office accepted the record. */
  onSaved?(): void;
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
      const userNames = await sessionUserNames();
      const steps = save.steps(position.coords, userNames);
      /** The message of a save that could not reach the back-office, with "Enviar depois" where offered. */
      const unsent = (message: string, on: SendLater<Kind>['on']) => {
        const { later } = save;
        if (later?.on !== on) {
          showAlert({ title: 'Atenção ⚠', message });
          return;
        }
        showAlert({
          title: 'Atenção ⚠',
          message,
          confirmText: 'Ok',
          cancelText: 'Enviar depois',
          onCancelPressed: async () => {
            closeAlert();
            if (saving.current) return;
            hold(save.button);
            const kept = await later.keep({
              ...confirmed.nextStamp(steps.kind),
              position: position.coords,
              userNames,
            });
            release();
            if (!kept) {
              showAlert({ title: 'Atenção ⚠', message: NOT_KEPT_MESSAGE });
              return;
            }
            // The piece of work is the kept record's now: the form starts a new one.
            confirmed.forget();
            showAlert({ title: 'Atenção', message: KEPT_MESSAGE, confirmText: 'Ok' });
            later.onKept();
          },
        });
      };
      if (save.offlineRefusal !== undefined && !(await verifyConnection())) {
        // Nothing is sent, and the form keeps its content.
        release();
        unsent(save.offlineRefusal, 'offline');
        return;
      }
      const outcome = await confirmed.save(steps);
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
          unsent(offline ? (messages.offline as string) : messages.unconfirmed, 'unconfirmed');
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
      save.onSaved?.();
      showAlert({ message: save.saved });
    },
    [hold, release, showAlert],
  );

  return { busy, saveNew, saveEdited };
}
