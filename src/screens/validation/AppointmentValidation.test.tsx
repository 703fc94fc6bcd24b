import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { ActivitySummary } from '../../services/activityTypes';
import { api } from '../../services/api';
import { NO_RESPONSE_MESSAGE } from '../../services/errors';
import { renderApp } from '../../test/app';
import { allAnswered, answered, letListsSettle, trackClient } from '../../test/clientAnswers';
import * as fakeLocation from '../../test/fakeLocation';
import { type Answer, type RecordedRequest, setupTestServer } from '../../test/httpServer';
import { setNetwork } from '../../test/network';
import { chosenIndex, chosenLabel, pickerLabels, pickerOptions } from '../../test/picker';
import { storeSession } from '../../test/session';

const server = setupTestServer();

const USER = { username: 'sup', nome: 'Beatriz', nomeCompleto: 'Beatriz Ramos', admin: false };
const SERVICES = [
  { id: 7, nome: 'Poda' },
  { id: 12, nome: 'Roçada' },
];

function activity(fields: Partial<ActivitySummary> = {}): ActivitySummary {
  return {
    id: 41,
    codigo: 1041,
    status: 'FINALIZADA',
    dtHrInicio: '2026-12-21T08:00:00-03:00',
    dtHrFim: '2026-12-21T11:30:00-03:00',
    dtHrCriacao: '2026-12-21T11:35:00.000Z',
    dtHrFinalizacao: '2026-12-21T14:40:00.000Z',
    dtHrValidacao: null,
    tipoServicoCampoNome: 'Manutenção de Áreas Verdes',
    servicoNome: 'Poda',
    usuarioCriacaoNome: 'Carlos Eduardo Nogueira',
    usuarioFinalizacaoNome: 'Daniela Prado',
    usuarioValidacaoNome: null,
    validacaoObrigatoria: 1,
    ...fields,
  };
}

type Reply = Answer | ((request: RecordedRequest) => Answer);

/** What the server answers, by endpoint; a test changes an entry to change the next answers. */
interface Answers {
  list: Reply;
  services: Reply;
  validate: Reply;
}

let answers: Answers;

const answerOf = (reply: Reply, request: RecordedRequest) =>
  typeof reply === 'function' ? reply(request) : reply;

const listRequests = () => server.requests.filter((r) => r.path === '/lumenows/atividade/getAtividades');
const serviceRequests = () =>
  server.requests.filter((r) => r.path === '/lumenows/servicoCampo/getListaCombo');
const validateRequests = () =>
  server.requests.filter((r) => r.path === '/lumenows/atividade/setStatusAtividadeParaValidada');

/** Lets the timers of the screen and its list run, inside act. */
function pause(ms: number) {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

const WAIT = { timeout: 4000 };

trackClient();

/**
 * Waits until the app has received the answers to `reloads` services requests (each reload's last
 * request) and has taken them in: the list and its picker then show what the reload brought.
 */
const settle = (reloads: number) => answered('/lumenows/servicoCampo/getListaCombo', reloads);

/** Location calls since the screen was shown (the login screen makes its own checks at start). */
let locationBefore = { ...fakeLocation.counts };
function locationCalls() {
  return {
    servicesEnabled: fakeLocation.counts.servicesEnabled - locationBefore.servicesEnabled,
    permission: fakeLocation.counts.permission - locationBefore.permission,
    readings: fakeLocation.counts.readings - locationBefore.readings,
  };
}

/** Resumes a validation user's session and waits for the first reload of the list. */
async function openValidation(initial: Partial<Answers> = {}) {
  answers = {
    list: { body: [activity()] },
    services: { body: SERVICES },
    validate: { body: {} },
    ...initial,
  };
  storeSession(USER, 'tok-val');
  server.reply((request) => {
    if (request.path.endsWith('/usuario/getPemissoesByToken')) return { body: ['QUIRAVELVALIDACAO_LISTAR'] };
    if (request.path === '/lumenows/atividade/getAtividades') return answerOf(answers.list, request);
    if (request.path === '/lumenows/servicoCampo/getListaCombo') return answerOf(answers.services, request);
    if (request.path === '/lumenows/atividade/setStatusAtividadeParaValidada')
      return answerOf(answers.validate, request);
    return { status: 404, body: { mensagem: `unexpected ${request.target}` } };
  });
  renderApp();
  await settle(1);
  locationBefore = { ...fakeLocation.counts };
}

const option = (label: string) => screen.getByRole('tab', { name: label });
const selected = (label: string) => option(label).props.accessibilityState?.selected;
const dialog = () => within(screen.getByTestId('alert-dialog'));

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/** Presses the card's "Validar" and answers the confirmation with `answer`. */
async function validateCard(answer: 'Validar' | 'Não', codigo = 1041) {
  await press(screen.getByRole('button', { name: `Validar apontamento ${codigo}` }));
  expect(dialog().getByText('Confirmação')).toBeTruthy();
  expect(dialog().getByText('Deseja realmente validar este apontamento?')).toBeTruthy();
  await press(dialog().getByRole('button', { name: answer }));
}

describe('validation list', () => {
  letListsSettle();

  it('opens first in the validation stack on "Finalizado" and asks for the finalised activities', async () => {
    await openValidation();
    expect(within(screen.getByTestId('header')).getByText('Validação')).toBeTruthy();
    expect(await screen.findByText('Cód.: 1041')).toBeTruthy();
    expect(listRequests()).toHaveLength(1);
    expect(listRequests()[0].target).toBe(
      '/lumenows/atividade/getAtividades?utilizaValidacao=TRUE&statusAtividade=FINALIZADA',
    );
    expect(selected('Finalizado')).toBe(true);
    expect(selected('Todos')).toBe(false);
    expect(selected('Validado')).toBe(false);
  });

  it.each([
    ['Todos', 'FINALIZADA%2CVALIDADA', 'FINALIZADA,VALIDADA'],
    ['Validado', 'VALIDADA', 'VALIDADA'],
    ['Finalizado', 'FINALIZADA', 'FINALIZADA'],
  ])('"%s" reloads with its status text, without a service', async (label, raw, decoded) => {
    await openValidation();
    await press(option(label));
    await settle(2);
    expect(listRequests()).toHaveLength(2);
    const sent = listRequests()[1];
    // The comma is percent-encoded on the wire like any query value; the server reads the text unchanged.
    expect(sent.target).toBe(
      `/lumenows/atividade/getAtividades?utilizaValidacao=TRUE&statusAtividade=${raw}`,
    );
    expect(sent.query.get('statusAtividade')).toBe(decoded);
    expect(selected(label)).toBe(true);
  });

  it('shows a card with its code, start, end and the four names', async () => {
    await openValidation();
    expect(await screen.findByText('Cód.: 1041')).toBeTruthy();
    expect(screen.getByText('Início - 21/12/26 - 08:00')).toBeTruthy();
    expect(screen.getByText('Fim - 21/12/26 - 11:30')).toBeTruthy();
    for (const [caption, value] of [
      ['Tipo de Serviço', 'Manutenção de Áreas Verdes'],
      ['Serviço', 'Poda'],
      ['Criador', 'Carlos Eduardo Nogueira'],
      ['Finalizador', 'Daniela Prado'],
    ]) {
      expect(screen.getByText(caption)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  it.each([
    [0, false],
    [false, false],
    [null, false],
    [1, true],
    [true, true],
  ])('a finalised card with validacaoObrigatoria %p offers "Validar": %p', async (flag, offered) => {
    await openValidation({ list: { body: [activity({ validacaoObrigatoria: flag })] } });
    expect(await screen.findByRole('button', { name: 'Detalhar apontamento 1041' })).toBeTruthy();
    if (offered) expect(screen.getByRole('button', { name: 'Validar apontamento 1041' })).toBeTruthy();
    else expect(screen.queryByRole('button', { name: 'Validar apontamento 1041' })).toBeNull();
    expect(screen.queryByText('Validado por')).toBeNull();
  });

  it.each([
    ['with its date', '2026-12-22T09:05:00-03:00', 'Eduarda Lins - 22/12/2026 - 09:05'],
    ['with a null date', null, 'Eduarda Lins - '],
  ])('a validated card shows who validated it %s, and no buttons', async (_case, when, line) => {
    const validated = activity({
      status: 'VALIDADA',
      dtHrValidacao: when,
      usuarioValidacaoNome: 'Eduarda Lins',
    });
    await openValidation({ list: { body: [validated] } });
    expect(await screen.findByText('Validado por')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    // Only the upper part of the card opens the details; there are no footer buttons.
    expect(screen.getAllByRole('button', { name: 'Detalhar apontamento 1041' })).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Validar apontamento 1041' })).toBeNull();
  });

  it.each([
    ['"Detalhar" of a finalised card', activity({ id: 41 }), 'Detalhar apontamento 1041'],
    [
      'the upper part of a validated card',
      activity({ id: 42, codigo: 1042, status: 'VALIDADA', usuarioValidacaoNome: 'Eduarda Lins' }),
      'Detalhar apontamento 1042',
    ],
  ])('%s opens the details of its activity', async (_case, card, button) => {
    await openValidation({ list: { body: [card] } });
    answers.list = { body: [] };
    const before = server.requests.length;
    await press(await screen.findByRole('button', { name: button }));
    await waitFor(() =>
      expect(server.requests.slice(before).some((r) => r.path.endsWith('/getAtividadeById'))).toBe(true),
    );
    const details = server.requests.slice(before).find((r) => r.path.endsWith('/getAtividadeById'));
    expect(details?.query.get('id')).toBe(String(card.id));
    await allAnswered();
  });

  /** Opens the panel, chooses the service `id` and presses "Pesquisar". */
  async function searchService(id: string) {
    await press(screen.getByRole('button', { name: 'Filtros' }));
    await act(async () => {
      fireEvent(screen.getByLabelText('Serviço'), 'onValueChange', id);
    });
    await press(screen.getByRole('button', { name: 'Pesquisar' }));
  }

  const summaryShown = () => screen.queryByTestId('filter-summary');

  it('applies the chosen service only when "Pesquisar" is pressed, and says which one the list shows', async () => {
    await openValidation();
    await press(screen.getByRole('button', { name: 'Filtros' }));
    const picker = screen.getByLabelText('Serviço');
    expect(pickerOptions(picker).map((item) => [item.label, item.value])).toEqual([
      ['Todos', ''],
      ['Poda', '7'],
      ['Roçada', '12'],
    ]);

    answers.list = { body: [activity({ id: 50, codigo: 1050, servicoNome: 'Roçada' })] };
    await act(async () => {
      fireEvent(screen.getByLabelText('Serviço'), 'onValueChange', '12');
    });
    expect(listRequests()).toHaveLength(1);
    expect(screen.getByText('Cód.: 1041')).toBeTruthy();
    expect(summaryShown()).toBeNull();

    await press(screen.getByRole('button', { name: 'Pesquisar' }));
    expect(await screen.findByText('Cód.: 1050')).toBeTruthy();
    expect(screen.queryByText('Cód.: 1041')).toBeNull();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(listRequests()).toHaveLength(2);
    expect(listRequests()[1].target).toBe(
      '/lumenows/atividade/getAtividades?utilizaValidacao=TRUE&idServicoCampo=12&statusAtividade=FINALIZADA',
    );
    expect(within(summaryShown()!).getByText('Filtro: Roçada')).toBeTruthy();
    // The search asks for no services.
    expect(serviceRequests()).toHaveLength(1);

    // A search with "Todos" asks without the service, and no filter is said.
    await act(async () => {
      fireEvent(screen.getByLabelText('Serviço'), 'onValueChange', '');
    });
    await press(screen.getByRole('button', { name: 'Pesquisar' }));
    await waitFor(() => expect(listRequests()).toHaveLength(3));
    expect(listRequests()[2].target).toBe(
      '/lumenows/atividade/getAtividades?utilizaValidacao=TRUE&statusAtividade=FINALIZADA',
    );
    await waitFor(() => expect(summaryShown()).toBeNull());
  });

  it('a searched service stays applied on return from another screen and after a validation', async () => {
    await openValidation({ list: { body: [activity({ id: 50, codigo: 1050, servicoNome: 'Roçada' })] } });
    await searchService('12');
    await waitFor(() => expect(listRequests()).toHaveLength(2));

    // The profile and back: the list gains focus and is fetched again for the same service.
    await press(screen.getByRole('button', { name: 'Perfil' }));
    expect(await screen.findByText('Beatriz Ramos')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Voltar' }));
    await settle(2);
    expect(listRequests()).toHaveLength(3);
    expect(listRequests()[2].query.get('idServicoCampo')).toBe('12');
    expect(listRequests()[2].query.get('statusAtividade')).toBe('FINALIZADA');
    expect(within(summaryShown()!).getByText('Filtro: Roçada')).toBeTruthy();
    expect(chosenIndex(screen.getByLabelText('Serviço'))).toBe(2);

    // A validation refreshes the list under the same service: the next card is one "Validar" away.
    answers.list = { body: [activity({ id: 51, codigo: 1051, servicoNome: 'Roçada' })] };
    await validateCard('Validar', 1050);
    expect(await screen.findByText(/^Apontamento Validado com Sucesso!/, {}, WAIT)).toBeTruthy();
    await press(dialog().getByRole('button', { name: 'Ok' }));
    await waitFor(() => expect(listRequests()).toHaveLength(4), WAIT);
    expect(listRequests()[3].query.get('idServicoCampo')).toBe('12');
    expect(await screen.findByText('Cód.: 1051')).toBeTruthy();
    await settle(3);
    expect(within(summaryShown()!).getByText('Filtro: Roçada')).toBeTruthy();
  });

  it.each([
    ['a status change', () => press(option('Todos')), 'FINALIZADA,VALIDADA', 'Poda'],
    [
      'a pull-to-refresh',
      () =>
        act(async () => {
          screen.getByTestId('validation-list').props.refreshControl.props.onRefresh();
        }),
      'FINALIZADA',
      'Poda',
    ],
    [
      '"Limpar" of the summary',
      () => press(screen.getByRole('button', { name: 'Limpar filtro' })),
      'FINALIZADA',
      'Todos',
    ],
  ])(
    '%s lists every service again; only "Limpar" puts the picker back on "Todos"',
    async (_case, clear, status, picker) => {
      await openValidation();
      await searchService('7');
      await waitFor(() => expect(summaryShown()).not.toBeNull());
      await clear();
      await settle(2);
      const last = listRequests().at(-1)!;
      expect(last.query.has('idServicoCampo')).toBe(false);
      expect(last.query.get('statusAtividade')).toBe(status);
      expect(chosenLabel(screen.getByLabelText('Serviço'))).toBe(picker);
      expect(summaryShown()).toBeNull();
    },
  );

  it('reloads on regaining focus with the chosen status, the panel still open', async () => {
    await openValidation();
    await press(option('Validado'));
    await settle(2);
    await press(screen.getByRole('button', { name: 'Filtros' }));

    await press(screen.getByRole('button', { name: 'Perfil' }));
    expect(await screen.findByText('Beatriz Ramos')).toBeTruthy();
    answers.list = { body: [activity({ id: 70, codigo: 1070 })] };
    await press(screen.getByRole('button', { name: 'Voltar' }));

    await settle(3);
    expect(listRequests()).toHaveLength(3);
    expect(listRequests()[2].target).toBe(
      '/lumenows/atividade/getAtividades?utilizaValidacao=TRUE&statusAtividade=VALIDADA',
    );
    expect(await screen.findByText('Cód.: 1070')).toBeTruthy();
    expect(selected('Validado')).toBe(true);
    expect(screen.getByLabelText('Serviço')).toBeTruthy();
  });

  it('pull-to-refresh reloads the list and the services', async () => {
    await openValidation();
    await press(screen.getByRole('button', { name: 'Filtros' }));
    answers.list = { body: [activity({ id: 60, codigo: 1060 })] };
    answers.services = { body: [...SERVICES, { id: 15, nome: 'Capina' }] };
    const list = screen.getByTestId('validation-list');
    await act(async () => {
      list.props.refreshControl.props.onRefresh();
    });
    await settle(2);
    expect(listRequests()[1].target).toBe(
      '/lumenows/atividade/getAtividades?utilizaValidacao=TRUE&statusAtividade=FINALIZADA',
    );
    expect(await screen.findByText('Cód.: 1060')).toBeTruthy();
    expect(pickerLabels(screen.getByLabelText('Serviço'))).toEqual(['Todos', 'Poda', 'Roçada', 'Capina']);
  });

  describe('failures', () => {
    const FAILED = 'Não foi possível carregar os apontamentos para validação.';

    it.each([
      ['answered with 500', { status: 500, body: { mensagem: 'falhou' } } as Answer, 'Erro interno'],
      ['with no answer', 'close' as Answer, NO_RESPONSE_MESSAGE],
    ])('a failed list fetch %s says so and why, never as an empty list', async (_case, failure, reason) => {
      await openValidation({ list: failure });
      expect(await screen.findByText(FAILED)).toBeTruthy();
      expect(screen.getByText(reason)).toBeTruthy();
      expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    });

    it('a failed status change empties the list and says so; "Tentar novamente" brings the cards back', async () => {
      await openValidation();
      expect(await screen.findByText('Cód.: 1041')).toBeTruthy();
      answers.list = { status: 500, body: { mensagem: 'falhou' } };
      await press(option('Validado'));
      await settle(2);
      expect(await screen.findByText(FAILED)).toBeTruthy();
      expect(screen.queryByText('Cód.: 1041')).toBeNull();
      expect(screen.queryByTestId('alert-dialog')).toBeNull();

      answers.list = { body: [activity({ id: 43, codigo: 1043, status: 'VALIDADA' })] };
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      await settle(3);
      expect(listRequests()[2].query.get('statusAtividade')).toBe('VALIDADA');
      expect(await screen.findByText('Cód.: 1043')).toBeTruthy();
      expect(screen.queryByText(FAILED)).toBeNull();
    });

    it('a failed search says so under its filter, and "Tentar novamente" repeats that search', async () => {
      await openValidation();
      answers.list = { status: 500, body: { mensagem: 'falhou' } };
      await searchService('7');
      expect(await screen.findByText(FAILED)).toBeTruthy();
      expect(screen.queryByText('Cód.: 1041')).toBeNull();
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(within(summaryShown()!).getByText('Filtro: Poda')).toBeTruthy();

      answers.list = { body: [activity({ id: 44, codigo: 1044 })] };
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      await settle(2);
      expect(listRequests()).toHaveLength(3);
      expect(listRequests()[2].query.get('idServicoCampo')).toBe('7');
      expect(listRequests()[2].query.get('statusAtividade')).toBe('FINALIZADA');
      expect(screen.getByText('Cód.: 1044')).toBeTruthy();
      expect(screen.queryByText(FAILED)).toBeNull();
    });

    it('a failed services fetch keeps the items of the picker', async () => {
      await openValidation();
      await press(screen.getByRole('button', { name: 'Filtros' }));
      const labels = () => pickerLabels(screen.getByLabelText('Serviço'));
      expect(labels()).toEqual(['Todos', 'Poda', 'Roçada']);

      answers.services = { status: 500, body: { mensagem: 'falhou' } };
      await press(option('Todos'));
      await settle(2);
      expect(labels()).toEqual(['Todos', 'Poda', 'Roçada']);
      expect(screen.getByText('Cód.: 1041')).toBeTruthy();
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    });
  });
});

describe('validate action', () => {
  letListsSettle();
  afterEach(() => {
    jest.useRealTimers();
  });

  it('offline, "Validar" says it needs a connection, asks nothing, reads no position and sends nothing', async () => {
    await openValidation();
    setNetwork({ isConnected: false, type: 'none' });
    await press(screen.getByRole('button', { name: 'Validar apontamento 1041' }));
    expect(
      await dialog().findByText(
        'Esta ação precisa de conexão com o servidor. Tente novamente quando houver conexão.',
      ),
    ).toBeTruthy();
    expect(dialog().queryByText('Deseja realmente validar este apontamento?')).toBeNull();
    expect(locationCalls()).toEqual({ servicesEnabled: 0, permission: 0, readings: 0 });
    expect(validateRequests()).toHaveLength(0);
  });

  it('"Não" closes the confirmation, reads no position and sends nothing', async () => {
    await openValidation();
    await validateCard('Não');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(locationCalls()).toEqual({ servicesEnabled: 0, permission: 0, readings: 0 });
    expect(validateRequests()).toHaveLength(0);
    // A validation "Não" had started would run on the same delay as one confirmed after it, and before it:
    // once the confirmed one has been answered, only one position was read and one validation sent.
    await validateCard('Validar');
    expect(await screen.findByText(/^Apontamento Validado com Sucesso!/, {}, WAIT)).toBeTruthy();
    await allAnswered();
    expect(locationCalls().readings).toBe(1);
    expect(validateRequests()).toHaveLength(1);
  });

  it('validates with the position after the delay, shows the success and reloads a second after "Ok"', async () => {
    // Only the clock is fixed; timers run in real time.
    jest.useFakeTimers({
      now: new Date('2026-12-22T10:15:42-03:00'),
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    fakeLocation.state.readings = [
      { coords: { latitude: -23.5505, longitude: -46.6333, accuracy: 5 }, timestamp: 1 },
    ];
    await openValidation({ list: { body: [activity({ id: 41 })] } });

    await validateCard('Validar');
    // The confirmation is closed and the validation has not started yet.
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(locationCalls()).toEqual({ servicesEnabled: 0, permission: 0, readings: 0 });
    expect(validateRequests()).toHaveLength(0);

    await waitFor(() => expect(validateRequests()).toHaveLength(1), WAIT);
    expect(locationCalls()).toEqual({ servicesEnabled: 1, permission: 1, readings: 1 });
    const sent = validateRequests()[0];
    expect(sent.method).toBe('PATCH');
    expect(sent.target).toBe(
      '/lumenows/atividade/setStatusAtividadeParaValidada?id=41&validacaoCoordenadaGeoJson=-23.5505%2C-46.6333',
    );
    expect(sent.query.get('id')).toBe('41');
    expect(sent.query.get('validacaoCoordenadaGeoJson')).toBe('-23.5505,-46.6333');
    expect(sent.headers.authorization).toBe('tok-val');
    expect(sent.body).toBe('');

    expect(await screen.findByText('Atenção ⚠')).toBeTruthy();
    expect(
      dialog().getByText(
        'Apontamento Validado com Sucesso! \nData: 22/12/2026 - 10:15:42 \n Usuário: Beatriz',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('validating')).toBeNull();

    // The list is reloaded only after "Ok", and then shows the validated card.
    answers.list = {
      body: [
        activity({
          id: 41,
          status: 'VALIDADA',
          usuarioValidacaoNome: 'Beatriz Ramos',
          dtHrValidacao: '2026-12-22T10:15:42-03:00',
        }),
      ],
    };
    expect(listRequests()).toHaveLength(1);
    await press(dialog().getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(listRequests()).toHaveLength(1);
    await waitFor(() => expect(listRequests()).toHaveLength(2), WAIT);
    expect(listRequests()[1].query.get('statusAtividade')).toBe('FINALIZADA');
    expect(await screen.findByText('Beatriz Ramos - 22/12/2026 - 10:15')).toBeTruthy();
    await settle(2);
  });

  it('shows the busy indicator while the request is held and sends one validation for a second press', async () => {
    api.defaults.timeout = 1500;
    await openValidation({ validate: 'hang' });
    await validateCard('Validar');
    // A second press during the delay is ignored.
    await press(screen.getByRole('button', { name: 'Validar apontamento 1041' }));
    expect(screen.queryByText('Confirmação')).toBeNull();

    await waitFor(() => expect(validateRequests()).toHaveLength(1), WAIT);
    expect(screen.getByTestId('validating')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Validar apontamento 1041' }).props.accessibilityState?.busy,
    ).toBe(true);
    // And so is one while the request is held.
    await press(screen.getByRole('button', { name: 'Validar apontamento 1041' }));
    expect(screen.queryByText('Confirmação')).toBeNull();

    expect(await screen.findByText('Erro ao validar atividade!', {}, WAIT)).toBeTruthy();
    expect(validateRequests()).toHaveLength(1);
    expect(locationCalls()).toEqual({ servicesEnabled: 1, permission: 1, readings: 1 });
    expect(screen.queryByTestId('validating')).toBeNull();
  });

  it('a double tap on the confirmation sends one validation', async () => {
    await openValidation();
    await press(screen.getByRole('button', { name: 'Validar apontamento 1041' }));
    const confirm = dialog().getByRole('button', { name: 'Validar' });
    await act(async () => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(await screen.findByText(/^Apontamento Validado com Sucesso!/, {}, WAIT)).toBeTruthy();
    // A second validation would have started on the same delay just after the first: it would be sent by now.
    await allAnswered();
    expect(validateRequests()).toHaveLength(1);
    expect(locationCalls().readings).toBe(1);
    expect(screen.getAllByText(/^Apontamento Validado com Sucesso!/)).toHaveLength(1);
  });

  it.each([
    [
      'location services off',
      { servicesEnabled: false },
      'Ative o GPS para continuar!',
      { servicesEnabled: 1, permission: 0, readings: 0 },
    ],
    [
      'the permission refused',
      { permission: 'denied' },
      'Conceda permissão de acesso a localização para continuar!',
      { servicesEnabled: 1, permission: 1, readings: 0 },
    ],
    [
      'no position at all',
      { readings: [new Error('sem sinal')] },
      'Não foi possível obter a localização!\n Tente novamente!',
      { servicesEnabled: 1, permission: 1, readings: 101 },
    ],
    [
      'a failing location service',
      { servicesEnabled: new Error('Location provider unavailable') },
      'Location provider unavailable',
      { servicesEnabled: 1, permission: 0, readings: 0 },
    ],
  ])(
    'with %s shows its message, sends nothing and lets "Validar" be pressed again at once',
    async (_case, location, message, counts) => {
      Object.assign(fakeLocation.state, location);
      await openValidation();
      await validateCard('Validar');
      expect(await screen.findByText(message, {}, WAIT)).toBeTruthy();
      expect(dialog().getByText('Atenção ⚠')).toBeTruthy();
      expect(locationCalls()).toEqual(counts);
      expect(validateRequests()).toHaveLength(0);
      expect(screen.queryByTestId('validating')).toBeNull();

      await press(dialog().getByRole('button', { name: 'Ok' }));
      await press(screen.getByRole('button', { name: 'Validar apontamento 1041' }));
      expect(dialog().getByText('Confirmação')).toBeTruthy();
      await press(dialog().getByRole('button', { name: 'Não' }));
      expect(validateRequests()).toHaveLength(0);
    },
  );

  it.each([
    ['answered with 500', { status: 500, body: { mensagem: 'Erro interno' } } as Answer],
    [
      'refused with 400',
      { status: 400, body: { mensagem: 'Somente apontamentos finalizados podem ser validados' } } as Answer,
    ],
    ['with no answer', 'close' as Answer],
  ])('a validation %s shows "Erro ao validar atividade!" and never the success', async (_case, failure) => {
    await openValidation({ validate: failure });
    await validateCard('Validar');
    expect(await screen.findByText('Erro ao validar atividade!', {}, WAIT)).toBeTruthy();
    expect(dialog().getByText('Atenção ⚠')).toBeTruthy();
    expect(screen.queryByText(/Validado com Sucesso/)).toBeNull();
    expect(validateRequests()).toHaveLength(1);
    expect(screen.queryByTestId('validating')).toBeNull();

    // Nothing reloads after the failure; "Validar" works again.
    await press(dialog().getByRole('button', { name: 'Ok' }));
    await pause(1200);
    expect(listRequests()).toHaveLength(1);
    await press(screen.getByRole('button', { name: 'Validar apontamento 1041' }));
    expect(dialog().getByText('Confirmação')).toBeTruthy();
  });
});
