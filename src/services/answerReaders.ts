import type { AxiosResponse } from 'axios';

import { isRecord } from '../lib/answers';
import { displayText as textOf } from '../lib/displayText';
import { ServiceError } from './errors';

export { isRecord, textOf };

/*
 * The readers the services check their answers with, once, where the answer comes in: what the screens
 * receive then has the shape the operation declares.
 */

/** An id as the server sends it: a number, or the digits of one. */
export function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The name inside a nested record such as `tipoEquipamento`, as text. */
export const nameOf = (value: unknown) => (isRecord(value) ? textOf(value.nome) : '');

/**
 * The failure of an answer that is not of the shape its operation gives (a page of HTML, an empty body):
 * a service error without status, as a refusal the screens name in their own words. An answer came, so
 * it is not taken for a lost one.
 */
export class UnreadableAnswer extends ServiceError {
  /** What the answer should have been, for the log. */
  expected: string;

  constructor(expected: string) {
    super({});
    this.name = 'UnreadableAnswer';
    this.expected = expected;
  }
}

/** The entries of a list answer read by `read`; an answer that is no list fails. */
export function readList<T>(answer: unknown, read: (value: Record<string, unknown>) => T | undefined): T[] {
  if (!Array.isArray(answer)) throw new UnreadableAnswer('list');
  const entries: T[] = [];
  for (const value of answer) {
    const entry = isRecord(value) ? read(value) : undefined;
    if (entry !== undefined) entries.push(entry);
  }
  return entries;
}

/** The response with its list body read once: entries as their type declares them; no list fails. */
export async function listResponse<T>(
  request: Promise<AxiosResponse<unknown>>,
  read: (value: Record<string, unknown>) => T | undefined,
): Promise<AxiosResponse<T[]>> {
  const response = await request;
  return { ...response, data: readList(response.data, read) };
}
