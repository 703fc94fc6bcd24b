/*
 * The readers of answers at the services' boundary: each service operation reads its answer once, here,
 * and gives back the type it declares or fails with `UnreadableAnswer`. What calls a service never checks
 * the shape of what it got again.
 */
import { isRecord } from '../lib/answers';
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
