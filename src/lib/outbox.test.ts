import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptKey } from './deviceStore';
import { createOutbox, type KeptRecord, keptRecordCount, type OutboxKind, type SendResult } from './outbox';

/** A sender whose sends the test answers one by one. */
function heldKind() {
  const pending: { record: KeptRecord; answer(result: SendResult): void }[] = [];
  let open = 0;
  let most = 0;
  const kind: OutboxKind = {
    send: (record) =>
      new Promise<SendResult>((resolve) => {
        open += 1;
        most = Math.max(most, open);
        pending.push({
          record,
          answer: (result) => {
            open -= 1;
            resolve(result);
          },
        });
      }),
    find: async () => false,
  };
  const next = async () => {
    while (pending.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    return pending.shift() as (typeof pending)[number];
  };
  return { kind, next, most: () => most };
}

const entry = (n: number) => ({
  kind: 'k',
  label: `Registro ${n}`,
  stamp: new Date(2027, 0, 2, 10, n).toISOString(),
  request: { n },
});

describe('the outbox', () => {
  it('runs one round at a time: a send asked for meanwhile follows the running one', async () => {
    const held = heldKind();
    const box = createOutbox('id-1', { k: held.kind });
    await box.keep(entry(1));
    const first = box.send();
    const one = await held.next();
    await box.keep(entry(2));
    void box.send();
    void box.send();
    one.answer({ outcome: 'sent' });
    await first;
    const two = await held.next();
    expect(two.record.label).toBe('Registro 2');
    two.answer({ outcome: 'sent' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(held.most()).toBe(1);
    expect(box.snapshot().records).toEqual([]);
    expect(await keptRecordCount('id-1')).toBe(0);
  });

  it('a record discarded while its request is out is not written back', async () => {
    const held = heldKind();
    const box = createOutbox('id-1', { k: held.kind });
    const record = (await box.keep(entry(1))) as KeptRecord;
    const round = box.send();
    const out = await held.next();
    expect(box.snapshot().inFlight).toBe(record.id);
    await box.discard(record.id);
    out.answer({ outcome: 'refused', message: 'Recusado' });
    await round;
    expect(await AsyncStorage.getItem(keptKey('id-1', 'outbox', record.id))).toBeNull();
    expect(box.snapshot().records).toEqual([]);
  });

  it('sets an unreadable record aside and sends the others', async () => {
    const held = heldKind();
    await AsyncStorage.setItem(keptKey('id-1', 'outbox', '000000000000001-x'), '{"version":1,"id":');
    const box = createOutbox('id-1', { k: held.kind });
    await box.keep(entry(1));
    const round = box.send();
    (await held.next()).answer({ outcome: 'sent' });
    await round;
    expect(box.snapshot().records).toEqual([]);
    const aside = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('campo.aside:'));
    expect(aside).toHaveLength(1);
  });

  it('does not send when the device cannot keep the mark that the request is out', async () => {
    const held = heldKind();
    const box = createOutbox('id-1', { k: held.kind });
    await box.keep(entry(1));
    // Once: the store's stand-in keeps its own implementation for the writes after.
    (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('QuotaExceededError'));
    await box.send();
    expect(box.snapshot().stopped).toBe('device');
    expect(box.snapshot().records[0].state.name).toBe('waiting');
  });
});

describe('the outbox of a user who signed out', () => {
  it('sends nothing once another user is signed in', async () => {
    const held = heldKind();
    let signedIn = true;
    const box = createOutbox('id-1', { k: held.kind }, { isSignedIn: async () => signedIn });
    await box.keep(entry(1));
    await box.keep(entry(2));
    const round = box.send();
    const first = await held.next();
    signedIn = false;
    first.answer({ outcome: 'sent' });
    await round;
    await box.send();
    expect(held.most()).toBe(1);
    expect(await keptRecordCount('id-1')).toBe(1);
  });
});

describe('a record sent without an answer, found by a restarted app', () => {
  it('is looked up only once its request can no longer be on its way', async () => {
    const finds: number[] = [];
    const kind: OutboxKind = {
      send: async () => ({ outcome: 'sent' }),
      find: async () => {
        finds.push(Date.now());
        return true;
      },
    };
    const since = Date.now();
    await AsyncStorage.setItem(
      keptKey('id-1', 'outbox', '000000000000001-a'),
      JSON.stringify({
        ...entry(1),
        version: 1,
        id: '000000000000001-a',
        savedAt: new Date(since).toISOString(),
        state: { name: 'sending', since: new Date(since).toISOString() },
      }),
    );
    const box = createOutbox('id-1', { k: kind }, { settleMs: 300 });
    await box.send();
    expect(finds).toEqual([]);
    expect(box.snapshot().stopped).toBe('no-answer');
    while (box.snapshot().records.length > 0) await new Promise((resolve) => setTimeout(resolve, 20));
    expect(finds).toHaveLength(1);
    expect(finds[0] - since).toBeGreaterThanOrEqual(300);
    box.close();
  });
});
