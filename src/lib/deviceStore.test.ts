import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptKey, keptOf, readKept, removeKept, writeKept } from './deviceStore';

const asNumberList = (value: unknown) =>
  Array.isArray(value) && value.every((item) => typeof item === 'number') ? (value as number[]) : undefined;

describe('the device store', () => {
  it('keeps each user apart, also users whose names hold the separator', async () => {
    await writeKept(keptKey('ana', 'draft', 'ocorrencia:3'), [1]);
    await writeKept(keptKey('ana:draft', 'draft', 'x'), [2]);
    await writeKept(keptKey('bruno', 'draft', 'ocorrencia:3'), [3]);

    expect(await readKept(keptKey('ana', 'draft', 'ocorrencia:3'), asNumberList)).toEqual([1]);
    expect((await keptOf('ana', 'draft')).map((kept) => kept.name)).toEqual(['ocorrencia:3']);
    expect((await keptOf('bruno', 'outbox')).length).toBe(0);
    await removeKept(keptKey('ana', 'draft', 'ocorrencia:3'));
    expect(await readKept(keptKey('ana', 'draft', 'ocorrencia:3'), asNumberList)).toBeUndefined();
    expect(await readKept(keptKey('bruno', 'draft', 'ocorrencia:3'), asNumberList)).toEqual([3]);
  });

  it.each([
    ['text that is no JSON', '{"a":'],
    ['a record of another shape', '{"a":1}'],
  ])('sets aside %s and reads it as absent', async (_, text) => {
    const key = keptKey('ana', 'outbox', '1');
    await AsyncStorage.setItem(key, text);

    expect(await readKept(key, asNumberList)).toBeUndefined();
    expect(await AsyncStorage.getItem(key)).toBeNull();
    const aside = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('campo.aside:'));
    expect(aside).toHaveLength(1);
    expect(await AsyncStorage.getItem(aside[0])).toBe(text);
  });

  it('says when the device refuses to keep a record', async () => {
    const setItem = jest
      .spyOn(AsyncStorage, 'setItem')
      .mockRejectedValueOnce(new Error('QuotaExceededError'));
    expect(await writeKept(keptKey('ana', 'answer', 'tipos'), [1])).toBe(false);
    expect(await writeKept(keptKey('ana', 'answer', 'tipos'), [1])).toBe(true);
    setItem.mockRestore();
  });
});
