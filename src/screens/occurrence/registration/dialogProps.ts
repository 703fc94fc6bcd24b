import { type Dispatch, type SetStateAction, useEffect, useRef, useState } from 'react';

import type { AlertDialogControl } from '../../../components/alertState';
import { logger } from '../../../lib/logger';

/** What the form hands to each resource dialog: its visibility, its entry, its section's list, the messages. */
export interface DialogProps<Entry, Listed> {
  visible: boolean;
  /** "Voltar": the form hides the dialog. */
  onClose(): void;
  entry: Entry;
  setEntry: Dispatch<SetStateAction<Entry>>;
  list: readonly Listed[];
  setList: Dispatch<SetStateAction<Listed[]>>;
  /** The form's alert dialog. */
  showAlert: AlertDialogControl['showAlert'];
}

/**
 * "Adicionar" of a dialog, once per entry: pressed again before the entry changes (a double tap), it does
 * nothing, where it would otherwise find the emptied entry and ask for the fields. `setEntry` is the change
 * of the entry that lets the next press add; the emptying after an addition uses the form's own.
 */
export function useAddOnce<Entry>(visible: boolean, setEntry: Dispatch<SetStateAction<Entry>>) {
  const added = useRef(false);
  useEffect(() => {
    if (!visible) added.current = false;
  }, [visible]);
  const change: Dispatch<SetStateAction<Entry>> = (next) => {
    added.current = false;
    setEntry(next);
  };
  /** Runs `add` (which tells whether it listed the entry) unless the entry shown was just added. */
  const press = (add: () => boolean) => {
    if (added.current) return;
    added.current = add();
  };
  return { setEntry: change, press };
}

/** A message of a dialog: no title and "Ok". */
export const say = (showAlert: AlertDialogControl['showAlert'], message: string) => showAlert({ message });

/** The words a failed request gives, headline first, as the user is told them. */
export function failureText(error: unknown): string {
  const failure = error as { message?: unknown; title?: unknown } | undefined;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return text(failure?.title) || text(failure?.message);
}

/** An answer of length zero: the lookup found nothing. */
export const isEmptyAnswer = (answer: unknown) => answer === undefined || answer === null || answer === '';

/** Told when a lookup is answered with something that is neither empty nor a record. */
export const INVALID_ANSWER = 'A consulta recebeu uma resposta inválida do servidor. Tente novamente.';

interface Lookup<T> {
  /** The text looked up, as the input showed it. */
  typed: string;
  request(): Promise<T>;
  onAnswer(answer: T): void;
  onFailure(error: unknown): void;
}

/**
 * A server lookup of the text a dialog's input shows: one at a time, with a spinner meanwhile, and an
 * answer for a text the user has typed over since is dropped. A lookup asked for while one runs (a code the
 * camera read meanwhile) waits for it and then runs, the newest one only: the newest text is the one
 * looked up, and the outcome of the one it replaced is not told. A second press for the text being looked
 * up makes no second request.
 */
export function useLookup(shown: string) {
  const [searching, setSearching] = useState(false);
  /** The text of the lookup that runs, if any. */
  const inFlight = useRef<string | null>(null);
  const next = useRef<Lookup<never> | null>(null);
  const current = useRef(shown);
  current.current = shown;

  const run = async <T>(lookup: Lookup<T>): Promise<void> => {
    if (inFlight.current !== null) {
      // A second press for the text already looked up changes nothing.
      next.current = lookup.typed === inFlight.current ? null : (lookup as unknown as Lookup<never>);
      return;
    }
    const { typed, request, onAnswer, onFailure } = lookup;
    inFlight.current = typed;
    setSearching(true);
    let answer: T;
    try {
      answer = await request();
    } catch (error) {
      logger.warn('resource lookup failed', { reason: (error as Error)?.message });
      if (!next.current) onFailure(error);
      return;
    } finally {
      inFlight.current = null;
      setSearching(false);
      const newer = next.current;
      next.current = null;
      if (newer) run(newer);
    }
    if (current.current === typed) onAnswer(answer);
  };

  return { searching, run };
}
