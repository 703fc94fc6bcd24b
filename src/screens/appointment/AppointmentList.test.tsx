import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ActivitySummary } from '../../services/activityTypes';
import { api } from '../../services/api';
import { NO_RESPONSE_MESSAGE } from '../../services/errors';
import { renderApp } from '../../test/app';
import { letListsSettle } from '../../test/clientAnswers';
import { type Overrides, setupFakeBackOffice } from '../../test/fakeBackOffice';
import type { Answer, RecordedRequest } from '../../test/httpServer';
import { chosenLabel, pickerLabels } from '../../test/picker';
import { storeSession } from '../../test/session';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/* The back-office keeps the activities, filters the list as the server does and applies deletes and
   finalisations, so the refresh after a card action shows the true state. */
const server = setupFakeBackOffice({
  permissions: 'permissions',
  list: 'activities',
  serviceTypes: 'serviceTypes',
  template: 'serviceTemplate',
  finalise: 'activityFinalise',
  details: 'activityDetails',
  delete: 'activityDelete',
});
const { endpointOf } = server;
type Endpoint = NonNullable<ReturnType<typeof endpointOf>>;

/** A summary as the list endpoint carries it, with the service type id the server adds. */
type Summary = Partial<Record<keyof ActivitySummary | 'tipoServicoCampoId', unknown>>;

interface BackOffice {
  activities: Summary[];
  serviceTypes: unknown;
  /** Templates by service type id; a type not named here has none. */
  templates: Record<string, unknown>;
  /** Answers that replace the back-office's own for one endpoint. */
  answers: Overrides<Endpoint>;
}

/** The back-office's own answer, `office.answers` aside. */
function serve(office: BackOffice, request: RecordedRequest): Answer {
  const endpoint = endpointOf(request) as Endpoint;
  switch (endpoint) {
    case 'permissions':
      return { body: ['SISTEMA_ADMIN'] };
    case 'list': {
      const statuses = (request.query.get('statusAtividade') ?? '').split(',');
      const type = request.query.get('idTipoServicoCampo');
      return {
        body: office.activities.filter(
          (activity) =>
            statuses.includes(String(activity.status)) &&
            (type === null || String(activity.tipoServicoCampoId) === type),
        ),
      };
    }
    case 'serviceTypes':
      return { body: office.serviceTypes };
    case 'template':
      return { body: office.templates[request.query.get('idTipoServicoCampo') ?? ''] ?? [] };
    case 'delete': {
      const id = server.idOf(request);
      office.activities = office.activities.filter((activity) => String(activity.id) !== id);
      return {};
    }
    case 'finalise': {
      const activity = office.activities.find((entry) => String(entry.id) === request.query.get('id'));
      if (!activity) return { status: 400, body: { mensagem: 'Atividade não encontrada' } };
      Object.assign(activity, {
        status: 'FINALIZADA',
        dtHrFinalizacao: '2024-05-10T18:00:00.000Z',
        usuarioFinalizacaoNome: 'Ana Souza',
      });
      return { body: activity };
    }
    case 'details':
      return { status: 500 };
  }
}

/* Records shaped like the demo data of the reference back-office. */

const SERVICE_TYPES = [
  { id: 1, nome: 'Manutenção Elétrica' },
  { id: 2, nome: 'Poda de Árvores' },
  { id: 3, nome: 'Inspeção Predial' },
];

function summary(fields: Summary): Summary {
  return {
    status: 'PENDENTE',
    dtHrInicio: '2024-05-10T08:00:00-03:00',
    dtHrFim: '2024-05-10T10:30:00-03:00',
    dtHrCriacao: '2024-05-10T13:35:00.000Z',
    dtHrFinalizacao: null,
    dtHrValidacao: null,
    tipoServicoCampoId: 1,
    tipoServicoCampoNome: 'Manutenção Elétrica',
    servicoNome: 'Troca de disjuntor',
    usuarioCriacaoNome: 'Carlos Eduardo Nogueira',
    usuarioFinalizacaoNome: null,
    usuarioValidacaoNome: null,
    validacaoObrigatoria: 1,
    ...fields,
  };
}

const ACTIVITIES = [
  summary({ id: 11, codigo: 1001 }),
  summary({
    id: 12,
    codigo: 1002,
    tipoServicoCampoId: 2,
    tipoServicoCampoNome: 'Poda de Árvores',
    servicoNome: 'Poda de galhos sobre a rede',
  }),
  summary({
    id: 13,
    codigo: 1003,
    status: 'FINALIZADA',
    dtHrFinalizacao: '2024-05-10T14:30:00-03:00',
    usuarioFinalizacaoNome: 'Carlos Eduardo Nogueira',
  }),
  summary({
    id: 14,
    codigo: 1004,
    status: 'FINALIZADA',
    tipoServicoCampoId: 2,
    tipoServicoCampoNome: 'Poda de Árvores',
    servicoNome: 'Remoção de árvore caída',
    dtHrFinalizacao: '2024-05-11T12:00:00.000Z',
    usuarioFinalizacaoNome: 'Beatriz Ramos',
  }),
];

const TEMPLATE = {
  id: 1,
  utilizaEquipamento: true,
  utilizaMaterial: true,
  utilizaMaoDeObra: false,
  utilizaVeiculo: false,
  campoObrigatorioEquipamento: true,
  campoObrigatorioMaterial: false,
  campoObrigatorioMaoDeObra: false,
  campoObrigatorioVeiculo: false,
  multiplaSelecaoEquipamento: false,
  multiplaSelecaoMaterial: true,
  multiplaSelecaoMaoDeObra: false,
  multiplaSelecaoVeiculo: false,
  camposPersonalizados: [],
};

/* Helpers. */

const { requestsTo } = server;

/** Waits until the screen's standard fetches have been asked `count` times in all and the screen has their answers. */
async function settled(count: number) {
  await waitFor(() => expect(requestsTo('serviceTypes')).toHaveLength(count), { timeout: 3000 });
  await server.settled();
}

/** Resumes an administrator's session and opens the app on the activity list once its first fetch settled. */
async function openList(fields: Partial<BackOffice> = {}): Promise<BackOffice> {
  const office: BackOffice = {
    activities: ACTIVITIES.map((activity) => ({ ...activity })),
    serviceTypes: SERVICE_TYPES,
    templates: { '1': [TEMPLATE] },
    answers: {},
    ...fields,
  };
  storeSession(
    {
      username: 'ana',
      nome: 'Ana',
      nomeCompleto: 'Ana Souza',
      admin: true,
      authorities: [{ authority: 'SISTEMA_ADMIN' }],
    },
    'tok',
  );
  server.serve(office, (_, request) => serve(office, request));
  renderApp();
  await settled(1);
  return office;
}

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** Every text drawn inside `node`, in order, empty ones included. */
const textsIn = (node: ReactTestInstance) =>
  node.findAll((child) => (child.type as unknown) === 'Text').map(textOf);

/** The codes of the cards shown, top to bottom. */
const shownCodes = () => screen.queryAllByText(/^Cód\.:/).map(textOf);

/** The app's alert dialog, while it is shown. */
const dialog = () => within(screen.getByTestId('alert-dialog'));
const dialogButtons = () => dialog().queryAllByRole('button').map(textOf);
/** Waits until the alert dialog shows `text`. */
const findInDialog = (text: string | RegExp, timeout = 1000) =>
  waitFor(() => dialog().getByText(text), { timeout });

/** The label of the option a picker shows as chosen. */
const chosenOption = (label: string) => chosenLabel(screen.getByLabelText(label));

const optionsOf = (label: string) => pickerLabels(screen.getByLabelText(label));

const choose = (label: string, value: string) =>
  fireEvent(screen.getByLabelText(label), 'onValueChange', value);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/** Presses an option of the status filter bar, a tab. */
const chooseStatus = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('activity list', () => {
  letListsSettle();

  describe('first display and the status filter bar', () => {
    it('asks only for pending activities of every service type and lists them', async () => {
      await openList();
      expect(await screen.findByText('Cód.: 1001')).toBeTruthy();
      expect(shownCodes()).toEqual(['Cód.: 1001', 'Cód.: 1002']);
      const lists = requestsTo('list');
      expect(lists).toHaveLength(1);
      expect(lists[0].query.get('statusAtividade')).toBe('PENDENTE');
      expect(lists[0].query.has('idTipoServicoCampo')).toBe(false);
      expect(screen.getByRole('tab', { name: 'Pendente' }).props.accessibilityState).toMatchObject({
        selected: true,
      });
      expect(screen.getByText('Apontamentos')).toBeTruthy();
    });

    it.each([
      ['Todos', 'PENDENTE,FINALIZADA', ['Cód.: 1001', 'Cód.: 1002', 'Cód.: 1003', 'Cód.: 1004']],
      ['Finalizado', 'FINALIZADA', ['Cód.: 1003', 'Cód.: 1004']],
    ])('"%s" shows the loading animation and asks for %s', async (button, status, codes) => {
      await openList();
      chooseStatus(button);
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      await waitFor(() => expect(shownCodes()).toEqual(codes));
      const last = requestsTo('list').at(-1) as RecordedRequest;
      expect(last.query.get('statusAtividade')).toBe(status);
      expect(last.query.has('idTipoServicoCampo')).toBe(false);
      expect(screen.getByRole('tab', { name: button }).props.accessibilityState).toMatchObject({
        selected: true,
      });
      expect(screen.getByRole('tab', { name: 'Pendente' }).props.accessibilityState).toMatchObject({
        selected: false,
      });
      await settled(2);
    });
  });

  describe('service type filter row', () => {
    /** Opens the filter row, chooses the service type `id` and presses "Pesquisar". */
    async function searchType(id: string) {
      press('Filtros');
      choose('Tipo de Serviço', id);
      await act(async () => {
        await press('Pesquisar');
      });
    }

    const summaryText = () => textOf(within(screen.getByTestId('filter-summary')).getByText(/^Filtro: /));

    it('searches only on "Pesquisar", and says which filter the list shows', async () => {
      await openList();
      expect(screen.queryByLabelText('Tipo de Serviço')).toBeNull();
      press('Filtros');
      expect(optionsOf('Tipo de Serviço')).toEqual([
        'Todos',
        'Manutenção Elétrica',
        'Poda de Árvores',
        'Inspeção Predial',
      ]);
      expect(chosenOption('Tipo de Serviço')).toBe('Todos');

      choose('Tipo de Serviço', '2');
      await server.settled();
      expect(requestsTo('list')).toHaveLength(1);
      expect(shownCodes()).toEqual(['Cód.: 1001', 'Cód.: 1002']);
      expect(screen.queryByTestId('filter-summary')).toBeNull();

      await act(async () => {
        await press('Pesquisar');
      });
      const searched = requestsTo('list').at(-1) as RecordedRequest;
      expect(searched.query.get('idTipoServicoCampo')).toBe('2');
      expect(searched.query.get('statusAtividade')).toBe('PENDENTE');
      await waitFor(() => expect(shownCodes()).toEqual(['Cód.: 1002']));
      expect(summaryText()).toBe('Filtro: Poda de Árvores');
      expect(screen.getByRole('button', { name: 'Limpar filtro' })).toBeTruthy();
    });

    it('a searched type stays applied on return from another screen and after a card action', async () => {
      const office = await openList();
      office.activities.push(summary({ id: 15, codigo: 1005, tipoServicoCampoId: 2 }));
      await searchType('2');
      await waitFor(() => expect(shownCodes()).toEqual(['Cód.: 1002', 'Cód.: 1005']));

      // To the profile screen and back: the list regains focus and lists the same type again.
      press('Perfil');
      expect(await screen.findByText('Ana Souza')).toBeTruthy();
      press('Voltar');
      await settled(2);
      const refetched = requestsTo('list').at(-1) as RecordedRequest;
      expect(requestsTo('list')).toHaveLength(3);
      expect(refetched.query.get('idTipoServicoCampo')).toBe('2');
      expect(refetched.query.get('statusAtividade')).toBe('PENDENTE');
      expect(shownCodes()).toEqual(['Cód.: 1002', 'Cód.: 1005']);
      expect(chosenOption('Tipo de Serviço')).toBe('Poda de Árvores');
      expect(summaryText()).toBe('Filtro: Poda de Árvores');

      // Finalising one card refreshes the list under the same type.
      await act(async () => {
        press('Finalizar apontamento 1002');
      });
      await findInDialog('Apontamento Finalizado com Sucesso!');
      fireEvent.press(dialog().getByRole('button', { name: 'Ok' }));
      await settled(3);
      const afterAction = requestsTo('list').at(-1) as RecordedRequest;
      expect(afterAction.query.get('idTipoServicoCampo')).toBe('2');
      expect(shownCodes()).toEqual(['Cód.: 1005']);
      expect(summaryText()).toBe('Filtro: Poda de Árvores');
    });

    const PENDING = ['Cód.: 1001', 'Cód.: 1002'];
    it.each([
      [
        'a status change',
        () => chooseStatus('Finalizado'),
        'FINALIZADA',
        ['Cód.: 1003', 'Cód.: 1004'],
        'Poda de Árvores',
      ],
      [
        'a pull-to-refresh',
        () => screen.getByTestId('activity-list').props.refreshControl.props.onRefresh(),
        'PENDENTE',
        PENDING,
        'Poda de Árvores',
      ],
      ['"Limpar" of its summary', () => press('Limpar filtro'), 'PENDENTE', PENDING, 'Todos'],
    ])(
      '%s lists every type again; only "Limpar" puts the picker back on "Todos"',
      async (_case, clear, status, codes, picker) => {
        await openList();
        await searchType('2');
        await waitFor(() => expect(shownCodes()).toEqual(['Cód.: 1002']));
        await act(async () => {
          await clear();
        });
        await settled(2);
        const cleared = requestsTo('list').at(-1) as RecordedRequest;
        expect(cleared.query.has('idTipoServicoCampo')).toBe(false);
        expect(cleared.query.get('statusAtividade')).toBe(status);
        expect(shownCodes()).toEqual(codes);
        // A status change and a pull-to-refresh keep the choice shown; "Limpar" puts it back on "Todos".
        expect(chosenOption('Tipo de Serviço')).toBe(picker);
        expect(screen.queryByTestId('filter-summary')).toBeNull();
      },
    );

    it('"Todos" searches without a service type, under the current status', async () => {
      await openList();
      chooseStatus('Finalizado');
      await waitFor(() => expect(shownCodes()).toEqual(['Cód.: 1003', 'Cód.: 1004']));
      await settled(2);
      press('Filtros');
      choose('Tipo de Serviço', '1');
      choose('Tipo de Serviço', '');
      await act(async () => {
        await press('Pesquisar');
      });
      const searched = requestsTo('list').at(-1) as RecordedRequest;
      expect(requestsTo('list')).toHaveLength(3);
      expect(searched.query.has('idTipoServicoCampo')).toBe(false);
      expect(searched.query.get('statusAtividade')).toBe('FINALIZADA');
      expect(shownCodes()).toEqual(['Cód.: 1003', 'Cód.: 1004']);
    });
    it('a search made while a status change is still loading ends the loading look', async () => {
      const office = await openList();
      // The status request gets no answer until the client gives up on it.
      api.defaults.timeout = 400;
      office.answers.list = (request) =>
        request.query.has('idTipoServicoCampo') ? serve({ ...office, answers: {} }, request) : 'hang';
      chooseStatus('Finalizado');
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      press('Filtros');
      choose('Tipo de Serviço', '1');
      await act(async () => {
        await press('Pesquisar');
      });
      await waitFor(() => expect(shownCodes()).toEqual(['Cód.: 1003']));
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      // The abandoned status request ends in its time-out and changes nothing.
      await settled(2);
      expect(shownCodes()).toEqual(['Cód.: 1003']);
    });
  });

  describe('activity card', () => {
    it('a pending card shows its texts and offers Editar, Excluir and Finalizar, no "Finalizado por"', async () => {
      await openList({ activities: [ACTIVITIES[0]] });
      const upper = screen.getByRole('button', { name: 'Detalhar apontamento 1001' });
      expect(textsIn(upper)).toEqual([
        'Cód.: 1001',
        '10/05/24 10:35',
        'Tipo de Serviço',
        'Manutenção Elétrica',
        'Serviço',
        'Troca de disjuntor',
      ]);
      // Their names say which activity they act on; their texts stay short.
      for (const action of ['Editar', 'Excluir', 'Finalizar']) {
        const button = screen.getByRole('button', { name: `${action} apontamento 1001` });
        expect(within(button).getByText(action)).toBeTruthy();
      }
      expect(screen.queryByText('Finalizado por')).toBeNull();
    });

    it.each(['FINALIZADA', 'VALIDADA'])(
      'a %s card shows only "Finalizado por" with the name, " - " and the date',
      async (status) => {
        await openList({ answers: { list: { body: [{ ...ACTIVITIES[2], status }] } } });
        expect(screen.getByText('Finalizado por')).toBeTruthy();
        expect(screen.getByText('Carlos Eduardo Nogueira - 10/05/24 - 14:30')).toBeTruthy();
        for (const action of ['Editar', 'Excluir', 'Finalizar']) {
          expect(screen.queryByRole('button', { name: `${action} apontamento 1003` })).toBeNull();
        }
      },
    );

    it.each([
      [
        'with the local offset',
        '2024-05-10T14:30:00-03:00',
        '2024-05-10T14:30:00-03:00',
        '10/05/24 14:30',
        'Beatriz Ramos - 10/05/24 - 14:30',
      ],
      [
        'in UTC',
        '2024-05-10T17:30:00.000Z',
        '2024-05-10T17:30:00Z',
        '10/05/24 14:30',
        'Beatriz Ramos - 10/05/24 - 14:30',
      ],
      [
        'in UTC on the next day',
        '2024-05-11T01:15:00.000Z',
        '2024-05-11T02:05:00Z',
        '10/05/24 22:15',
        'Beatriz Ramos - 10/05/24 - 23:05',
      ],
      ['without a finalisation date', '2024-05-10T17:30:00.000Z', null, '10/05/24 14:30', 'Beatriz Ramos -'],
    ])('shows dates %s in local time', async (_case, created, finalised, createdText, finaliserText) => {
      await openList({
        answers: {
          list: {
            body: [
              summary({
                id: 21,
                codigo: 2001,
                status: 'FINALIZADA',
                dtHrCriacao: created,
                dtHrFinalizacao: finalised,
                usuarioFinalizacaoNome: 'Beatriz Ramos',
              }),
            ],
          },
        },
      });
      expect(screen.getByText(createdText)).toBeTruthy();
      expect(screen.getByText(finaliserText)).toBeTruthy();
    });

    it('a tap on the upper part opens the details of that activity', async () => {
      const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
      try {
        await openList();
        press('Detalhar apontamento 1002');
        expect(await screen.findByText('Apontamento: Detalhar')).toBeTruthy();
        await waitFor(() => expect(requestsTo('details')).toHaveLength(1));
        expect(requestsTo('details')[0].query.get('id')).toBe('12');
        // The details fail here, so that screen goes back to the list, which refetches on focus.
        await settled(2);
        expect(alertSpy).toHaveBeenCalledWith('Atenção', 'Erro ao Carregar o detalhar', [{ text: 'OK' }]);
      } finally {
        alertSpy.mockRestore();
      }
    });

    it('"Editar" opens the edit screen of that activity, and going back refreshes the list', async () => {
      await openList({ activities: [ACTIVITIES[0]] });
      await act(async () => {
        press('Editar apontamento 1001');
      });
      expect(await screen.findByText('Apontamento Editar')).toBeTruthy();
      await waitFor(() => expect(requestsTo('details')).toHaveLength(1));
      expect(requestsTo('details')[0].query.get('id')).toBe('11');
      await act(async () => {
        press('Voltar');
      });
      await settled(2);
      expect(shownCodes()).toEqual(['Cód.: 1001']);
    });
  });

  // Delete and finalise differ only in the button, the confirmation, the request and their texts, and in
  // what starts the refresh: the answer (delete) or the "Ok" of the notice (finalise).
  const ACTIONS = [
    {
      action: 'delete',
      button: 'Excluir',
      endpoint: 'delete' as const,
      method: 'DELETE',
      target: '/lumenows/atividade/excluir/11',
      success: 'Apontamento Excluído com Sucesso!',
      fallback: 'Não foi possível excluir o apontamento.',
      refreshAfterOk: false,
    },
    {
      action: 'finalise',
      button: 'Finalizar',
      endpoint: 'finalise' as const,
      method: 'PATCH',
      target: '/lumenows/atividade/setStatusAtividadeParaFinalizado?id=11',
      success: 'Apontamento Finalizado com Sucesso!',
      fallback: 'Não foi possível finalizar o apontamento.',
      refreshAfterOk: true,
    },
  ];
  type Action = (typeof ACTIONS)[number];

  /** Presses the action on the first card (activity 11, code 1001); a delete is confirmed in its dialog. */
  async function start({ button }: Action) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `${button} apontamento 1001` }));
    });
    if (button !== 'Excluir') return;
    expect(dialog().getByText('Confirmação')).toBeTruthy();
    expect(dialog().getByText('Tem certeza que deseja excluir esse registro?')).toBeTruthy();
    expect(dialogButtons()).toEqual(['Não', 'Excluir']);
    await act(async () => {
      fireEvent.press(dialog().getByRole('button', { name: 'Excluir' }));
    });
  }

  /** Lets the refresh that follows the action run: at once for a delete, after "Ok" for a finalise. */
  async function awaitRefresh({ refreshAfterOk }: Action) {
    if (refreshAfterOk) {
      // Well past the refresh delay, and still nothing: the refresh waits for "Ok".
      await act(() => sleep(1500));
      expect(requestsTo('list')).toHaveLength(1);
      fireEvent.press(dialog().getByRole('button', { name: 'Ok' }));
    }
    await waitFor(() => expect(requestsTo('list')).toHaveLength(2), { timeout: 3000 });
    await settled(2);
  }

  describe.each(ACTIONS)('$action on a pending card', (action) => {
    it('is sent for that activity, tells of its success, and the refresh shows the true state', async () => {
      await openList();
      await start(action);
      expect(await findInDialog(action.success)).toBeTruthy();
      expect(dialog().getByText('Atenção')).toBeTruthy();
      expect(dialogButtons()).toEqual(['Ok']);
      const sent = requestsTo(action.endpoint);
      expect(sent).toHaveLength(1);
      expect(sent[0].method).toBe(action.method);
      expect(sent[0].target).toBe(action.target);
      expect(sent[0].headers.authorization).toBe('tok');

      await awaitRefresh(action);
      // Deleted, or finalised and so no longer pending.
      expect(shownCodes()).toEqual(['Cód.: 1002']);
      if (!action.refreshAfterOk) fireEvent.press(dialog().getByRole('button', { name: 'Ok' }));
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    });

    it.each([
      ['a server error', { status: 500 } as Answer, () => 'Erro interno'],
      ['an error without a message', { status: 404 } as Answer, () => action.fallback],
      ['no answer at all', 'close' as Answer, () => NO_RESPONSE_MESSAGE],
    ])(
      'refused by %s shows the failure, never the success, and still refreshes',
      async (_case, answer, text) => {
        await openList({ answers: { [action.endpoint]: answer } });
        await start(action);
        expect(await findInDialog(text())).toBeTruthy();
        expect(dialog().getByText('Atenção')).toBeTruthy();
        expect(dialogButtons()).toEqual(['Ok']);
        expect(screen.queryByText(action.success)).toBeNull();
        expect(requestsTo(action.endpoint)).toHaveLength(1);

        await awaitRefresh(action);
        expect(shownCodes()).toEqual(['Cód.: 1001', 'Cód.: 1002']);
        expect(screen.queryByText(action.success)).toBeNull();
      },
    );

    it('ignores further presses on that card while its request runs', async () => {
      api.defaults.timeout = 1000;
      await openList({ answers: { [action.endpoint]: 'hang' } });
      await start(action);
      await waitFor(() => expect(requestsTo(action.endpoint)).toHaveLength(1));
      fireEvent.press(screen.getByRole('button', { name: `${action.button} apontamento 1001` }));
      fireEvent.press(screen.getByRole('button', { name: `${action.button} apontamento 1001` }));
      // No second confirmation either.
      expect(screen.queryByText('Confirmação')).toBeNull();

      expect(await findInDialog(NO_RESPONSE_MESSAGE, 3000)).toBeTruthy();
      expect(requestsTo(action.endpoint)).toHaveLength(1);
      if (action.refreshAfterOk) fireEvent.press(dialog().getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(requestsTo('list')).toHaveLength(2), { timeout: 3000 });
      await settled(2);
    });
  });

  describe('delete confirmation', () => {
    it('"Não" closes it and sends nothing', async () => {
      await openList();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Excluir apontamento 1001' }));
      });
      fireEvent.press(dialog().getByRole('button', { name: 'Não' }));
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      await server.settled();
      expect(requestsTo('delete')).toHaveLength(0);
      expect(requestsTo('list')).toHaveLength(1);
      expect(shownCodes()).toEqual(['Cód.: 1001', 'Cód.: 1002']);
    });
  });

  describe('new activity: "+" and the service type sheet', () => {
    const SHEET_TITLE = 'Escolha o Tipo de Serviço';

    /** Presses "+" and waits for the sheet, which opens a little after the service types arrived. */
    async function openSheet() {
      await act(async () => {
        await press('Novo apontamento');
      });
      // The answer is in, the sheet not open yet.
      expect(screen.queryByText(SHEET_TITLE)).toBeNull();
      expect(await screen.findByText(SHEET_TITLE)).toBeTruthy();
    }

    it('"+" fetches the service types and opens the sheet with them', async () => {
      const office = await openList();
      office.serviceTypes = [...SERVICE_TYPES, { id: 4, nome: 'Limpeza de Área' }];
      expect(screen.getByRole('button', { name: 'Novo apontamento' })).toBeTruthy();
      await openSheet();
      expect(requestsTo('serviceTypes')).toHaveLength(2);
      expect(optionsOf('Tipo de Serviço')).toEqual([
        'Selecionar',
        'Manutenção Elétrica',
        'Poda de Árvores',
        'Inspeção Predial',
        'Limpeza de Área',
      ]);
      expect(chosenOption('Tipo de Serviço')).toBe('Selecionar');
      expect(screen.getByRole('button', { name: 'Avançar' })).toBeTruthy();
    });

    it('a failed service type request shows "Error" and keeps the sheet closed', async () => {
      const office = await openList();
      office.answers.serviceTypes = { status: 500 };
      await act(async () => {
        await press('Novo apontamento');
      });
      expect(dialog().getByText('Error')).toBeTruthy();
      expect(dialog().getByText('Não foi possível carregar a lista de Tipo de Serviço')).toBeTruthy();
      await act(() => sleep(500));
      expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    });

    it.each([
      {
        choice: '',
        message: 'Escolha um Tipo de Serviço válido!',
        buttons: ['Ok'],
        sheetStaysOpen: true,
        templateAsked: false,
        choiceAfter: 'Selecionar',
      },
      {
        choice: '3',
        message: 'Não existe template para este Tipo de Serviço',
        buttons: ['Fechar'],
        sheetStaysOpen: false,
        templateAsked: true,
        choiceAfter: 'Inspeção Predial',
      },
    ])(
      '"Avançar" with the choice "$choice" says "$message"',
      async ({ choice, message, buttons, sheetStaysOpen, templateAsked, choiceAfter }) => {
        await openList();
        await openSheet();
        if (choice) choose('Tipo de Serviço', choice);
        await act(async () => {
          await press('Avançar');
        });
        expect(await findInDialog(message)).toBeTruthy();
        expect(dialog().getByText('Atenção')).toBeTruthy();
        expect(dialogButtons()).toEqual(buttons);
        expect(screen.queryByText(SHEET_TITLE) !== null).toBe(sheetStaysOpen);
        const asked = requestsTo('template');
        expect(asked).toHaveLength(templateAsked ? 1 : 0);
        if (templateAsked) {
          expect(asked[0].query.get('idTipoServicoCampo')).toBe(choice);
          expect(asked[0].query.get('stsSituacao')).toBe('ATIVO');
        }
        // Still on the list.
        expect(screen.getByText('Apontamentos')).toBeTruthy();

        fireEvent.press(dialog().getByRole('button', { name: buttons[0] }));
        expect(screen.queryByTestId('alert-dialog')).toBeNull();
        if (!sheetStaysOpen) await openSheet();
        expect(chosenOption('Tipo de Serviço')).toBe(choiceAfter);
      },
    );

    it('"Avançar" with a type that has a template opens the new-activity form for it and resets the choice', async () => {
      await openList();
      await openSheet();
      choose('Tipo de Serviço', '1');
      await act(async () => {
        await press('Avançar');
      });
      expect(await screen.findByText('Apontamento: Incluir')).toBeTruthy();
      // The list asked once; the form asks again for the same type when it gains focus.
      await waitFor(() => expect(requestsTo('template')).toHaveLength(2));
      expect(requestsTo('template').map((request) => request.query.get('idTipoServicoCampo'))).toEqual([
        '1',
        '1',
      ]);
      fireEvent.press(await screen.findByRole('button', { name: 'Voltar' }));
      await settled(2);
      expect(screen.getByText('Apontamentos')).toBeTruthy();
      await openSheet();
      expect(chosenOption('Tipo de Serviço')).toBe('Selecionar');
    });

    const CHECK_FAILED = 'Não foi possível verificar o template deste Tipo de Serviço.';

    it.each([
      ['a server error', { status: 500 } as Answer, `${CHECK_FAILED}\nErro interno`],
      ['no answer at all', 'close' as Answer, `${CHECK_FAILED}\n${NO_RESPONSE_MESSAGE}`],
      ['an answer that is not a list', { body: { id: 1 } } as Answer, CHECK_FAILED],
    ])('a template request that fails by %s is reported', async (_case, answer, text) => {
      const office = await openList();
      office.answers.template = answer;
      await openSheet();
      choose('Tipo de Serviço', '1');
      await act(async () => {
        await press('Avançar');
      });
      const shown = await findInDialog(/^Não foi possível verificar o template/);
      expect(textOf(shown)).toBe(text);
      expect(dialog().getByText('Atenção')).toBeTruthy();
      expect(requestsTo('template')).toHaveLength(1);
      expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    });
  });

  describe('a list that cannot be loaded', () => {
    const FAILED = 'Não foi possível carregar os apontamentos.';

    it.each([
      ['a server error', { status: 500 } as Answer, 'Erro interno'],
      ['a refused session', { status: 401 } as Answer, 'Acesso Negado'],
      ['a forbidden answer', { status: 403 } as Answer, 'Erro interno'],
      ['no answer at all', 'close' as Answer, NO_RESPONSE_MESSAGE],
    ])(
      'after %s says so and why, with a way to try again, never as an empty list',
      async (_case, answer, reason) => {
        await openList({ answers: { list: answer } });
        expect(screen.getByText(FAILED)).toBeTruthy();
        expect(screen.getByText(reason)).toBeTruthy();
        expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
        expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();
        expect(screen.queryByLabelText('Carregando')).toBeNull();
        expect(screen.queryByTestId('alert-dialog')).toBeNull();
      },
    );

    it('"Tentar novamente" reloads the status with the loading look and shows the cards', async () => {
      const office = await openList({ answers: { list: 'close' } });
      delete office.answers.list;
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      await settled(2);
      const retried = requestsTo('list').at(-1) as RecordedRequest;
      expect(retried.query.get('statusAtividade')).toBe('PENDENTE');
      expect(shownCodes()).toEqual(['Cód.: 1001', 'Cód.: 1002']);
      expect(screen.queryByText(FAILED)).toBeNull();
    });

    it('pull-to-refresh tries again too; an empty answer then shows the empty list', async () => {
      const office = await openList({ answers: { list: { status: 503 } } });
      expect(screen.getByText(FAILED)).toBeTruthy();
      office.answers.list = { body: [] };
      await act(async () => {
        screen.getByTestId('activity-list').props.refreshControl.props.onRefresh();
      });
      await settled(2);
      expect(screen.getByText('Nenhum registro encontrado')).toBeTruthy();
      expect(screen.queryByText(FAILED)).toBeNull();
    });

    it('a failed search says so under its filter, and "Tentar novamente" repeats that search', async () => {
      const office = await openList();
      office.answers.list = (request) =>
        request.query.has('idTipoServicoCampo')
          ? { status: 500 }
          : serve({ ...office, answers: {} }, request);
      press('Filtros');
      choose('Tipo de Serviço', '2');
      await act(async () => {
        await press('Pesquisar');
      });
      expect(await screen.findByText(FAILED)).toBeTruthy();
      expect(screen.getByText('Erro interno')).toBeTruthy();
      expect(shownCodes()).toEqual([]);
      expect(screen.getByText('Filtro: Poda de Árvores')).toBeTruthy();

      delete office.answers.list;
      fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      await settled(2);
      const retried = requestsTo('list').at(-1) as RecordedRequest;
      expect(retried.query.get('idTipoServicoCampo')).toBe('2');
      expect(retried.query.get('statusAtividade')).toBe('PENDENTE');
      expect(shownCodes()).toEqual(['Cód.: 1002']);
      expect(screen.queryByText(FAILED)).toBeNull();
    });
  });

  describe('bad input', () => {
    it.each([
      ['an object', { body: { content: [ACTIVITIES[0]] } } as Answer],
      ['a text', { body: 'erro' } as Answer],
      ['null', { body: null } as Answer],
      ['an empty body', {} as Answer],
      ['an empty list', { body: [] } as Answer],
    ])('a list answer that is %s shows the empty state', async (_case, answer) => {
      await openList({ answers: { list: answer } });
      expect(screen.getByText('Nenhum registro encontrado')).toBeTruthy();
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      expect(screen.queryByTestId('list-failure')).toBeNull();
      expect(shownCodes()).toEqual([]);
    });

    it('records with missing or null fields and dates that do not parse show empty texts', async () => {
      await openList({
        answers: {
          list: {
            body: [
              null,
              {
                id: 77,
                codigo: 77,
                status: 'PENDENTE',
                dtHrCriacao: 'ontem',
                tipoServicoCampoNome: null,
                servicoNome: null,
              },
              {
                id: 78,
                codigo: 78,
                status: 'FINALIZADA',
                dtHrCriacao: 1715351400000,
                dtHrFinalizacao: '2024-13-45T99:99:00',
                usuarioFinalizacaoNome: null,
              },
              { codigo: 79 },
              'texto',
            ],
          },
          serviceTypes: { body: [null, { id: 5, nome: null }, { id: 1, nome: 'Manutenção Elétrica' }] },
        },
      });
      expect(shownCodes()).toEqual(['Cód.: 77', 'Cód.: 78', 'Cód.: 79']);
      for (const code of [77, 78]) {
        const upper = screen.getByRole('button', { name: `Detalhar apontamento ${code}` });
        expect(textsIn(upper)).toEqual([`Cód.: ${code}`, '', 'Tipo de Serviço', '', 'Serviço', '']);
      }
      // 78 and 79 are not pending: the finaliser line with neither name nor date.
      expect(screen.getAllByText('Finalizado por')).toHaveLength(2);
      expect(screen.getAllByText('-')).toHaveLength(2);
      expect(screen.getAllByRole('button', { name: /^Excluir apontamento/ })).toHaveLength(1);

      press('Filtros');
      expect(optionsOf('Tipo de Serviço')).toEqual(['Todos', '', 'Manutenção Elétrica']);
      press('Filtros');
      await act(async () => {
        await press('Novo apontamento');
      });
      expect(await screen.findByText('Escolha o Tipo de Serviço')).toBeTruthy();
      expect(optionsOf('Tipo de Serviço')).toEqual(['Selecionar', '', 'Manutenção Elétrica']);
    });
  });
});
