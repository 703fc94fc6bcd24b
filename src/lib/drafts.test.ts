import AsyncStorage from '@react-native-async-storage/async-storage';

import { keptKey } from './deviceStore';
import { DRAFT_LIFETIME_MS, draftName, dropOldDrafts, readDraft, removeDraft, writeDraft } from './drafts';

const asText = (content: unknown) => (typeof content === 'string' ? content : undefined);

describe('drafts on the device', () => {
  it('names each form’s draft by its form and what it was opened for', () => {
    expect(draftName({ form: 'atividade-nova', serviceType: 3 })).toBe('atividade-nova:3');
    expect(draftName({ form: 'atividade', id: 812 })).toBe('atividade:812');
    expect(draftName({ form: 'ocorrencia', type: 'a/b' })).toBe('ocorrencia:a%2Fb');
  });

  it('keeps a draft per user and form, with when it was kept', async () => {
    const at = new Date(2027, 0, 2, 14, 5);
    await writeDraft('id-1', 'ocorrencia:2', 'Poste apagado', at);
    expect(await readDraft('id-1', 'ocorrencia:2', asText)).toEqual({
      savedAt: at,
      content: 'Poste apagado',
    });
    expect(await readDraft('id-2', 'ocorrencia:2', asText)).toBeUndefined();
    expect(await readDraft('id-1', 'ocorrencia:3', asText)).toBeUndefined();
    await removeDraft('id-1', 'ocorrencia:2');
    expect(await readDraft('id-1', 'ocorrencia:2', asText)).toBeUndefined();
  });

  it.each([
    ['no JSON', '{"version":1,'],
    ['of an older version', JSON.stringify({ savedAt: '2027-01-02T10:00:00Z', content: 'x' })],
    [
      'whose content the form no longer reads',
      JSON.stringify({ version: 1, savedAt: '2027-01-02T10:00:00Z', content: 4 }),
    ],
  ])('sets a draft %s aside and reads it as none', async (_, text) => {
    const key = keptKey('id-1', 'draft', 'ocorrencia:2');
    await AsyncStorage.setItem(key, text);
    expect(await readDraft('id-1', 'ocorrencia:2', asText)).toBeUndefined();
    expect(await AsyncStorage.getItem(key)).toBeNull();
    const aside = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('campo.aside:'));
    expect(aside).toHaveLength(1);
  });

  it('drops the drafts of every user kept more than 30 days ago, and only those', async () => {
    const now = new Date(2027, 0, 31, 12);
    const old = new Date(now.getTime() - DRAFT_LIFETIME_MS - 1000);
    const recent = new Date(now.getTime() - DRAFT_LIFETIME_MS + 60_000);
    await writeDraft('id-1', 'ocorrencia:2', 'velho', old);
    await writeDraft('id-2', 'atividade:9', 'velho', old);
    await writeDraft('id-1', 'atividade-nova:1', 'recente', recent);
    await AsyncStorage.setItem(
      keptKey('id-1', 'outbox', '1'),
      JSON.stringify({ version: 1, savedAt: old.toISOString() }),
    );

    await dropOldDrafts(now);

    expect(await readDraft('id-1', 'ocorrencia:2', asText)).toBeUndefined();
    expect(await readDraft('id-2', 'atividade:9', asText)).toBeUndefined();
    expect((await readDraft('id-1', 'atividade-nova:1', asText))?.content).toBe('recente');
    // Records of other kinds are no drafts.
    expect(await AsyncStorage.getItem(keptKey('id-1', 'outbox', '1'))).not.toBeNull();
  });
});
