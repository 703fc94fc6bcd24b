import { withDeviceLock } from './deviceLock';
import { keptKey, keptOf, readKept, removeKept, writeKept } from './deviceStore';
import { logger } from './logger';

/*
 * Saves kept on the device to be sent later, exactly once. Each record holds the request as the form built
 * it (its position and its creation stamp of the moment it was kept), never a token. The sender sends one
 * record at a time, oldest first. Before a request leaves, the record is marked on the device as sent and
 * not confirmed; so a send whose answer never came (withheld, too late, a dropped connection, a gateway's
 * 502–504), also one the app was closed during, is looked up on the back-office by its stamp before it is
 * sent again. A send refused with an answer keeps the record with the back-office's message and is not
 * tried again on its own; a 401 stops the sending until the user signs in again.
 */

/** Where a kept record stands. */
export type KeptState =
  | { name: 'waiting' }
  /** Sent, or about to be, and no answer confirmed it: looked up by its stamp before it is sent again. */
  | { name: 'sending'; since: string }
  /** The back-office refused it with this message; only the person sends it again. */
  | { name: 'refused'; message: string };

export interface KeptRecord {
  version: 1;
  /** Unique on the device; its order is the order the records were kept in. */
  id: string;
  /** Which sender sends it (one per kind of record). */
  kind: string;
  /** What the list names it by: its type or its service. */
  label: string;
  /** When it was kept (ISO). */
  savedAt: string;
  /** The creation stamp its request carries (ISO). */
  stamp: string;
  /** What the kind's sender needs: the request as built, and what its look-up matches. */
  request: unknown;
  state: KeptState;
}

/** What became of one send. */
export type SendResult =
  | { outcome: 'sent' }
  /** The request may have reached the back-office, and no answer said so. */
  | { outcome: 'unanswered' }
  /** The back-office answered with a refusal. */
  | { outcome: 'refused'; message: string }
  /** The back-office refused the session's token (401). */
  | { outcome: 'unauthorised' }
  /** The request never left (the token could not be read, the address was refused). */
  | { outcome: 'not-sent' };

/** How one kind of record is sent and looked up. */
export interface OutboxKind {
  send(record: KeptRecord): Promise<SendResult>;
  /** Whether the back-office holds the record sent with its stamp. Fails when it cannot be asked. */
  find(record: KeptRecord): Promise<boolean>;
}

/** What a form hands over to keep. */
export interface KeepEntry extends Pick<KeptRecord, 'kind' | 'label' | 'stamp' | 'request'> {
  /**
   * The form sent it before, with this stamp, and got no answer: the back-office may hold it, so it is
   * looked up before it is first sent from here.
   */
  sentBefore?: boolean;
}

/** Why a round of sending stopped before the last record. */
export type Stop = 'no-answer' | 'unauthorised' | 'not-sent' | 'device';

export interface OutboxSnapshot {
  /** The user's kept records, oldest first. */
  records: KeptRecord[];
  /** The id of the record whose request is out now. */
  inFlight: string | null;
  /** A 401 stopped the sending until the user signs in again. */
  blocked: boolean;
  /** Why the last round stopped, when it did. */
  stopped: Stop | null;
}

export interface Outbox {
  /** Keeps a record; undefined when the device refused it (full). */
  keep(entry: KeepEntry): Promise<KeptRecord | undefined>;
  discard(id: string): Promise<void>;
  /** Sends what waits, one at a time, oldest first; a refused record only when `retry` names it. */
  send(retry?: string): Promise<void>;
  snapshot(): OutboxSnapshot;
  /** Reads the records again from the device (another tab may have changed them). */
  refresh(): Promise<void>;
  subscribe(listener: (snapshot: OutboxSnapshot) => void): () => void;
  /** Called with every record that reached the back-office (sent, or found after a lost answer). */
  onDelivered(listener: (record: KeptRecord) => void): () => void;
  /** Stops every round for good (the user signed out). */
  close(): void;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function stateOf(value: unknown): KeptState | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const state = value as Record<string, unknown>;
  if (state.name === 'waiting') return { name: 'waiting' };
  if (state.name === 'sending' && isText(state.since)) return { name: 'sending', since: state.since };
  if (state.name === 'refused' && isText(state.message)) return { name: 'refused', message: state.message };
  return undefined;
}

/** A kept record as read back, or undefined when it is not one (it is then set aside). */
export function readKeptRecord(value: unknown): KeptRecord | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const record = value as Record<string, unknown>;
  const state = stateOf(record.state);
  if (record.version !== 1 || !state || !('request' in record)) return undefined;
  const { id, kind, label, savedAt, stamp } = record;
  if (![id, kind, label, savedAt, stamp].every(isText)) return undefined;
  if (Number.isNaN(Date.parse(savedAt as string)) || Number.isNaN(Date.parse(stamp as string)))
    return undefined;
  return { ...(record as unknown as KeptRecord), state };
}

let lastId = 0;

/** An id that sorts as the records were kept, unique on the device. */
function newId(now: number): string {
  lastId = Math.max(lastId + 1, now);
  return `${String(lastId).padStart(15, '0')}-${Math.random().toString(36).slice(2, 8)}`;
}

export interface OutboxOptions {
  /**
   * Whether `user` is still the one signed in, asked before each send: the requests carry the session's
   * token, so no record is ever sent with another user's.
   */
  isSignedIn?(): Promise<boolean>;
  /**
   * How long after its request left a record without an answer may still be on its way to the back-office
   * (the client's time-out and a margin): it is looked up only once that time has passed, so a request
   * still in transit when the app was closed is not taken for one that never arrived.
   */
  settleMs?: number;
}

/** The outbox of one user of the device. */
export function createOutbox(
  user: string,
  kinds: Readonly<Record<string, OutboxKind>>,
  options: OutboxOptions = {},
): Outbox {
  const listeners = new Set<(snapshot: OutboxSnapshot) => void>();
  const delivered = new Set<(record: KeptRecord) => void>();
  let current: OutboxSnapshot = { records: [], inFlight: null, blocked: false, stopped: null };
  let closed = false;
  let round: Promise<void> | null = null;
  let again: string | true | null = null;
  // Discarded while a round may hold them: never written back, never sent.
  const discarded = new Set<string>();

  const keyOf = (id: string) => keptKey(user, 'outbox', id);
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** Another round once `ms` have passed. */
  const later = (ms: number) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void send();
    }, ms);
  };
  const publish = (change: Partial<OutboxSnapshot>) => {
    current = { ...current, ...change };
    for (const listener of listeners) listener(current);
  };

  async function readAll(): Promise<KeptRecord[]> {
    const kept = await keptOf(user, 'outbox');
    const records = await Promise.all(kept.map(({ key }) => readKept(key, readKeptRecord)));
    return records
      .filter((record): record is KeptRecord => record !== undefined)
      .sort((a, b) => (a.id < b.id ? -1 : 1));
  }

  async function refresh() {
    const records = await readAll();
    if (!closed) publish({ records });
  }

  async function write(record: KeptRecord): Promise<boolean> {
    if (discarded.has(record.id)) return true;
    const written = await writeKept(keyOf(record.id), record);
    if (written) publish({ records: current.records.map((r) => (r.id === record.id ? record : r)) });
    return written;
  }

  async function remove(record: KeptRecord) {
    await removeKept(keyOf(record.id));
    publish({ records: current.records.filter((r) => r.id !== record.id) });
    for (const listener of delivered) listener(record);
  }

  /** Looks a record up by its stamp: found, not there, or undefined when the back-office could not be asked. */
  async function lookUp(kind: OutboxKind, record: KeptRecord): Promise<boolean | undefined> {
    try {
      return await kind.find(record);
    } catch (error) {
      logger.warn('kept record not looked up', { kind: record.kind, reason: (error as Error)?.message });
      return undefined;
    }
  }

  /** Sends one record; gives why the round stops, or null to go on with the next. */
  async function sendOne(record: KeptRecord): Promise<Stop | null> {
    const kind = kinds[record.kind];
    if (!kind) {
      logger.warn('kept record of an unknown kind left waiting', { kind: record.kind });
      return null;
    }
    if (record.state.name === 'sending') {
      // Sent before without an answer (perhaps by an app that was closed meanwhile): only a record that is
      // still not there is sent again, with the same stamp; and only once its request can no longer be on
      // its way.
      const wait = Date.parse(record.state.since) + (options.settleMs ?? 0) - Date.now();
      if (wait > 0) {
        later(wait);
        return 'no-answer';
      }
      const found = await lookUp(kind, record);
      if (found === undefined) return 'no-answer';
      if (found) {
        await remove(record);
        return null;
      }
    }
    if (discarded.has(record.id)) return null;
    const sending: KeptRecord = { ...record, state: { name: 'sending', since: new Date().toISOString() } };
    // Marked before the request leaves: a device that cannot keep the mark does not send.
    if (!(await write(sending))) return 'device';
    publish({ inFlight: record.id });
    let result: SendResult;
    try {
      result = await kind.send(sending);
    } catch (error) {
      logger.warn('kept record send failed', { kind: record.kind, reason: (error as Error)?.message });
      result = { outcome: 'unanswered' };
    } finally {
      publish({ inFlight: null });
    }
    // Closed meanwhile (signed out): the mark stays, and the next outbox of the user looks the record up.
    if (closed) return null;
    switch (result.outcome) {
      case 'sent':
        await remove(sending);
        return null;
      case 'unanswered': {
        const found = await lookUp(kind, sending);
        if (found) {
          await remove(sending);
          return null;
        }
        // Stays marked as sent: the next round looks for it first.
        return 'no-answer';
      }
      case 'refused':
        await write({ ...sending, state: { name: 'refused', message: result.message } });
        return null;
      case 'unauthorised':
        // Refused for the token: nothing was stored.
        await write({ ...sending, state: { name: 'waiting' } });
        publish({ blocked: true });
        return 'unauthorised';
      case 'not-sent':
        await write({ ...sending, state: { name: 'waiting' } });
        return 'not-sent';
    }
  }

  async function runRound(retry: string | null) {
    const records = await readAll();
    if (closed) return;
    publish({ records, stopped: null });
    for (const listed of records) {
      if (closed || current.blocked) return;
      // Read again: another tab, or a discard meanwhile, may have changed or removed it.
      const record = await readKept(keyOf(listed.id), readKeptRecord);
      if (!record) {
        publish({ records: current.records.filter((r) => r.id !== listed.id) });
        continue;
      }
      if (record.state.name === 'refused') {
        if (record.id !== retry) continue;
        record.state = { name: 'waiting' };
      }
      if (options.isSignedIn && !(await options.isSignedIn())) {
        closed = true;
        return;
      }
      const stop = await sendOne(record);
      if (stop) {
        publish({ stopped: stop });
        return;
      }
    }
  }

  function send(retry?: string): Promise<void> {
    if (closed || current.blocked) return Promise.resolve();
    if (round) {
      // A round is running: one more follows it, for what was kept or asked for meanwhile.
      again = retry ?? again ?? true;
      return round;
    }
    round = withDeviceLock(`outbox:${user}`, () => runRound(retry ?? null))
      .catch((error: unknown) => {
        logger.error('kept records not sent', { reason: (error as Error)?.message });
      })
      .finally(() => {
        round = null;
        const next = again;
        again = null;
        if (next !== null && !closed) void send(next === true ? undefined : next);
      });
    return round;
  }

  return {
    async keep(entry) {
      const record: KeptRecord = {
        version: 1,
        id: newId(Date.now()),
        kind: entry.kind,
        label: entry.label,
        savedAt: new Date().toISOString(),
        stamp: entry.stamp,
        request: entry.request,
        // Sent before by the form: its request left about when it was stamped.
        state: entry.sentBefore ? { name: 'sending', since: entry.stamp } : { name: 'waiting' },
      };
      if (!(await writeKept(keyOf(record.id), record))) return undefined;
      publish({ records: [...current.records, record] });
      return record;
    },
    async discard(id) {
      discarded.add(id);
      await removeKept(keyOf(id));
      publish({ records: current.records.filter((r) => r.id !== id) });
    },
    send,
    snapshot: () => current,
    refresh,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    onDelivered(listener) {
      delivered.add(listener);
      return () => delivered.delete(listener);
    },
    close() {
      closed = true;
      if (timer) clearTimeout(timer);
      listeners.clear();
      delivered.clear();
    },
  };
}

/** How many records of a user wait on the device, in any state. */
export async function keptRecordCount(user: string): Promise<number> {
  return (await keptOf(user, 'outbox')).length;
}
