import { isRecord } from './answers';
import { keptKey, keptOf, readKept, removeKept, writeKept } from './deviceStore';
import { logger } from './logger';

/*
 * The last answers of the back-office that the forms and lists may show without a link, kept on the
 * device per user. One answer per request (its path and query): the newest fetched replaces the one
 * before. Each user's copies are bounded, in number and in size, and the oldest fetched go first; a very
 * large answer is not kept, and when the device refuses one for want of room the user's older copies make
 * room for it. A copy that cannot be read back is dropped and logged
 * (the device store does that), and reads as none.
 */

/** At most this many answers are kept per user. */
export const MAX_KEPT_ANSWERS = 200;
/**
 * At most this many characters of JSON are kept per user. The whole store is small (a browser keeps about
 * 5 MB per site; Android's AsyncStorage 6 MB for the app), and the drafts and the records waiting to be
 * sent must always find room beside the copies of every user of the phone.
 */
export const MAX_KEPT_CHARACTERS = 1_000_000;
/** A larger answer is not kept (Android reads a stored value of 2 MB or more with difficulty). */
export const MAX_ANSWER_CHARACTERS = 500_000;

/** A kept answer and when it was fetched (milliseconds since the epoch). */
export interface KeptAnswer<T> {
  data: T;
  fetchedAt: number;
}

interface Entry {
  at: number;
  size: number;
}

/** Per user, what is kept: the request of each answer, when it was fetched and its size. */
type Index = Record<string, Entry>;

// Not a request: requests begin with "/".
const INDEX = '#index';

const readIndex = (value: unknown): Index | undefined => {
  if (!isRecord(value)) return undefined;
  const index: Index = {};
  for (const [request, entry] of Object.entries(value)) {
    if (!isRecord(entry) || typeof entry.at !== 'number' || typeof entry.size !== 'number') return undefined;
    index[request] = { at: entry.at, size: entry.size };
  }
  return index;
};

/** The name an answer is kept under: the request's path and query, always from "/". */
function requestName(request: string): string {
  return request.startsWith('/') ? request : `/${request}`;
}

// Changes of the kept answers run one after another, so two answers arriving together never lose one
// another's place in the index.
let queue: Promise<unknown> = Promise.resolve();
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/** Resolves once every answer handed to `keepAnswer` so far is kept (or refused). */
export function answersKept(): Promise<void> {
  return inTurn(async () => undefined);
}

/** The oldest entries to drop so that `index` holds its bounds; `keep` is never dropped. */
function overBound(index: Index, keep: string): string[] {
  const byAge = Object.entries(index).sort(([, a], [, b]) => a.at - b.at);
  let count = byAge.length;
  let size = byAge.reduce((sum, [, entry]) => sum + entry.size, 0);
  const dropped: string[] = [];
  for (const [request, entry] of byAge) {
    if (count <= MAX_KEPT_ANSWERS && size <= MAX_KEPT_CHARACTERS) break;
    if (request === keep) continue;
    dropped.push(request);
    count -= 1;
    size -= entry.size;
  }
  return dropped;
}

/** Takes the older half of the entries (never `keep`) out of `index`; gives their requests. */
function dropOlderHalf(index: Index, keep: string): string[] {
  const others = Object.entries(index)
    .filter(([request]) => request !== keep)
    .sort(([, a], [, b]) => a.at - b.at);
  const dropped = others.slice(0, Math.ceil(others.length / 2)).map(([request]) => request);
  for (const request of dropped) delete index[request];
  return dropped;
}

/**
 * Keeps `data`, the answer to `request`, for `owner`, as fetched at `fetchedAt`. Gives whether it was kept.
 * An answer fetched before the one kept for the same request does not replace it.
 */
export function keepAnswer(owner: string, request: string, data: unknown, fetchedAt = Date.now()) {
  const name = requestName(request);
  return inTurn(async () => {
    const indexKey = keptKey(owner, 'answer', INDEX);
    const index = (await readKept(indexKey, readIndex)) ?? {};
    const known = index[name];
    if (known && known.at > fetchedAt) return false;
    const record: KeptAnswer<unknown> = { data, fetchedAt };
    const size = JSON.stringify(record)?.length ?? 0;
    let kept = false;
    if (size > MAX_ANSWER_CHARACTERS) {
      logger.warn('answer too large to keep on the device', { size });
      delete index[name];
    } else {
      index[name] = { at: fetchedAt, size };
      for (const dropped of overBound(index, name)) delete index[dropped];
      const key = keptKey(owner, 'answer', name);
      kept = await writeKept(key, record);
      if (!kept) {
        // The device is full: the older half of the user's copies make room, and it is tried once more.
        await removeKept(...dropOlderHalf(index, name).map((request) => keptKey(owner, 'answer', request)));
        kept = await writeKept(key, record);
      }
      if (!kept) delete index[name];
    }
    await writeKept(indexKey, index);
    // Whatever the index no longer names goes (dropped for the bound, or left by an index that was lost).
    const stale = (await keptOf(owner, 'answer')).filter(
      (entry) => entry.name !== INDEX && !(entry.name in index),
    );
    await removeKept(...stale.map((entry) => entry.key));
    return kept;
  });
}

/**
 * The answer kept for `owner` to `request`, as `read` accepts its data; undefined when none is kept or it
 * cannot be read back (then it is dropped and logged).
 */
export async function keptAnswer<T>(
  owner: string,
  request: string,
  read: (data: unknown) => T | undefined,
): Promise<KeptAnswer<T> | undefined> {
  const key = keptKey(owner, 'answer', requestName(request));
  return readKept(key, (value) => {
    if (!isRecord(value) || typeof value.fetchedAt !== 'number' || !('data' in value)) return undefined;
    const data = read(value.data);
    return data === undefined ? undefined : { data, fetchedAt: value.fetchedAt };
  });
}
