import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { OutboxPanel } from '../components/OutboxPanel';
import { keptKey } from '../lib/deviceStore';
import { writeDraft } from '../lib/drafts';
import { KEPT_OCCURRENCE, type KeptOccurrence, OUTBOX_KINDS } from '../screens/outboxKinds';
import { appGoes, connectionChanges } from '../test/deviceEvents';
import { setupTestServer } from '../test/httpServer';
import { setNetwork } from '../test/network';
import { sessionEntries, storeSession } from '../test/session';
import { AuthProvider } from './AuthContext';
import { OutboxProvider, useOutbox, useOutboxPanel } from './OutboxProvider';
import { useSignOut } from './useSignOut';

/*
 * The signed-in app's outbox as a crew meets it: the waiting list above a list's cards, sent when the link
 * comes back or the app returns to the foreground, "Enviar agora", "Descartar", and sign-out while records
 * wait. Sent through the app's own service operations to a loopback back-office.
 */

const server = setupTestServer();
const ANA = { id: 7, username: 'ana', nomeCompleto: 'Ana Souza' };

function kept(n: number): KeptOccurrence {
  return {
    record: {
      descricao: `Poste ${n} apagado`,
      status: 'ABERTA',
      dtHrRegistro: new Date(Date.UTC(2027, 0, 2, 13, n)).toISOString(),
      tipoOcorrencia: { id: 2 },
      tipoOcorrenciaTemplate: { id: 20 },
      entidadeOrigem: 'VORTANE',
      coordenadaGeoJson: { latitude: -23.5, longitude: -46.6 },
    },
    type: { id: 2, nome: 'Iluminação Pública' },
    userNames: ['Ana Souza'],
  };
}

function OccurrenceList() {
  const panel = useOutboxPanel([KEPT_OCCURRENCE]);
  const outbox = useOutbox();
  const signOut = useSignOut();
  const keep = (n: number) =>
    outbox?.keep({
      kind: KEPT_OCCURRENCE,
      label: 'Iluminação Pública',
      stamp: kept(n).record.dtHrRegistro,
      request: kept(n),
    });
  return (
    <>
      {panel && <OutboxPanel {...panel} color="#9b5e33" />}
      <Text testID="delivered">{String(panel?.delivered ?? 0)}</Text>
      <Pressable accessibilityRole="button" onPress={() => keep(1)}>
        <Text>Guardar 1</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => keep(2)}>
        <Text>Guardar 2</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={signOut}>
        <Text>Sair</Text>
      </Pressable>
    </>
  );
}

function renderList() {
  return render(
    <AuthProvider>
      <OutboxProvider kinds={OUTBOX_KINDS}>
        <OccurrenceList />
      </OutboxProvider>
    </AuthProvider>,
  );
}

// Read as a flag: a failed check on an element would print its whole fiber, which takes seconds.
const panelShown = () => screen.queryByTestId('outbox-panel') !== null;
const saves = () => server.requests.filter((r) => r.method === 'POST');
const lineOf = (label: RegExp) => screen.getByRole('button', { name: label });

beforeEach(() => {
  storeSession(ANA, 'tok-ana');
});

describe('the waiting list of the signed-in app', () => {
  it('keeps what is saved offline, shows it waiting, and sends it once when the link comes back', async () => {
    setNetwork({ isConnected: false, type: 'none' });
    server.reply({ body: { id: 31 } });
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'Guardar 1' }));

    expect(await screen.findByRole('header', { name: 'Aguardando envio (1)' })).toBeTruthy();
    expect(screen.getByText('Iluminação Pública')).toBeTruthy();
    expect(screen.getByText(/^Guardado em \d\d\/\d\d\/2027 \d\d:\d\d$/)).toBeTruthy();
    expect(screen.getByText('Aguardando conexão para ser enviado')).toBeTruthy();
    expect(
      screen.getByText('Sem conexão: os registros serão enviados quando a conexão voltar.'),
    ).toBeTruthy();
    expect(server.requests).toHaveLength(0);

    act(() => connectionChanges(true));

    await waitFor(() => expect(panelShown()).toBe(false));
    expect(saves()).toHaveLength(1);
    expect(screen.getByTestId('delivered')).toHaveTextContent('1');
  });

  it('sends what waits when the app starts and when it returns to the foreground', async () => {
    server.reply({ body: { id: 32 } });
    const first = kept(1);
    await AsyncStorage.setItem(
      keptKey('id-7', 'outbox', '000001767358800000-a'),
      JSON.stringify({
        version: 1,
        id: '000001767358800000-a',
        kind: KEPT_OCCURRENCE,
        label: 'Iluminação Pública',
        savedAt: '2027-01-02T13:01:00.000Z',
        stamp: first.record.dtHrRegistro,
        request: first,
        state: { name: 'waiting' },
      }),
    );
    renderList();
    await waitFor(() => expect(saves()).toHaveLength(1));

    setNetwork({ isConnected: false });
    fireEvent.press(screen.getByRole('button', { name: 'Guardar 2' }));
    expect(await screen.findByText('Aguardando conexão para ser enviado')).toBeTruthy();
    setNetwork({ isConnected: true });
    act(() => appGoes('active'));
    await waitFor(() => expect(saves()).toHaveLength(2));
    await waitFor(() => expect(panelShown()).toBe(false));
  });

  it('shows a refused record with the back-office’s message until it is discarded, asking first', async () => {
    server.reply({
      status: 422,
      body: {
        mensagem: 'Tipo de ocorrência inativo',
        errors: ['Tipo de ocorrência inativo'],
        statusCodigo: 422,
      },
    });
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'Guardar 1' }));
    expect(await screen.findByText('Recusado pelo servidor: Tipo de ocorrência inativo')).toBeTruthy();
    expect(saves()).toHaveLength(1);

    // "Enviar agora" sends it again; refused again, it stays.
    fireEvent.press(lineOf(/^Enviar agora: Iluminação Pública, guardado em/));
    await waitFor(() => expect(saves()).toHaveLength(2));
    expect(await screen.findByText('Recusado pelo servidor: Tipo de ocorrência inativo')).toBeTruthy();

    fireEvent.press(lineOf(/^Descartar: Iluminação Pública/));
    const question = await screen.findByText(/^Descartar este registro guardado\?/);
    expect(question).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    await waitFor(() =>
      expect(screen.queryByText(/^Descartar este registro guardado\?/) !== null).toBe(false),
    );
    expect(screen.getByText('Aguardando envio (1)')).toBeTruthy();

    fireEvent.press(lineOf(/^Descartar: Iluminação Pública/));
    fireEvent.press(await screen.findByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(panelShown()).toBe(false));
    expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes(':outbox:'))).toEqual([]);
    expect(saves()).toHaveLength(2);
  });

  it('never shows or sends the records of another user of the device', async () => {
    const other = kept(1);
    await AsyncStorage.setItem(
      keptKey('id-8', 'outbox', '000001767358800000-b'),
      JSON.stringify({
        version: 1,
        id: '000001767358800000-b',
        kind: KEPT_OCCURRENCE,
        label: 'Iluminação Pública',
        savedAt: '2027-01-02T13:01:00.000Z',
        stamp: other.record.dtHrRegistro,
        request: other,
        state: { name: 'waiting' },
      }),
    );
    renderList();
    await screen.findByRole('button', { name: 'Guardar 1' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(panelShown()).toBe(false);
    expect(server.requests).toHaveLength(0);
  });
});

describe('signing out', () => {
  const answerKey = keptKey('id-7', 'answer', 'tiposOcorrencia');

  it('says how many records wait and asks; "Não" stays, "Sim" leaves and keeps records and drafts', async () => {
    setNetwork({ isConnected: false });
    await AsyncStorage.setItem(answerKey, '[]');
    await writeDraft('id-7', 'ocorrencia:2', { descricao: 'Poste' });
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'Guardar 1' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar 2' }));
    await screen.findByText('Aguardando envio (2)');

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    const dialog = await screen.findByText(
      'Há 2 registros aguardando envio neste aparelho. Eles continuam guardados e serão enviados quando você entrar de novo. Deseja sair?',
    );
    expect(dialog).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Não' }));
    await waitFor(() => expect(screen.queryByText(/^Há 2 registros/) !== null).toBe(false));
    expect(sessionEntries().length).toBeGreaterThan(0);

    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    fireEvent.press(within(await screen.findByTestId('alert-dialog')).getByRole('button', { name: 'Sim' }));
    await waitFor(() => expect(sessionEntries()).toEqual([]));
    const keys = await AsyncStorage.getAllKeys();
    expect(keys.filter((key) => key.includes(':outbox:'))).toHaveLength(2);
    expect(keys).toContain(keptKey('id-7', 'draft', 'ocorrencia:2'));
    // Answers stay with records that will be sent with them in mind.
    expect(keys).toContain(answerKey);
  });

  it('with nothing waiting, leaves at once and removes the user’s kept answers, not the drafts', async () => {
    await AsyncStorage.setItem(answerKey, '[]');
    await AsyncStorage.setItem(keptKey('id-8', 'answer', 'tiposOcorrencia'), '[]');
    await writeDraft('id-7', 'ocorrencia:2', { descricao: 'Poste' });
    renderList();
    fireEvent.press(await screen.findByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(sessionEntries()).toEqual([]));
    const keys = await AsyncStorage.getAllKeys();
    expect(keys).not.toContain(answerKey);
    expect(keys).toContain(keptKey('id-8', 'answer', 'tiposOcorrencia'));
    expect(keys).toContain(keptKey('id-7', 'draft', 'ocorrencia:2'));
  });
});
