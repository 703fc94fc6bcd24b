/*
 * The readers of answers at the services' boundary: each service operation reads its answer once, here,
 * and gives back the type it declares or fails with `UnreadableAnswer`. What calls a service never checks
 * the shape of what it got again.
 */

import { isRecord } from '../lib/answers';
import { displayText } from '../lib/displayText';
import { ServiceError } from './errors';

/**
 * An answer that came back but is not of the form the operation gives (an object where a list was due, a
 * page of HTML): nothing can be read from it. It is no answer of the back-office's to rely on either.
 */
export class UnreadableAnswer extends ServiceError {
  constructor(what: string) {
    super({ message: `Resposta inesperada do servidor (${what}).` });
  }
}

/** The records of a list answer; elements that are no record are left out. Fails when it is no list. */
export function recordList<T>(answer: unknown, what: string): T[] {
  if (!Array.isArray(answer)) throw new UnreadableAnswer(what);
  return answer.filter(isRecord) as T[];
}

/** Whether an answer is empty: the back-office has nothing of what was asked. */
export const isEmptyAnswer = (answer: unknown) => answer === null || answer === undefined || answer === '';

/**
 * One record of an answer, with the lists it always holds made lists (an absent or unreadable one is
 * empty, entries that are nothing are left out); null for an empty answer. Fails when it is no record.
 */
export function recordWithLists<T>(answer: unknown, lists: readonly string[], what: string): T | null {
  if (isEmptyAnswer(answer)) return null;
  if (!isRecord(answer)) throw new UnreadableAnswer(what);
  const read: Record<string, unknown> = { ...answer };
  for (const key of lists) {
    const value = answer[key];
    read[key] = Array.isArray(value) ? value.filter((entry) => entry !== null && entry !== undefined) : [];
  }
  return read as T;
}

/** An id as the server sends it: a number, or the digits of one. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The name inside a nested record such as `tipoEquipamento`, as text. */
export const nameOf = (value: unknown) => (isRecord(value) ? displayText(value.nome) : '');

/**
 * The entries of a list answer, each read by `read` into the form its type declares; what it cannot read
 * (no record, no usable id) is left out. Fails when the answer is no list.
 */
export function readList<T>(
  answer: unknown,
  read: (value: Record<string, unknown>) => T | undefined,
  what: string,
): T[] {
  const entries: T[] = [];
  for (const value of recordList<Record<string, unknown>>(answer, what)) {
    const entry = read(value);
    if (entry !== undefined) entries.push(entry);
  }
  return entries;
}

/**
 * The answer of a save, of which the app relies on the `id` only: absent when the answer gives none. An
 * answer that is no record reads as one without id: the save was accepted, whatever its body.
 */
export function readSavedRecord<T extends { id?: number | string }>(answer: unknown): T {
  const record = isRecord(answer) ? answer : {};
  const { id } = record;
  return { ...record, id: typeof id === 'number' || typeof id === 'string' ? id : undefined } as T;
}
