import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { formatDate } from '../lib/formatDate';
import { renderApp } from '../test/app';
import { setupTestServer } from '../test/httpServer';
import { storeSession } from '../test/session';

// Every card formats its own dates each time it renders: the calls, by date, count the renders.
jest.mock('../lib/formatDate', () => {
  const actual = jest.requireActual('../lib/formatDate');
  return { ...actual, formatDate: jest.fn(actual.formatDate) };
});

const server = setupTestServer();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A summary whose creation and start times are its own, so the date formatted names the card. */
function activity(n: number, fields: Record<string, unknown> = {}) {
  const minute = new Date(Date.UTC(2024, 4, 10, 12, n)).toISOString();
  return {
    id: n,
    codigo: 5000 + n,
    status: 'PENDENTE',
    dtHrInicio: minute,
    dtHrFim: '2024-05-10T18:30:00.000Z',
    dtHrCriacao: minute,
    dtHrFinalizacao: null,
    dtHrValidacao: null,
    tipoServicoCampoNome: 'Manutenção Elétrica',
    servicoNome: 'Troca de disjuntor',
    usuarioCriacaoNome: 'Carlos Eduardo Nogueira',
    usuarioFinalizacaoNome: null,
    usuarioValidacaoNome: null,
    validacaoObrigatoria: 1,
    ...fields,
  };
}

const formatted = formatDate as jest.Mock;
/** How often each card (by its own time) has rendered since the last `forget`. */
function renders(): Map<string, number> {
  const counts = new Map<string, number>();
  for (const [value] of formatted.mock.calls)
    if (typeof value === 'string' && value.startsWith('2024-05-10T12:'))
      counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}
const forget = () => formatted.mockClear();
const timeOf = (n: number) => activity(n).dtHrCriacao;

let list: ReturnType<typeof activity>[] = [];

async function open(authority: string) {
  storeSession({ username: 'ana', nome: 'Ana', authorities: [{ authority }] }, 'tok');
  server.reply((request) => {
    if (request.path.endsWith('/getPemissoesByToken')) return { body: [authority] };
    if (request.path.endsWith('/getAtividades')) return { body: list };
    return { body: [] };
  });
  renderApp();
  await screen.findByText(`Cód.: ${list[0].codigo}`);
  await act(() => sleep(150));
}

/** Pull-to-refresh of the list on screen, and the time for its answers to land. */
async function pullToRefresh() {
  const requests = server.requests.length;
  await act(async () => {
    screen.UNSAFE_getByType(FlatList).props.refreshControl.props.onRefresh();
  });
  await waitFor(() => expect(server.requests.length).toBeGreaterThan(requests + 1));
  await act(() => sleep(150));
}

describe.each([
  ['activity list', 'QUIRAVELAPONTAMENTO_LISTAR', 'PENDENTE'],
  ['validation list', 'QUIRAVELVALIDACAO_LISTAR', 'FINALIZADA'],
])('cards of the %s', (_name, authority, status) => {
  beforeEach(() => {
    list = Array.from({ length: 12 }, (_, i) => activity(i + 1, { status }));
  });

  test('a change of the screen around the list renders no card again', async () => {
    await open(authority);
    const first = renders();
    expect(first.size).toBeGreaterThan(3);
    forget();

    // The filter panel opens and closes: the screen renders, its cards stay as they are.
    fireEvent.press(screen.getByRole('button', { name: 'Filtros' }));
    await screen.findByLabelText(authority.includes('VALIDACAO') ? 'Serviço' : 'Tipo de Serviço');
    fireEvent.press(screen.getByRole('button', { name: 'Filtros' }));
    await act(() => sleep(50));
    expect(renders().size).toBe(0);
  });

  test('a refetch of the same records renders only the new card and the changed one', async () => {
    await open(authority);
    const shownBefore = [...renders().keys()];
    forget();

    // The server answers with fresh objects: one new activity on top, one whose values changed.
    list = [
      activity(40, { status }),
      ...list
        .map((entry) => ({ ...entry }))
        .map((entry) => (entry.id === 2 ? { ...entry, servicoNome: 'Poda' } : entry)),
    ];
    await pullToRefresh();

    expect(await screen.findByText('Cód.: 5040')).toBeOnTheScreen();
    expect(screen.getByText('Poda')).toBeOnTheScreen();
    const again = renders();
    expect([...again.keys()].sort()).toEqual([timeOf(2), timeOf(40)].sort());
    expect(shownBefore).toContain(timeOf(2));
  });
});
