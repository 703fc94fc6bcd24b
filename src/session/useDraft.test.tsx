import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { TextInput } from 'react-native';

import { DraftNotice } from '../components/DraftNotice';
import { keptKey } from '../lib/deviceStore';
import { writeDraft } from '../lib/drafts';
import { appGoes } from '../test/deviceEvents';
import { storeSession } from '../test/session';
import { OutboxProvider } from './OutboxProvider';
import { restoredLine, useDraft } from './useDraft';

/*
 * A form's draft as a crew meets it: what is typed survives the form being closed (a reload, Back, the app
 * closed in the background), comes back with the line saying when it was kept, and belongs to its user.
 */

const ANA = { id: 7, username: 'ana', nomeCompleto: 'Ana Souza' };
const BRUNO = { id: 8, username: 'bruno', nomeCompleto: 'Bruno Lima' };
const NAME = 'ocorrencia:2';
const KEY = keptKey('id-7', 'draft', NAME);

const readText = (content: unknown) =>
  content && typeof content === 'object' && typeof (content as { descricao?: unknown }).descricao === 'string'
    ? (content as { descricao: string })
    : undefined;

function Form() {
  const [descricao, setDescricao] = useState('');
  const draft = useDraft(NAME, readText);
  const { restore, keep } = draft;
  useEffect(() => {
    restore().then((found) => found && setDescricao(found.content.descricao));
  }, [restore]);
  useEffect(() => keep(descricao === '' ? undefined : { descricao }), [keep, descricao]);
  return (
    <>
      {draft.restoredAt && (
        <DraftNotice
          line={restoredLine(draft.restoredAt)}
          color="#9b5e33"
          onDiscard={() => {
            draft.remove();
            setDescricao('');
          }}
        />
      )}
      <TextInput accessibilityLabel="Descrição" value={descricao} onChangeText={setDescricao} />
    </>
  );
}

const open = () =>
  render(
    <OutboxProvider kinds={{}}>
      <Form />
    </OutboxProvider>,
  );

const keptText = async (key = KEY) => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : (JSON.parse(text).content?.descricao as string);
};

const field = () => screen.getByLabelText('Descrição');
const noticeShown = () => screen.queryByTestId('draft-notice') !== null;

beforeEach(() => storeSession(ANA, 'tok-ana'));

describe('a form’s draft', () => {
  it('is kept as it is typed, and the form reopened (a reload) shows it with when it was kept', async () => {
    const first = open();
    await waitFor(() => expect(field()).toBeTruthy());
    fireEvent.changeText(field(), 'Poste apagado na esquina');
    await waitFor(async () => expect(await keptText()).toBe('Poste apagado na esquina'));
    first.unmount();

    open();
    await waitFor(() => expect(field().props.value).toBe('Poste apagado na esquina'));
    expect(screen.getByText(/^Rascunho de \d\d\/\d\d\/\d{4} \d\d:\d\d restaurado$/)).toBeTruthy();
  });

  it('names the time it was kept in the line', () => {
    expect(restoredLine(new Date(2027, 0, 2, 9, 5))).toBe('Rascunho de 02/01/2027 09:05 restaurado');
  });

  it('is written at once when the app goes to the background, and when the form is left before the pause ends', async () => {
    const view = open();
    await waitFor(() => expect(field()).toBeTruthy());
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    fireEvent.changeText(field(), 'Fio partido');
    act(() => appGoes('background'));
    expect(await keptText()).toBe('Fio partido');

    fireEvent.changeText(field(), 'Fio partido no poste 12');
    // The system's back action: the form goes, its draft stays.
    view.unmount();
    expect(await keptText()).toBe('Fio partido no poste 12');
  });

  it('"Descartar rascunho" empties the form and removes the draft', async () => {
    await writeDraft('id-7', NAME, { descricao: 'Rascunho antigo' });
    open();
    await waitFor(() => expect(field().props.value).toBe('Rascunho antigo'));
    fireEvent.press(screen.getByRole('button', { name: 'Descartar rascunho' }));
    await waitFor(() => expect(field().props.value).toBe(''));
    expect(noticeShown()).toBe(false);
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(await keptText()).toBeNull();
  });

  it('belongs to its user: another user never sees it, and it is back when its user signs in again', async () => {
    await writeDraft('id-7', NAME, { descricao: 'Da Ana' });
    storeSession(BRUNO, 'tok-bruno');
    const bruno = open();
    await waitFor(() => expect(field()).toBeTruthy());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(field().props.value).toBe('');
    expect(noticeShown()).toBe(false);
    fireEvent.changeText(field(), 'Do Bruno');
    bruno.unmount();
    expect(await keptText(keptKey('id-8', 'draft', NAME))).toBe('Do Bruno');

    storeSession(ANA, 'tok-ana');
    open();
    await waitFor(() => expect(field().props.value).toBe('Da Ana'));
  });

  it('one that cannot be read back is set aside and the form opens empty', async () => {
    await AsyncStorage.setItem(
      KEY,
      JSON.stringify({ version: 1, savedAt: '2027-01-02T10:00:00Z', content: [1] }),
    );
    open();
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
    expect(field().props.value).toBe('');
    expect(noticeShown()).toBe(false);
    expect((await AsyncStorage.getAllKeys()).some((key) => key.startsWith('campo.aside:'))).toBe(true);
  });
});
