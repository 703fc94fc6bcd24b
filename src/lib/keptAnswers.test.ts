import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptKey, keptOf } from './deviceStore';
import {
  keepAnswer,
  keptAnswer,
  MAX_ANSWER_CHARACTERS,
  MAX_KEPT_ANSWERS,
  MAX_KEPT_CHARACTERS,
} from './keptAnswers';

const asAny = (data: unknown) => data;
const requestOf = (n: number) => `/material/getListaIdNome?pagina=${n}`;

/** The requests kept for `owner`, oldest fetched first (the index aside). */
async function keptRequests(owner: string): Promise<string[]> {
  const kept = await Promise.all(
    (await keptOf(owner, 'answer'))
      .filter(({ name }) => name.startsWith('/'))
      .map(async ({ name }) => ({ name, at: (await keptAnswer(owner, name, asAny))?.fetchedAt ?? -1 })),
  );
  return kept.sort((a, b) => a.at - b.at).map(({ name }) => name);
}

describe('kept answers', () => {
  it(`keeps at most ${MAX_KEPT_ANSWERS} answers per user, dropping the oldest fetched first`, async () => {
    for (let n = 0; n < MAX_KEPT_ANSWERS + 3; n += 1) await keepAnswer('ana', requestOf(n), [n], 1000 + n);
    await keepAnswer('bruno', requestOf(0), ['b'], 1);

    const kept = await keptRequests('ana');
    expect(kept).toHaveLength(MAX_KEPT_ANSWERS);
    expect(kept[0]).toBe(requestOf(3));
    expect(kept.at(-1)).toBe(requestOf(MAX_KEPT_ANSWERS + 2));
    expect(await keptAnswer('ana', requestOf(2), asAny)).toBeUndefined();
    // Another user's copies are not theirs to drop.
    expect(await keptAnswer('bruno', requestOf(0), asAny)).toEqual({ data: ['b'], fetchedAt: 1 });
  });

  it('keeps at most the bound in characters per user, the oldest going first', async () => {
    const share = Math.floor(MAX_KEPT_CHARACTERS / 3) - 100;
    expect(share).toBeLessThan(MAX_ANSWER_CHARACTERS);
    for (let n = 0; n < 4; n += 1) await keepAnswer('ana', requestOf(n), 'x'.repeat(share), 1000 + n);
    expect(await keptRequests('ana')).toEqual([requestOf(1), requestOf(2), requestOf(3)]);
  });

  it('keeps no answer larger than an answer may be, and drops the older copy it would have replaced', async () => {
    await keepAnswer('ana', requestOf(0), ['small'], 1000);
    expect(await keepAnswer('ana', requestOf(0), 'x'.repeat(MAX_ANSWER_CHARACTERS), 2000)).toBe(false);
    expect(await keptAnswer('ana', requestOf(0), asAny)).toBeUndefined();
  });

  it('lets no answer fetched earlier replace a newer one', async () => {
    await keepAnswer('ana', requestOf(0), ['new'], 2000);
    expect(await keepAnswer('ana', requestOf(0), ['old'], 1000)).toBe(false);
    expect(await keptAnswer('ana', requestOf(0), asAny)).toEqual({ data: ['new'], fetchedAt: 2000 });
  });

  it('keeps answers that arrive together without losing one', async () => {
    await Promise.all([0, 1, 2, 3, 4].map((n) => keepAnswer('ana', requestOf(n), [n], 1000 + n)));
    expect(await keptRequests('ana')).toEqual([0, 1, 2, 3, 4].map(requestOf));
  });

  it.each([
    [
      'makes room with the older half of the user’s copies and keeps it',
      1,
      true,
      [requestOf(2), requestOf(3), requestOf(4)],
    ],
    [
      'says so when even then it is refused, and keeps the newer copies',
      2,
      false,
      [requestOf(2), requestOf(3)],
    ],
  ])('when the device refuses an answer for want of room, it %s', async (_, refusals, kept, left) => {
    for (let n = 0; n < 4; n += 1) await keepAnswer('ana', requestOf(n), [n], 1000 + n);
    // The answer's own record is the first thing written. (The store is Jest's stand-in, whose own
    // functions are left as they are: a changed one stays changed for the tests after.)
    const setItem = AsyncStorage.setItem;
    const full = jest.fn().mockImplementation(setItem);
    for (let n = 0; n < refusals; n += 1) full.mockRejectedValueOnce(new Error('QuotaExceededError'));
    AsyncStorage.setItem = full;
    try {
      expect(await keepAnswer('ana', requestOf(4), [4], 1004)).toBe(kept);
    } finally {
      AsyncStorage.setItem = setItem;
    }
    // Of the four before it, the two oldest made room.
    expect(await keptRequests('ana')).toEqual(left);
  });

  it('drops the copies an unreadable index no longer names, so the bound still holds', async () => {
    await keepAnswer('ana', requestOf(0), [0], 1000);
    await AsyncStorage.setItem(keptKey('ana', 'answer', '#index'), 'not json');
    await keepAnswer('ana', requestOf(1), [1], 1001);
    expect(await keptRequests('ana')).toEqual([requestOf(1)]);
  });
});
