import { useCallback, useRef } from 'react';

import { logger } from '../lib/logger';
import { isUnanswered } from '../services/errors';
import { loadUser } from '../session/storage';

/*
 * A save on a weak link: the record may reach the back-office and be stored while its answer is lost.
 * Such a save is not taken for a failure: the form looks for the record it sent, by the creation stamp it
 * carried. Found, the save has succeeded. Not found (or the look-up fails too), the save is unconfirmed:
 * the next save of the same form looks again first and, only when the record is still not there, sends
 * it again with the same stamp, so one piece of work never becomes two records. A change made to the form
 * after an unconfirmed save (a typo fixed) is still the same piece of work: the next save looks for the
 * stamp first too, and sends the changed record with the same stamp only when the earlier one is not
 * there; found, the outcome says that the changes were not sent.
 */

/** What became of a save. */
export type SaveOutcome<Answer, Found> =
  /** The back-office answered that it stored the record. */
  | { kind: 'saved'; answer: Answer }
  /**
   * The answer was lost, and the record is on the back-office. `changed`: the form was changed after the
   * save that stored it, and those changes were not sent.
   */
  | { kind: 'found'; record: Found; changed: boolean }
  /** The answer was lost, and the record could not be found: it may or may not be stored. */
  | { kind: 'unconfirmed' }
  /** The back-office refused the record (or it never left): nothing was stored. */
  | { kind: 'failed'; error: unknown };

export interface SaveSteps<Kind, Answer, Found> {
  /** What this save makes of the record (the status it gives), among the saves sent with one stamp. */
  kind: Kind;
  /**
   * What the person entered in the form, as a text (never the clock, the position or a catalogue answer): a
   * different text tells a change made since an unconfirmed save.
   */
  content: string;
  /** Sends the record, stamped with `stamp` as its creation. */
  send(stamp: Date): Promise<Answer>;
  /**
   * The record sent with `stamp` by saves of these kinds, or undefined when the back-office does not hold
   * it. Fails when the back-office cannot be asked.
   */
  find(stamp: Date, kinds: readonly Kind[]): Promise<Found | undefined>;
}

interface Unconfirmed<Kind> {
  stamp: Date;
  /** The kinds of the saves sent with the stamp whose answer was lost. */
  kinds: Kind[];
  /** What the last of them sent (`SaveSteps.content`). */
  content: string;
}

/** Whether a record's user name, where it gives one, is one of the names of the user who sent it. */
export function isSameUser(name: unknown, userNames: readonly string[]): boolean {
  if (typeof name !== 'string' || name.trim() === '' || userNames.length === 0) return true;
  return userNames.includes(name.trim());
}

/** The names the session's user record gives its user (full name, short name, login); none when unread. */
export async function sessionUserNames(): Promise<string[]> {
  try {
    const user = await loadUser();
    const names = [user?.nomeCompleto, user?.nome, user?.username];
    return names
      .filter((name): name is string => typeof name === 'string' && name.trim() !== '')
      .map((name) => name.trim());
  } catch {
    return [];
  }
}

/** The record an unconfirmed save sent: found, not there (undefined), or "unknown" when the look-up failed. */
async function lookFor<Kind, Found>(
  find: SaveSteps<Kind, unknown, Found>['find'],
  { stamp, kinds }: Unconfirmed<Kind>,
): Promise<Found | undefined | 'unknown'> {
  try {
    return await find(stamp, kinds);
  } catch (error) {
    logger.warn('saved record not looked up', { reason: (error as Error)?.message });
    return 'unknown';
  }
}

/** The save of a form's new record that never makes two records of one piece of work. */
export function useConfirmedSave<Kind, Answer, Found>() {
  const unconfirmed = useRef<Unconfirmed<Kind> | null>(null);

  const save = useCallback(
    async ({
      kind,
      content,
      send,
      find,
    }: SaveSteps<Kind, Answer, Found>): Promise<SaveOutcome<Answer, Found>> => {
      const found = (record: Found, changed: boolean): SaveOutcome<Answer, Found> => {
        // A record found while the form holds changes stays pending: the next save finds it again and
        // says so again, rather than sending those changes as a second record.
        if (!changed) unconfirmed.current = null;
        return { kind: 'found', record, changed };
      };
      const earlier = unconfirmed.current;
      if (earlier) {
        // Sent before without an answer: only a record that is still not there is sent again.
        const record = await lookFor(find, earlier);
        if (record === 'unknown') return { kind: 'unconfirmed' };
        if (record !== undefined) return found(record, content !== earlier.content);
      }
      const attempt: Unconfirmed<Kind> = earlier
        ? {
            stamp: earlier.stamp,
            kinds: earlier.kinds.includes(kind) ? earlier.kinds : [...earlier.kinds, kind],
            content,
          }
        : { stamp: new Date(), kinds: [kind], content };
      try {
        const answer = await send(attempt.stamp);
        unconfirmed.current = null;
        return { kind: 'saved', answer };
      } catch (error) {
        if (!isUnanswered(error)) return { kind: 'failed', error };
        unconfirmed.current = attempt;
        const record = await lookFor(find, attempt);
        return record === 'unknown' || record === undefined ? { kind: 'unconfirmed' } : found(record, false);
      }
    },
    [],
  );

  /**
   * The stamp the next save of this piece of work carries, and the kinds of the saves sent with it whose
   * answer was lost: a record kept on the device to be sent later keeps them, for the back-office may hold
   * one of those saves. With none pending, a stamp of this moment.
   */
  const nextStamp = useCallback((kind: Kind): { stamp: Date; kinds: Kind[]; sentBefore: boolean } => {
    const earlier = unconfirmed.current;
    if (!earlier) return { stamp: new Date(), kinds: [kind], sentBefore: false };
    return {
      stamp: earlier.stamp,
      kinds: earlier.kinds.includes(kind) ? earlier.kinds : [...earlier.kinds, kind],
      sentBefore: true,
    };
  }, []);

  /** The piece of work is settled otherwise (kept on the device): the next save is of a new one. */
  const forget = useCallback(() => {
    unconfirmed.current = null;
  }, []);

  return { save, nextStamp, forget };
}
