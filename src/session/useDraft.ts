import { format } from 'date-fns/format';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { type Draft, readDraft, removeDraft, writeDraft } from '../lib/drafts';
import { useOutbox } from './OutboxProvider';
import { onPageHide } from './pageHide';

/** How long after the last change a draft is written (and at once when the app goes to the background). */
export const DRAFT_DELAY_MS = 400;

/** The line a form shows over a restored draft. */
export function restoredLine(savedAt: Date): string {
  return `Rascunho de ${format(savedAt, 'dd/MM/yyyy HH:mm')} restaurado`;
}

export interface DraftControl<T> {
  /**
   * The user's draft of this form, once; null when there is none. Until it has been asked for, `keep`
   * writes nothing, so a form that opens empty never overwrites its draft before restoring it.
   */
  restore(): Promise<Draft<T> | null>;
  /** Keeps what the form holds, a moment after the last change; undefined (nothing entered) removes it. */
  keep(content: T | undefined): void;
  /** Removes the draft: saved, discarded, or left with "Voltar" and "Sim". */
  remove(): Promise<void>;
  /** When the draft shown was kept, while the form shows a restored draft. */
  restoredAt: Date | null;
}

/**
 * The draft of one form of the signed-in user (`name`, from `draftName`), kept on the device as it is
 * entered. Outside the signed-in app, or without a name, it keeps nothing.
 */
export function useDraft<T>(
  name: string | undefined,
  read: (content: unknown) => T | undefined,
): DraftControl<T> {
  const outbox = useOutbox();
  const userReady = outbox?.userReady;
  const [restoredAt, setRestoredAt] = useState<Date | null>(null);
  const owner = useRef<string | null>(null);
  const asked = useRef(false);
  const pending = useRef<{ content: T | undefined } | null>(null);
  // What the device holds now, as JSON ('' for nothing): an unchanged form writes nothing again.
  const held = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const readRef = useRef(read);
  readRef.current = read;

  /** Writes what waits at once (the store is called before anything is awaited). */
  const flush = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const waiting = pending.current;
    pending.current = null;
    const user = owner.current;
    if (!waiting || !user || !name) return;
    held.current = waiting.content === undefined ? '' : JSON.stringify(waiting.content);
    if (waiting.content === undefined) void removeDraft(user, name);
    else void writeDraft(user, name, waiting.content);
  }, [name]);

  useEffect(() => {
    // The app going to the background (a phone may close it there) or the page hiding (a reload, Back,
    // a closed tab) writes at once; so does leaving the form.
    const appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active') flush();
    });
    const stopPageHide = onPageHide(flush);
    return () => {
      appState.remove();
      stopPageHide();
      flush();
    };
  }, [flush]);

  const restore = useCallback(async () => {
    if (!userReady || !name) return null;
    const user = await userReady;
    owner.current = user;
    const draft = user ? await readDraft(user, name, readRef.current) : undefined;
    held.current = draft ? JSON.stringify(draft.content) : '';
    asked.current = true;
    setRestoredAt(draft ? draft.savedAt : null);
    return draft ?? null;
  }, [userReady, name]);

  const keep = useCallback(
    (content: T | undefined) => {
      if (!asked.current) return;
      pending.current = { content };
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(flush, DRAFT_DELAY_MS);
    },
    [flush],
  );

  const remove = useCallback(async () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    pending.current = null;
    held.current = '';
    setRestoredAt(null);
    const user = owner.current ?? (userReady ? await userReady : null);
    if (user && name) await removeDraft(user, name);
  }, [userReady, name]);

  return { restore, keep, remove, restoredAt };
}
