import type { AxiosResponse } from 'axios';

import { verifyConnection } from '../lib/connection';
import { keptOwner } from '../lib/deviceStore';
import { keepAnswer, keptAnswer } from '../lib/keptAnswers';
import { logger } from '../lib/logger';
import { isUnanswered } from './errors';
import { readList } from './readAnswer';
import { send } from './request';
import { sessionUser } from './sessionToken';

/** A response, or one rebuilt from the device's copy: then `keptFrom` says when that copy was fetched. */
export interface KeptResponse<T> extends AxiosResponse<T> {
  keptFrom?: Date;
}

/** An answer; `keptFrom` is set when it is the device's copy, with when that copy was fetched. */
export interface MaybeKept<T> {
  data: T;
  keptFrom?: Date;
}

async function ownerOfSession(): Promise<string | undefined> {
  try {
    return keptOwner(await sessionUser());
  } catch (error) {
    logger.warn('user of the kept answers not read', { reason: (error as Error)?.message });
    return undefined;
  }
}

const readOrNone =
  <T>(read: (body: unknown) => T) =>
  (body: unknown): T | undefined => {
    try {
      return read(body);
    } catch {
      return undefined;
    }
  };

/**
 * GET `path` (path and query) under the raising convention of `send`, with an answer that may be kept:
 * the body, read by `read` (which fails, with the service error it chooses, on a body it cannot read), is
 * kept on the device for the session's user when it is fetched, and the response carries it read. When
 * the phone is offline, or the request gets no answer of the back-office (a time-out, a dropped
 * connection, a gateway's 502/503/504), the kept copy stands in, read the same way, with the time it was
 * fetched (`keptFrom`); without one (or one `read` refuses: it is dropped) the request fails as it would.
 * A refusal of the back-office (4xx, 5xx) is its answer: no copy stands in for it.
 */
export async function sendKept<T>(path: string, read: (body: unknown) => T): Promise<KeptResponse<T>> {
  const owner = await ownerOfSession();
  const fromDevice = async (): Promise<KeptResponse<T> | undefined> => {
    const kept = owner ? await keptAnswer(owner, path, readOrNone(read)) : undefined;
    if (!kept) return undefined;
    // No request went out: a response of the copy, as the back-office gave it when it was fetched.
    const config = {} as AxiosResponse['config'];
    return {
      data: kept.data,
      status: 200,
      statusText: '',
      headers: {},
      config,
      keptFrom: new Date(kept.fetchedAt),
    };
  };
  if (owner && !(await verifyConnection())) {
    const kept = await fromDevice();
    if (kept) return kept;
    // Nothing kept: the request is sent all the same and reports its own failure.
  }
  let response: AxiosResponse<unknown>;
  try {
    response = await send('get', path);
  } catch (error) {
    const kept = isUnanswered(error) ? await fromDevice() : undefined;
    if (kept) return kept;
    throw error;
  }
  const data = read(response.data);
  // Kept while the answer goes on to the screen: the screen never waits for the device.
  if (owner) keepAnswer(owner, path, response.data).catch(() => undefined);
  return { ...response, data };
}

/** `sendKept` for a body: the answer, read by `read`, and when it was fetched where it is the device's copy. */
export async function getKept<T>(path: string, read: (body: unknown) => T): Promise<MaybeKept<T>> {
  const { data, keptFrom } = await sendKept(path, read);
  return keptFrom ? { data, keptFrom } : { data };
}

/** `sendKept` for a list answer whose entries `read` reads (`readList`). */
export function sendKeptList<T>(
  path: string,
  read: (value: Record<string, unknown>) => T | undefined,
  what: string,
): Promise<KeptResponse<T[]>> {
  return sendKept(path, (body) => readList(body, read, what));
}

/** The oldest `keptFrom` of the answers given (a form's catalogues are as old as their oldest copy). */
export function oldestKept(...answers: ({ keptFrom?: Date } | null | undefined)[]): Date | undefined {
  const dates = answers.map((answer) => answer?.keptFrom).filter((date): date is Date => date !== undefined);
  return dates.length ? new Date(Math.min(...dates.map((date) => date.getTime()))) : undefined;
}
