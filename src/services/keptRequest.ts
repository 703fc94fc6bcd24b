import { keptOwner } from '../lib/deviceStore';
import { keepAnswer, keptAnswer } from '../lib/keptAnswers';
import { logger } from '../lib/logger';
import { verifyConnection } from '../lib/connection';
import { isUnanswered } from './errors';
import { send } from './request';
import { sessionUser } from './sessionToken';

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
  <T>(parse: (body: unknown) => T) =>
  (body: unknown): T | undefined => {
    try {
      return parse(body);
    } catch {
      return undefined;
    }
  };

/**
 * GET `path` (path and query) under the raising convention of `send`, with an answer that may be kept:
 * the body, checked by `parse` (which fails, with the service error it chooses, on a body it cannot read),
 * is kept on the device for the session's user when it is fetched. When the phone is offline, or the
 * request gets no answer of the back-office (a time-out, a dropped connection, a gateway's 502/503/504),
 * the kept copy stands in, with the time it was fetched; without one the request fails as it would.
 * A refusal of the back-office (4xx, 5xx) is its answer: no copy stands in for it.
 */
export async function getKept<T>(path: string, parse: (body: unknown) => T): Promise<MaybeKept<T>> {
  const owner = await ownerOfSession();
  const fromDevice = async () => {
    const kept = owner ? await keptAnswer(owner, path, readOrNone(parse)) : undefined;
    return kept && { data: kept.data, keptFrom: new Date(kept.fetchedAt) };
  };
  if (owner && !(await verifyConnection())) {
    const kept = await fromDevice();
    if (kept) return kept;
    // Nothing kept: the request is sent all the same and reports its own failure.
  }
  let body: unknown;
  try {
    body = (await send('get', path)).data;
  } catch (error) {
    const kept = isUnanswered(error) ? await fromDevice() : undefined;
    if (kept) return kept;
    throw error;
  }
  const data = parse(body);
  // Kept while the answer goes on to the screen: the screen never waits for the device.
  if (owner) keepAnswer(owner, path, body).catch(() => undefined);
  return { data };
}
