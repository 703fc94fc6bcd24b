import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { Alert, StyleSheet } from 'react-native';
import ModalDateTimePicker from 'react-native-modal-datetime-picker';
import type { ReactTestInstance } from 'react-test-renderer';

import { answersKept } from '../../lib/keptAnswers';
import { api } from '../../services/api';
import { renderApp } from '../../test/app';
import { letListsSettle } from '../../test/clientAnswers';
import { OCCURRENCE_LIST_ROUTES, type Overrides, setupFakeBackOffice } from '../../test/fakeBackOffice';
import type { Answer, RecordedRequest } from '../../test/httpServer';
import { setNetwork } from '../../test/network';
import { chosenLabel, pickerLabels } from '../../test/picker';
import { storeSession } from '../../test/session';
import { theme } from '../../theme/theme';

const server = setupFakeBackOffice({ ...OCCURRENCE_LIST_ROUTES, delete: 'occurrenceDelete' });
const { endpointOf, requestsTo } = server;
type Endpoint = NonNullable<ReturnType<typeof endpointOf>>;

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/* A small back-office: it keeps the occurrences, filters the list as the server does and applies
   deletes, so the refresh after a delete shows the true state. */

type Summary = Record<string, unknown>;

interface BackOffice {
  occurrences: Summary[];
  /** Templates by occurrence type id; a type not named here has none (an empty body). */
  templates: Record<string, unknown>;
  /** Answers that replace the back-office's own for one endpoint. */
  answers: Overrides<Endpoint>;
}

function matches(occurrence: Summary, query: URLSearchParams): boolean {
  const statuses = (query.get('status') ?? '').split(',');
  const from = query.get('dtHrInicio');
  const to = query.get('dtHrFim');
  const registered = occurrence.dtHrRegistro as string | null;
  return (
    statuses.includes(String(occurrence.status)) &&
    (from === null || (registered !== null && registered >= from)) &&
    (to === null || (registered !== null && registered <= to)) &&
    (!query.has('idCriticidade') || String(occurrence.criticidadeId) === query.get('idCriticidade')) &&
    (!query.has('codigo') || String(occurrence.codigo) === query.get('codigo'))
  );
}

/** The back-office's own answer, `office.answers` aside. */
function serve(office: BackOffice, request: RecordedRequest): Answer {
  const endpoint = endpointOf(request) as Endpoint;
  switch (endpoint) {
    case 'permissions':
      return { body: ['QUIRAVELOCORRENCIA_LISTAR'] };
    case 'list':
      return { body: office.occurrences.filter((occurrence) => matches(occurrence, request.query)) };
    case 'criticalities':
      return { body: { content: CRITICALITIES, totalElements: CRITICALITIES.length, number: 0 } };
    case 'types':
      return { body: TYPES };
    case 'template':
      return { body: office.templates[request.query.get('idTipoOcorrencia') ?? ''] };
    case 'delete': {
      const id = server.idOf(request);
      office.occurrences = office.occurrences.filter((occurrence) => String(occurrence.id) !== id);
      return {};
    }
  }
}

/* Records shaped like the demo data of the reference back-office. */

const CRITICALITIES = [
  { id: 1, nome: 'Crítica' },
  { id: 2, nome: 'Alta' },
  { id: 3, nome: 'Média' },
];

const TYPES = [
  { id: 1, nome: 'Rompimento de cabo' },
  { id: 3, nome: 'Vazamento de óleo' },
  { id: 7, nome: 'Ruído em transformador' },
];

function summary(fields: Summary): Summary {
  return {
    status: 'ABERTA',
    descricao: 'Descrição',
    dtHrRegistro: '2024-05-01T12:15:00.000Z',
    tipoOcorrenciaId: 1,
    tipoOcorrenciaNome: 'Rompimento de cabo',
    criticidadeId: 1,
    criticidadeNome: 'Crítica',
    criticidadePeso: 100,
    usuarioNome: 'Marina Reis',
    ...fields,
  };
}

const OCCURRENCES = [
  summary({ id: 1, codigo: 2001 }),
  summary({ id: 2, codigo: 2002, status: 'FECHADA', dtHrRegistro: '2024-05-02T15:00:00.000Z' }),
  summary({
    id: 3,
    dtHrRegistro: '2024-05-03T13:00:00.000Z',
    tipoOcorrenciaNome: 'Vazamento de óleo',
    criticidadeId: 3,
    criticidadeNome: 'Média',
    criticidadePeso: 60,
    usuarioNome: 'Ana Souza',
  }),
  summary({
    id: 4,
    codigo: 2003,
    dtHrRegistro: '2024-05-06T02:30:00.000Z',
    criticidadeId: 3,
    criticidadeNome: 'Média',
    criticidadePeso: 60,
  }),
];

const TEMPLATE = { id: 1, tipoOcorrencia: { nome: 'Rompimento de cabo' }, camposPersonalizados: [] };

/* Helpers. */

const lastList = () => requestsTo('list').at(-1) as RecordedRequest;

/** Waits until the list has been asked `count` times in all and the screen has every answer. */
async function settled(count: number) {
  await waitFor(() => expect(requestsTo('list')).toHaveLength(count), { timeout: 3000 });
  await server.settled();
}

/** Resumes the session of a user holding only the occurrence authority: the app opens on the list. */
async function openList(fields: Partial<BackOffice> = {}): Promise<BackOffice> {
  const office: BackOffice = {
    occurrences: OCCURRENCES.map((occurrence) => ({ ...occurrence })),
    templates: { '1': TEMPLATE, '3': { ...TEMPLATE, id: 3 } },
    answers: {},
    ...fields,
  };
  storeSession(
    { username: 'ocorrencias', nome: 'Marina', nomeCompleto: 'Marina Reis', authorities: [] },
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

/** The codes of the cards shown, top to bottom. */
const shownCodes = () => screen.queryAllByText(/^Cód:/).map(textOf);

/** The app's alert dialog, while it is shown. */
const dialog = () => within(screen.getByTestId('alert-dialog'));
const dialogButtons = () => dialog().queryAllByRole('button').map(textOf);
const dialogTexts = () =>
  screen
    .getByTestId('alert-dialog')
    .findAll((node) => (node.type as unknown) === 'Text')
    .map(textOf)
    .filter((text) => !dialogButtons().includes(text));
const findInDialog = (text: string | RegExp, timeout = 1000) =>
  waitFor(() => dialog().getByText(text), { timeout });

/** Presses a button, or a status option (a tab of the filter bar). */
const press = (name: string) =>
  fireEvent.press(screen.queryByRole('tab', { name }) ?? screen.getByRole('button', { name }));
const selected = (name: string) =>
  screen.getByRole('tab', { name }).props.accessibilityState?.selected === true;

const optionsOf = (label: string) => pickerLabels(screen.getByLabelText(label));
const chosenOption = (label: string) => chosenLabel(screen.getByLabelText(label));
const choose = (label: string, value: string) =>
  act(async () => {
    fireEvent(screen.getByLabelText(label), 'onValueChange', value);
  });

/* The date fields of the panel: their text and the picker each opens. */
const dateText = (label: string) => screen.getByLabelText(label).props.accessibilityValue.text;
const PICKER = { 'Data Início': 0, 'Data Fim': 1 } as const;
async function pickDate(label: keyof typeof PICKER, date: Date) {
  fireEvent.press(screen.getByLabelText(label));
  const picker = screen.UNSAFE_getAllByType(ModalDateTimePicker)[PICKER[label]];
  expect(picker.props).toMatchObject({ isVisible: true, mode: 'date' });
  await act(async () => {
    picker.props.onConfirm(date);
  });
}

async function search() {
  await act(async () => {
    press('Pesquisar');
  });
}

async function pullToRefresh() {
  await act(async () => {
    screen.getByTestId('occurrence-list').props.refreshControl.props.onRefresh();
  });
}

describe('occurrence list', () => {
  letListsSettle();

  describe('first display and the status filter bar', () => {
    it('opens on the open occurrences with the common header, and loads the criticalities', async () => {
      await openList();
      expect(shownCodes()).toEqual(['Cód: 2001', 'Cód: ---', 'Cód: 2003']);
      expect(lastList().target).toBe('/lumenows/ocorrencia/getOcorrencias?status=ABERTA');
      expect(requestsTo('criticalities')).toHaveLength(1);
      expect(screen.getAllByText('Ocorrência').length).toBeGreaterThan(0);
      for (const name of ['Abrir menu', 'Perfil', 'Sair', 'Filtros', 'Nova ocorrência']) {
        expect(screen.getByRole('button', { name })).toBeTruthy();
      }
      expect(selected('Aberta')).toBe(true);
    });

    it.each([
      ['Todos', 'ABERTA,FECHADA', ['Cód: 2001', 'Cód: 2002', 'Cód: ---', 'Cód: 2003']],
      ['Fechada', 'FECHADA', ['Cód: 2002']],
    ])(
      '"%s" shows the loading animation and asks for %s, and the criticalities again',
      async (name, status, codes) => {
        await openList();
        press(name);
        expect(screen.getByLabelText('Carregando')).toBeTruthy();
        await settled(2);
        expect(shownCodes()).toEqual(codes);
        expect(lastList().query.getAll('status')).toEqual([status]);
        expect(requestsTo('criticalities')).toHaveLength(2);
        expect(selected(name)).toBe(true);
      },
    );

    it('pressing the status already chosen sends nothing and keeps the list', async () => {
      await openList();
      press('Aberta');
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      await server.settled();
      expect(requestsTo('list')).toHaveLength(1);
      expect(requestsTo('criticalities')).toHaveLength(1);
      expect(shownCodes()).toEqual(['Cód: 2001', 'Cód: ---', 'Cód: 2003']);
    });

    it('a return from another screen fetches the list of the current status again', async () => {
      await openList();
      press('Fechada');
      await settled(2);
      press('Perfil');
      expect(await screen.findByText('Marina Reis')).toBeTruthy();
      press('Voltar');
      await settled(3);
      expect(lastList().query.get('status')).toBe('FECHADA');
      expect(requestsTo('criticalities')).toHaveLength(3);
    });
  });

  describe('filter panel', () => {
    it('offers the dates of today, "Todos" and the criticalities, and an empty code of 7 digits at most', async () => {
      await openList();
      expect(screen.queryByLabelText('Criticidade')).toBeNull();
      press('Filtros');
      const today = new Date();
      const todayText = [today.getDate(), today.getMonth() + 1]
        .map((part) => String(part).padStart(2, '0'))
        .concat(String(today.getFullYear()))
        .join('/');
      expect(dateText('Data Início')).toBe(todayText);
      expect(dateText('Data Fim')).toBe(todayText);
      expect(optionsOf('Criticidade')).toEqual(['Todos', 'Crítica', 'Alta', 'Média']);
      expect(chosenOption('Criticidade')).toBe('Todos');
      const code = screen.getByLabelText('Código');
      expect(code.props).toMatchObject({
        value: '',
        maxLength: 7,
        keyboardType: 'number-pad',
        placeholder: 'Código',
      });
      fireEvent.changeText(code, '12a3-4');
      expect(screen.getByLabelText('Código').props.value).toBe('1234');
      press('Filtros');
      expect(screen.queryByLabelText('Criticidade')).toBeNull();
    });

    it('the pickers open at their value with the present as the latest date', async () => {
      await openList();
      press('Filtros');
      await pickDate('Data Início', new Date(2024, 4, 1, 10, 0));
      fireEvent.press(screen.getByLabelText('Data Início'));
      const picker = screen.UNSAFE_getAllByType(ModalDateTimePicker)[0].props;
      expect(picker.date).toEqual(new Date(2024, 4, 1, 10, 0));
      expect(picker.maximumDate.getTime()).toBeLessThanOrEqual(Date.now());
      expect(Date.now() - picker.maximumDate.getTime()).toBeLessThan(60_000);
      await act(async () => picker.onCancel());
      expect(dateText('Data Início')).toBe('01/05/2024');
    });

    it('a later start date drags the end date; an end date before the start is refused', async () => {
      await openList();
      press('Filtros');
      await pickDate('Data Início', new Date(2024, 4, 1, 10, 0));
      await pickDate('Data Fim', new Date(2024, 4, 3, 10, 0));
      expect([dateText('Data Início'), dateText('Data Fim')]).toEqual(['01/05/2024', '03/05/2024']);

      await pickDate('Data Início', new Date(2024, 4, 5, 10, 0));
      expect([dateText('Data Início'), dateText('Data Fim')]).toEqual(['05/05/2024', '05/05/2024']);

      await pickDate('Data Fim', new Date(2024, 4, 4, 10, 0));
      expect(dialogTexts()).toEqual(['Atenção ⚠', 'Data fim menor que Data Início!']);
      expect(dialogButtons()).toEqual(['Ok']);
      fireEvent.press(dialog().getByRole('button', { name: 'Ok' }));
      expect(dateText('Data Fim')).toBe('05/05/2024');

      // An earlier start leaves the end where it is.
      await pickDate('Data Início', new Date(2024, 4, 2, 10, 0));
      expect([dateText('Data Início'), dateText('Data Fim')]).toEqual(['02/05/2024', '05/05/2024']);
      expect(requestsTo('list')).toHaveLength(1);
    });

    it('a search with "Todos" and no code sends the status and the whole days, and closes the panel', async () => {
      await openList();
      press('Filtros');
      await pickDate('Data Início', new Date(2024, 4, 1, 10, 0));
      await pickDate('Data Fim', new Date(2024, 4, 3, 10, 0));
      await choose('Criticidade', '3');
      await choose('Criticidade', '');
      await search();
      await settled(2);
      expect(lastList().target).toBe(
        '/lumenows/ocorrencia/getOcorrencias?status=ABERTA' +
          '&dtHrInicio=2024-05-01T03%3A00%3A00.000Z&dtHrFim=2024-05-04T02%3A59%3A59.999Z',
      );
      // 2003 was registered on the 5th in Brasília, after the end day.
      expect(shownCodes()).toEqual(['Cód: 2001', 'Cód: ---']);
      expect(screen.queryByLabelText('Criticidade')).toBeNull();
    });

    it.each([
      ['a criticality and a code', '3', '2003', ['idCriticidade', 'codigo'], ['Cód: 2003']],
      ['a code only', '', '2001', ['codigo'], ['Cód: 2001']],
      ['a criticality only', '3', '', ['idCriticidade'], ['Cód: ---', 'Cód: 2003']],
    ])('a search with %s sends them under the current status', async (_, criticality, code, keys, codes) => {
      await openList();
      press('Todos');
      await settled(2);
      press('Filtros');
      await pickDate('Data Início', new Date(2024, 4, 1, 10, 0));
      if (criticality) await choose('Criticidade', criticality);
      if (code) fireEvent.changeText(screen.getByLabelText('Código'), code);
      await search();
      await settled(3);
      const { query } = lastList();
      expect([...query.keys()]).toEqual(['status', 'dtHrInicio', 'dtHrFim', ...keys]);
      expect(query.get('status')).toBe('ABERTA,FECHADA');
      if (criticality) expect(query.get('idCriticidade')).toBe(criticality);
      if (code) expect(query.get('codigo')).toBe(code);
      expect(shownCodes()).toEqual(codes);
    });

    it('a failed search empties the list, says so with no title and keeps the panel open', async () => {
      const office = await openList();
      office.answers.list = { status: 500 };
      press('Filtros');
      await search();
      await settled(2);
      expect(await findInDialog('Erro ao carregar as Ocorrências!')).toBeTruthy();
      expect(dialogTexts()).toEqual(['Erro ao carregar as Ocorrências!']);
      expect(shownCodes()).toEqual([]);
      expect(screen.getByText('Não foi possível carregar as ocorrências.')).toBeTruthy();
      expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();
      expect(screen.getByLabelText('Criticidade')).toBeTruthy();
    });

    it('pull-to-refresh after a search shows the unfiltered list of the status; the panel keeps its values', async () => {
      await openList();
      press('Filtros');
      await pickDate('Data Início', new Date(2024, 4, 1, 10, 0));
      fireEvent.changeText(screen.getByLabelText('Código'), '2001');
      await choose('Criticidade', '1');
      await search();
      await settled(2);
      expect(shownCodes()).toEqual(['Cód: 2001']);

      await pullToRefresh();
      await settled(3);
      expect(lastList().target).toBe('/lumenows/ocorrencia/getOcorrencias?status=ABERTA');
      expect(shownCodes()).toEqual(['Cód: 2001', 'Cód: ---', 'Cód: 2003']);
      // The refresh applied none of the panel's values; the panel still shows them, for the next search.
      expect(screen.queryByTestId('filter-summary')).toBeNull();
      press('Filtros');
      expect(screen.getByLabelText('Código').props.value).toBe('2001');
      expect(chosenOption('Criticidade')).toBe('Crítica');
      expect(dateText('Data Início')).toBe('01/05/2024');
    });
  });

  describe('an applied filter', () => {
    const today = () => format(new Date(), 'dd/MM/yyyy');
    const summaryText = () => textOf(within(screen.getByTestId('filter-summary')).getByText(/^Filtro: /));

    /** Searches the occurrences of criticality "Média" registered from 1 May 2024 until today. */
    async function searchMedium() {
      press('Filtros');
      await pickDate('Data Início', new Date(2024, 4, 1, 10, 0));
      await choose('Criticidade', '3');
      await search();
      await settled(2);
    }

    const isFiltered = (request: RecordedRequest) =>
      request.query.get('dtHrInicio') === '2024-05-01T03:00:00.000Z' &&
      request.query.get('idCriticidade') === '3';

    it('is said in one line, and stays applied on return from another screen and after a delete', async () => {
      await openList();
      expect(screen.queryByTestId('filter-summary')).toBeNull();
      await searchMedium();
      expect(shownCodes()).toEqual(['Cód: ---', 'Cód: 2003']);
      // The panel closed; the line says what the cards are the result of.
      expect(screen.queryByLabelText('Criticidade')).toBeNull();
      expect(summaryText()).toBe(`Filtro: 01/05/2024 a ${today()} · Média`);

      press('Perfil');
      expect(await screen.findByText('Marina Reis')).toBeTruthy();
      press('Voltar');
      await settled(3);
      expect(isFiltered(lastList())).toBe(true);
      expect(lastList().query.get('status')).toBe('ABERTA');
      expect(shownCodes()).toEqual(['Cód: ---', 'Cód: 2003']);
      expect(summaryText()).toBe(`Filtro: 01/05/2024 a ${today()} · Média`);

      await act(async () => {
        fireEvent.press(screen.getAllByRole('button', { name: /^Excluir ocorrência / })[0]);
      });
      await act(async () => {
        fireEvent.press(dialog().getByRole('button', { name: 'Excluir' }));
      });
      expect(await findInDialog('Ocorrência Excluído com Sucesso!')).toBeTruthy();
      await settled(4);
      expect(isFiltered(lastList())).toBe(true);
      expect(shownCodes()).toEqual(['Cód: 2003']);
      expect(summaryText()).toBe(`Filtro: 01/05/2024 a ${today()} · Média`);
      // The panel still holds the values the list applies.
      press('Filtros');
      expect(dateText('Data Início')).toBe('01/05/2024');
      expect(chosenOption('Criticidade')).toBe('Média');
    });

    it('names the code too, and no criticality for "Todos"', async () => {
      await openList();
      press('Filtros');
      await pickDate('Data Início', new Date(2024, 4, 1, 10, 0));
      await pickDate('Data Fim', new Date(2024, 4, 3, 10, 0));
      fireEvent.changeText(screen.getByLabelText('Código'), '2001');
      await search();
      await settled(2);
      expect(summaryText()).toBe('Filtro: 01/05/2024 a 03/05/2024 · Código 2001');
    });

    it.each([
      ['a status change', () => press('Todos'), 'ABERTA,FECHADA', true],
      ['a pull-to-refresh', pullToRefresh, 'ABERTA', true],
      ['"Limpar" of its line', () => press('Limpar filtro'), 'ABERTA', false],
    ])(
      '%s lists the whole status again; only "Limpar" puts the panel back',
      async (_case, clear, status, kept) => {
        await openList();
        await searchMedium();
        await act(async () => {
          await clear();
        });
        await settled(3);
        expect(lastList().target).toBe(
          `/lumenows/ocorrencia/getOcorrencias?status=${encodeURIComponent(status)}`,
        );
        expect(screen.queryByTestId('filter-summary')).toBeNull();
        // The panel still shows the values searched, unless "Limpar" cleared them.
        press('Filtros');
        expect(chosenOption('Criticidade')).toBe(kept ? 'Média' : 'Todos');
        expect(dateText('Data Início') === today()).toBe(!kept);
      },
    );

    it('"Tentar novamente" after a failed search repeats that search', async () => {
      const office = await openList();
      office.answers.list = { status: 500 };
      await searchMedium();
      expect(await findInDialog('Erro ao carregar as Ocorrências!')).toBeTruthy();
      fireEvent.press(dialog().getByRole('button', { name: 'Ok' }));
      expect(summaryText()).toBe(`Filtro: 01/05/2024 a ${today()} · Média`);

      delete office.answers.list;
      press('Tentar novamente');
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      await settled(3);
      expect(isFiltered(lastList())).toBe(true);
      expect(shownCodes()).toEqual(['Cód: ---', 'Cód: 2003']);
      expect(screen.queryByText('Não foi possível carregar as ocorrências.')).toBeNull();
    });
  });

  describe('failures of the list', () => {
    it('a failed first fetch ends the loading look, tells the failure and offers to try again', async () => {
      const office = await openList({ answers: { list: { status: 500 } } });
      expect(screen.queryByLabelText('Carregando')).toBeNull();
      expect(dialogTexts()).toEqual(['Atenção', 'Erro interno']);
      fireEvent.press(dialog().getByRole('button', { name: 'Ok' }));
      expect(screen.getByText('Não foi possível carregar as ocorrências.')).toBeTruthy();
      expect(screen.queryByText('Nenhum registro encontrado')).toBeNull();

      delete office.answers.list;
      press('Tentar novamente');
      await settled(2);
      expect(shownCodes()).toEqual(['Cód: 2001', 'Cód: ---', 'Cód: 2003']);
      expect(requestsTo('criticalities')).toHaveLength(2);
    });

    it('a failed pull-to-refresh without a kept list shows the platform alert and the failure instead of the cards', async () => {
      const office = await openList();
      // Nothing kept of the list (a device that could not keep it).
      await answersKept();
      await AsyncStorage.clear();
      office.answers.list = 'close';
      await pullToRefresh();
      await settled(2);
      expect(alertSpy).toHaveBeenCalledWith(
        expect.stringMatching(/^Não foi possível falar com o servidor/),
        undefined,
        [{ text: 'OK' }],
      );
      expect(shownCodes()).toEqual([]);
      expect(screen.getByText('Não foi possível carregar as ocorrências.')).toBeTruthy();
      expect(screen.getByTestId('occurrence-list').props.refreshControl.props.refreshing).toBe(false);
    });

    it('a pull-to-refresh without an answer shows the last cards of the status, from when they are, and "Tentar novamente" asks again', async () => {
      const office = await openList();
      await answersKept();
      office.answers.list = 'close';
      await pullToRefresh();
      await settled(2);
      expect(alertSpy).not.toHaveBeenCalled();
      expect(shownCodes()).toEqual(['Cód: 2001', 'Cód: ---', 'Cód: 2003']);
      expect(screen.getByText(/^Sem conexão — lista de \d\d\/\d\d\/\d{4} \d\d:\d\d$/)).toBeTruthy();

      delete office.answers.list;
      press('Tentar novamente');
      await settled(3);
      expect(shownCodes()).toEqual(['Cód: 2001', 'Cód: ---', 'Cód: 2003']);
      expect(screen.queryByText(/^Sem conexão/)).toBeNull();
    });

    it('offline, another status shows its last cards without asking the back-office, and a delete says it needs a connection', async () => {
      const office = await openList();
      press('Fechada');
      await settled(2);
      press('Aberta');
      await settled(3);
      await answersKept();

      setNetwork({ isConnected: false, type: 'none' });
      office.answers.list = 'close';
      press('Fechada');
      await waitFor(() => expect(shownCodes()).toEqual(['Cód: 2002']));
      expect(requestsTo('list')).toHaveLength(3);
      expect(screen.getByText(/^Sem conexão — lista de /)).toBeTruthy();
      // A status never fetched on this device: it is asked for all the same, and fails as without a kept list.
      press('Todos');
      await findInDialog(/Não foi possível falar com o servidor/);
      expect(requestsTo('list')).toHaveLength(4);
      fireEvent.press(dialog().getByRole('button', { name: 'Ok' }));
      expect(screen.getByText('Não foi possível carregar as ocorrências.')).toBeTruthy();

      press('Fechada');
      await waitFor(() => expect(shownCodes()).toEqual(['Cód: 2002']));
      fireEvent.press(screen.getByRole('button', { name: /Excluir ocorrência/ }));
      await findInDialog(
        'Esta ação precisa de conexão com o servidor. Tente novamente quando houver conexão.',
      );
      expect(requestsTo('delete')).toHaveLength(0);
    });

    it('an empty answer shows the empty list', async () => {
      await openList({ occurrences: [] });
      expect(screen.getByText('Nenhum registro encontrado')).toBeTruthy();
      expect(screen.queryByText('Não foi possível carregar as ocorrências.')).toBeNull();
    });

    it('an older answer arriving after a newer one does not replace it', async () => {
      const office = await openList();
      // The status change gets no answer until the client gives up; the search made meanwhile is answered.
      api.defaults.timeout = 1500;
      office.answers.list = (request) => {
        if (request.query.has('codigo')) return serve({ ...office, answers: {} }, request);
        return 'hang';
      };
      press('Todos');
      press('Filtros');
      await pickDate('Data Início', new Date(2024, 4, 1, 10, 0));
      fireEvent.changeText(screen.getByLabelText('Código'), '2002');
      await search();
      await waitFor(() => expect(requestsTo('list')).toHaveLength(3), { timeout: 3000 });
      // The first list and the search are answered; the status request is still unanswered.
      await server.answered('list', 2);
      expect(shownCodes()).toEqual(['Cód: 2002']);
      // The status request ends in its time-out and changes nothing.
      await server.answered('list', 3);
      expect(shownCodes()).toEqual(['Cód: 2002']);
      expect(screen.queryByText('Não foi possível carregar as ocorrências.')).toBeNull();
    });
  });

  describe('occurrence card', () => {
    it('shows code, type, criticality and "Registrado por" with the local time', async () => {
      await openList({ occurrences: [OCCURRENCES[0]] });
      expect(screen.getByText('Cód: 2001')).toBeTruthy();
      expect(screen.getByText('Tipo da Ocorrência')).toBeTruthy();
      expect(screen.getByText('Rompimento de cabo')).toBeTruthy();
      expect(screen.getByLabelText('Criticidade: Crítica')).toBeTruthy();
      const bullet = screen.getByTestId('bullet-indicator');
      expect(StyleSheet.flatten(bullet.props.style).backgroundColor).toBe(theme.colors.red);
      expect(screen.getByText('Registrado por')).toBeTruthy();
      // 12:15 UTC is 09:15 in Brasília.
      expect(screen.getByText('Marina Reis - 01/05/2024 -\u2060 09:15')).toBeTruthy();
      // The card's buttons say which occurrence they act on.
      expect(screen.getByRole('button', { name: 'Detalhar ocorrência 2001' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Excluir ocorrência 2001' })).toBeTruthy();
    });

    it('a summary without code or registration time shows "---" and the name followed by " - " only', async () => {
      await openList({
        occurrences: [summary({ id: 9, dtHrRegistro: null, usuarioNome: 'Ana Souza', criticidadePeso: 50 })],
      });
      expect(shownCodes()).toEqual(['Cód: ---']);
      expect(textOf(screen.getByText(/^Ana Souza/))).toBe('Ana Souza - ');
      const bullet = screen.getByTestId('bullet-indicator');
      expect(StyleSheet.flatten(bullet.props.style).backgroundColor).toBe(theme.colors.inactive);
    });

    it('records with missing fields and elements that are no record still show', async () => {
      await openList({
        answers: { list: { body: [null, { id: 5 }, 'texto', { id: 6, codigo: 0, dtHrRegistro: 'ontem' }] } },
      });
      expect(shownCodes()).toEqual(['Cód: ---', 'Cód: 0']);
      expect(screen.getAllByRole('button', { name: /^Excluir ocorrência / })).toHaveLength(2);
    });

    it('records that share an id, or have none, each show their own card once', async () => {
      await openList({
        answers: {
          list: {
            body: [
              summary({ id: 2, codigo: 2001 }),
              summary({ id: 2, codigo: 2009 }),
              summary({ codigo: 2010 }),
              summary({ id: null, codigo: 2011 }),
              summary({ id: 3, codigo: 2003 }),
              summary({ id: 2, codigo: 2012 }),
            ],
          },
        },
      });
      expect(shownCodes()).toEqual([
        'Cód: 2001',
        'Cód: 2009',
        'Cód: 2010',
        'Cód: 2011',
        'Cód: 2003',
        'Cód: 2012',
      ]);
      // A refetch of the same records keeps each card in its place.
      await pullToRefresh();
      await settled(2);
      expect(shownCodes()).toHaveLength(6);
    });
  });

  describe('delete', () => {
    /** Presses the trash of the first card and confirms. */
    async function deleteFirst() {
      await act(async () => {
        fireEvent.press(screen.getAllByRole('button', { name: /^Excluir ocorrência / })[0]);
      });
      expect(dialogTexts()).toEqual(['Confirmação', 'Tem certeza que deseja excluir essa Ocorrência?']);
      expect(dialogButtons()).toEqual(['Não', 'Excluir']);
      await act(async () => {
        fireEvent.press(dialog().getByRole('button', { name: 'Excluir' }));
      });
    }

    it('"Não" closes the confirmation and sends nothing', async () => {
      await openList();
      await act(async () => {
        fireEvent.press(screen.getAllByRole('button', { name: /^Excluir ocorrência / })[0]);
      });
      fireEvent.press(dialog().getByRole('button', { name: 'Não' }));
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      // Nothing was sent, so nothing can be refreshed after a delete.
      await server.settled();
      expect(requestsTo('delete')).toHaveLength(0);
      expect(requestsTo('list')).toHaveLength(1);
    });

    it('an accepted delete tells of its success and the refresh drops the card', async () => {
      await openList();
      await deleteFirst();
      expect(await findInDialog('Ocorrência Excluído com Sucesso!')).toBeTruthy();
      expect(dialogTexts()).toEqual(['Atenção ⚠', 'Ocorrência Excluído com Sucesso!']);
      expect(dialogButtons()).toEqual(['Ok']);
      const [sent] = requestsTo('delete');
      expect(`${sent.method} ${sent.target}`).toBe('DELETE /lumenows/ocorrencia/excluir/1');
      expect(sent.headers.authorization).toBe('tok');

      await settled(2);
      expect(lastList().target).toBe('/lumenows/ocorrencia/getOcorrencias?status=ABERTA');
      expect(shownCodes()).toEqual(['Cód: ---', 'Cód: 2003']);
      fireEvent.press(dialog().getByRole('button', { name: 'Ok' }));
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    });

    it.each([
      ['a server error', { status: 500 } as Answer],
      ['no answer at all', 'close' as Answer],
    ])('refused by %s, it says so, never the success, and the card stays', async (_, answer) => {
      await openList({ answers: { delete: answer } });
      await deleteFirst();
      expect(await findInDialog('Não foi possível excluir a ocorrência.')).toBeTruthy();
      expect(dialogTexts()).toEqual(['Atenção ⚠', 'Não foi possível excluir a ocorrência.']);
      await settled(2);
      expect(shownCodes()).toEqual(['Cód: 2001', 'Cód: ---', 'Cód: 2003']);
      expect(screen.queryByText('Ocorrência Excluído com Sucesso!')).toBeNull();
    });

    it('presses on that card while its delete runs are ignored, also a second "Excluir"', async () => {
      api.defaults.timeout = 800;
      await openList({ answers: { delete: 'hang' } });
      await act(async () => {
        fireEvent.press(screen.getAllByRole('button', { name: /^Excluir ocorrência / })[0]);
      });
      await act(async () => {
        const confirm = dialog().getByRole('button', { name: 'Excluir' });
        fireEvent.press(confirm);
        fireEvent.press(confirm);
      });
      await waitFor(() => expect(requestsTo('delete')).toHaveLength(1));
      fireEvent.press(screen.getAllByRole('button', { name: /^Excluir ocorrência / })[0]);
      expect(screen.queryByText('Confirmação')).toBeNull();

      expect(await findInDialog('Não foi possível excluir a ocorrência.', 3000)).toBeTruthy();
      expect(requestsTo('delete')).toHaveLength(1);
      await settled(2);
    });
  });

  describe('new occurrence: "+" and the type sheet', () => {
    const SHEET_TITLE = 'Escolha o Tipo de Ocorrência';

    async function openSheet() {
      await act(async () => {
        press('Nova ocorrência');
      });
      expect(await screen.findByText(SHEET_TITLE)).toBeTruthy();
    }

    it('"+" fetches the types and opens the sheet with them', async () => {
      await openList();
      await openSheet();
      expect(requestsTo('types')).toHaveLength(1);
      expect(requestsTo('types')[0].query.get('stsSituacao')).toBe('ATIVO');
      expect(optionsOf('Tipo de Ocorrência')).toEqual([
        'Selecionar',
        'Rompimento de cabo',
        'Vazamento de óleo',
        'Ruído em transformador',
      ]);
      expect(chosenOption('Tipo de Ocorrência')).toBe('Selecionar');
      expect(screen.getByRole('button', { name: 'Avançar' })).toBeTruthy();
    });

    it.each([
      [
        'a not-found answer (a failure of status 400)',
        { status: 404 } as Answer,
        ['Erro ao conectar-se com o Servidor', 'Não foi possível carregar a lista de Tipo de Ocorrência'],
      ],
      [
        'a server error',
        { status: 500 } as Answer,
        ['Atenção', 'Não foi possível carregar a lista de Tipo de Ocorrência\nErro interno'],
      ],
    ])('a type list failing with %s is told and no empty sheet opens', async (_, answer, texts) => {
      await openList({ answers: { types: answer } });
      await act(async () => {
        press('Nova ocorrência');
      });
      await findInDialog(texts[0]);
      expect(dialogTexts()).toEqual(texts);
      await server.settled();
      expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    });

    it.each([
      {
        choice: '',
        message: 'Escolha um Tipo de Ocorrência válido!',
        buttons: ['Ok'],
        sheetStaysOpen: true,
        templateAsked: false,
        choiceAfter: 'Selecionar',
      },
      {
        choice: '7',
        message: 'Não existe template para este Tipo de Ocorrência',
        buttons: ['Fechar'],
        sheetStaysOpen: false,
        templateAsked: true,
        choiceAfter: 'Ruído em transformador',
      },
    ])(
      '"Avançar" with the choice "$choice" says "$message"',
      async ({ choice, message, buttons, sheetStaysOpen, templateAsked, choiceAfter }) => {
        await openList();
        await openSheet();
        if (choice) await choose('Tipo de Ocorrência', choice);
        await act(async () => {
          press('Avançar');
        });
        expect(await findInDialog(message)).toBeTruthy();
        expect(dialogTexts()).toEqual(['Atenção', message]);
        expect(dialogButtons()).toEqual(buttons);
        expect(screen.queryByText(SHEET_TITLE) !== null).toBe(sheetStaysOpen);
        const asked = requestsTo('template');
        expect(asked).toHaveLength(templateAsked ? 1 : 0);
        if (templateAsked) {
          expect(asked[0].target).toBe(
            `/lumenows/tipoOcorrenciaTemplate/getTemplate?idTipoOcorrencia=${choice}&stsSituacao=ATIVO`,
          );
        }
        fireEvent.press(dialog().getByRole('button', { name: buttons[0] }));
        expect(screen.queryByTestId('alert-dialog')).toBeNull();
        if (!sheetStaysOpen) await openSheet();
        expect(chosenOption('Tipo de Ocorrência')).toBe(choiceAfter);
      },
    );

    it('"Avançar" on a type with a template opens its registration form, and the sheet starts afresh afterwards', async () => {
      await openList();
      await openSheet();
      await choose('Tipo de Ocorrência', '3');
      await act(async () => {
        press('Avançar');
      });
      expect(await screen.findByText('Registrar Ocorrência')).toBeTruthy();
      await waitFor(() => expect(requestsTo('template')).toHaveLength(2));
      expect(requestsTo('template').map((request) => request.query.get('idTipoOcorrencia'))).toEqual([
        '3',
        '3',
      ]);
      await act(async () => {
        press('Voltar');
      });
      await waitFor(() => expect(screen.queryByText('Registrar Ocorrência')).toBeNull());
      await openSheet();
      expect(chosenOption('Tipo de Ocorrência')).toBe('Selecionar');
    });

    it('a template check that fails is told instead of ending in silence', async () => {
      await openList({ answers: { template: { status: 500 } } });
      await openSheet();
      await choose('Tipo de Ocorrência', '1');
      await act(async () => {
        press('Avançar');
      });
      expect(
        await findInDialog('Não foi possível verificar o template deste Tipo de Ocorrência.'),
      ).toBeTruthy();
      expect(screen.queryByText(SHEET_TITLE)).toBeNull();
    });
  });
});
