import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, StatusBar, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderApp } from '../../test/app';
import { letListsSettle } from '../../test/clientAnswers';
import { setupFakeBackOffice } from '../../test/fakeBackOffice';
import type { Answer, RecordedRequest } from '../../test/httpServer';
import { storeSession } from '../../test/session';
import { theme } from '../../theme/theme';

const server = setupFakeBackOffice({});

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/* ---------- fixtures ---------- */

/** The card of the activity list (a summary). */
const SUMMARY = {
  id: 42,
  codigo: 1234,
  status: 'FINALIZADA',
  dtHrInicio: '2024-03-05T14:07:00-03:00',
  dtHrFim: '2024-03-05T18:30:00-03:00',
  dtHrCriacao: '2024-03-05T20:15:00-03:00',
  dtHrFinalizacao: '2024-03-06T09:05:00-03:00',
  dtHrValidacao: null,
  tipoServicoCampoNome: 'Manutenção',
  servicoNome: 'Poda de árvore',
  usuarioCriacaoNome: 'Ana Souza',
  usuarioFinalizacaoNome: 'Bruno Lima',
  usuarioValidacaoNome: null,
  validacaoObrigatoria: 1,
};

/** The four dates of the record: the text as stored and what the screen shows in Brasília time. */
const DATES = [
  ['Início', 'dtHrInicio', '2024-03-05T17:07:00Z', '05/03/24 - 14:07'],
  ['Fim', 'dtHrFim', '2024-03-05T18:30:00-03:00', '05/03/24 - 18:30'],
  // After midnight in UTC, still the evening before here.
  ['Data/Hora Criação', 'dtHrCriacao', '2024-03-06T02:15:00.000Z', '05/03/24 - 23:15'],
  ['Data/Hora Finalização', 'dtHrFinalizacao', '2024-12-31T23:59:59-03:00', '31/12/24 - 23:59'],
] as const;

/** One custom value per case: the field's title, its kind, the stored slots and the text shown. */
const CUSTOM_VALUES: [string, string, Record<string, unknown>, string][] = [
  ['Diâmetro', 'NUMERO_DECIMAL', { valorNumerico: 3.75 }, '3,75'],
  ['Altura', 'NUMERO_DECIMAL', { valorNumerico: 12.5 }, '12,5'],
  ['Desvio', 'NUMERO_DECIMAL', { valorNumerico: 0 }, ''],
  ['Peso', 'NUMERO_DECIMAL', { valorNumerico: null }, ''],
  ['Galhos', 'NUMERO_INTEIRO', { valorNumerico: 0 }, '0'],
  ['Postes', 'NUMERO_INTEIRO', { valorNumerico: 17 }, '17'],
  ['Data da poda', 'DATA', { valorData: '2024-03-05' }, '05/03/2024'],
  ['Data da vistoria', 'DATA', { valorData: '2024-03-05T01:00:00Z' }, '04/03/2024'],
  ['Hora de chegada', 'HORA', { valorData: '2024-03-05T14:30:00-03:00' }, '14:30'],
  ['Hora de saída', 'HORA', { valorData: '2024-03-05T20:45:00.000Z' }, '17:45'],
  ['Religação', 'DATA_COM_HORA', { valorData: '2024-03-05T14:30:00-03:00' }, '05/03/24 - 14:30'],
  ['Desligamento', 'DATA_COM_HORA', { valorData: '2024-03-06T01:30:00Z' }, '05/03/24 - 22:30'],
  ['Observação', 'TEXTO_CURTO', { valorTextoCurto: 'Poste 12' }, 'Poste 12'],
  ['Relato', 'TEXTO_LONGO', { valorTextoLongo: 'Linha um\nLinha dois' }, 'Linha um\nLinha dois'],
  ['Risco', 'LISTA', { listaValores: [{ id: 5, listaValor: { id: 7, descricao: 'Alto' } }] }, 'Alto'],
  ['Clima', 'LISTA', { listaValores: [] }, ''],
  ['Acesso', 'LISTA', { listaValores: null }, ''],
  ['Assinatura', 'ASSINATURA', { valorTextoCurto: 'Ana', valorNumerico: 3 }, ''],
  ['Data prevista', 'DATA', { valorData: 'amanhã' }, ''],
  ['Hora prevista', 'HORA', { valorData: '25:99' }, ''],
  ['Reinício', 'DATA_COM_HORA', { valorData: '' }, ''],
  ['Retorno', 'DATA_COM_HORA', { valorData: null }, ''],
];

function customValue([titulo, tipo, slots]: (typeof CUSTOM_VALUES)[number], index: number) {
  return {
    id: 900 + index,
    tipoServicoTemplateCampoPersonalizado: {
      id: 500 + index,
      campoObrigatorio: false,
      campoPersonalizado: { id: 300 + index, nome: `campo_${index}`, tipo, titulo },
    },
    valorData: null,
    valorNumerico: null,
    valorTextoCurto: null,
    valorTextoLongo: null,
    listaValores: [],
    ...slots,
  };
}

/** A record as the server reads it back: every kind of custom field and the four resource lists. */
function fullRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const dates = Object.fromEntries(DATES.map(([, key, stored]) => [key, stored]));
  return {
    id: 42,
    codigo: 1234,
    status: 'FINALIZADA',
    ...dates,
    dtHrValidacao: null,
    servicoCampo: { id: 3, nome: 'Poda de árvore', validacaoObrigatoria: true },
    tipoServicoTemplate: {
      id: 9,
      utilizaEquipamento: true,
      utilizaMaterial: true,
      utilizaMaoDeObra: true,
      utilizaVeiculo: true,
      tipoServicoCampo: { id: 2, nome: 'Manutenção' },
      camposPersonalizados: [],
    },
    usuarioCriacao: { id: 1, nomeCompleto: 'Ana Souza' },
    usuarioFinalizacao: { id: 2, nomeCompleto: 'Bruno Lima' },
    usuarioValidacao: null,
    equipamentos: [
      {
        id: 1,
        equipamento: { id: 11, tag: 'EQ-001', apelido: 'Serra 1', tipoEquipamento: { id: 1, nome: 'Serra' } },
      },
      {
        id: 2,
        equipamento: { id: 12, tag: 'EQ-002', apelido: 'Escada', tipoEquipamento: { id: 2, nome: 'Escada' } },
      },
    ],
    materiais: [
      { id: 3, material: { id: 21, nome: 'Cabo 10mm', unidadeMedida: 'm' }, quantidade: 12.5 },
      { id: 4, material: { id: 22, nome: 'Fita isolante', unidadeMedida: 'un' }, quantidade: '3' },
    ],
    maosDeObras: [
      { id: 5, usuario: { id: 31, nomeCompleto: 'Carlos Dias', cargo: { id: 1, nome: 'Eletricista' } } },
      { id: 6, usuario: { id: 32, nomeCompleto: 'Dora Reis', cargo: null } },
      { id: 7, usuario: { id: 33, nomeCompleto: 'Eli Mota' } },
    ],
    veiculos: [{ id: 8, veiculo: { id: 41, placa: 'ABC1D23', tipoVeiculo: { id: 1, nome: 'Caminhão' } } }],
    camposPersonalizados: CUSTOM_VALUES.map(customValue),
    ...changes,
  };
}

/** The boxes above the tables of a finalised record, in order. */
const HEAD_FIELDS: [string, string][] = [
  ['Tipo de Serviço Campo', 'Manutenção'],
  ['Serviço Campo', 'Poda de árvore'],
  ['Início', '05/03/24 - 14:07'],
  ['Fim', '05/03/24 - 18:30'],
  ['Código', '1234'],
  ['Criador', 'Ana Souza'],
  ['Data/Hora Criação', '05/03/24 - 23:15'],
  ['Finalizador', 'Bruno Lima'],
  ['Data/Hora Finalização', '31/12/24 - 23:59'],
  ['Status', 'FINALIZADA'],
];

const CUSTOM_FIELDS: [string, string][] = CUSTOM_VALUES.map(([titulo, , , shown]) => [titulo, shown]);

const TABLES = ['Equipamentos', 'Materiais', 'Mãos de Obras', 'Veículos'];

/* ---------- the app and its server ---------- */

type DetailScript = (request: RecordedRequest) => Answer;

/**
 * Resumes a stored session whose lookup grants `authorities`; both lists answer with `cards`, the
 * details with `detail`, every other list with [].
 */
function serve(detail: DetailScript, authorities = ['SISTEMA_ADMIN'], cards: unknown[] = [SUMMARY]) {
  storeSession({ username: 'ana', nome: 'Ana', nomeCompleto: 'Ana Souza', admin: true }, 'tok');
  server.reply((request) => {
    if (request.path.endsWith('/getPemissoesByToken')) return { body: authorities };
    if (request.path.endsWith('/getAtividades')) return { body: cards };
    if (request.path.endsWith('/getAtividadeById')) return detail(request);
    return { body: [] };
  });
}

const requestsTo = (path: string) => server.requests.filter((request) => request.path.endsWith(path));
const detailRequests = () => requestsTo('/atividade/getAtividadeById');

/** Starts the app on the activity list and taps the card, as a user does. */
async function openFromActivityList(detail: DetailScript) {
  serve(detail);
  renderApp();
  await tapCard();
}

async function tapCard() {
  const card = await screen.findByRole('button', { name: 'Detalhar apontamento 1234' });
  await act(async () => {
    fireEvent.press(card);
  });
}

/** Waits until the details of a record are laid out. */
async function detailsShown() {
  await screen.findByText('Código');
}

/** Waits until the screen has the answers still on their way (the list's batched cell update is cancelled by
 * the unmount at the end of each test). */
async function settle() {
  await server.settled();
}

/* ---------- reading the screen ---------- */

function textOf(element: ReactTestInstance): string {
  return ([] as unknown[])
    .concat(element.props.children)
    .filter((child) => typeof child === 'string' || typeof child === 'number')
    .join('');
}

/** Icons are drawn as one glyph of the private use planes. */
const isIcon = (text: string) => /^[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]$/u.test(text);

/** Every text of the visible screens, in screen order, without icon glyphs. */
function shownTexts(root?: ReactTestInstance): string[] {
  const texts = root ? within(root).queryAllByText(/[\s\S]*/) : screen.queryAllByText(/[\s\S]*/);
  return texts.map(textOf).filter((text) => !isIcon(text));
}

/** The label and value boxes in screen order, as a screen reader announces them ("Código: 1234"). */
function shownFields(): [string, string][] {
  return screen.queryAllByLabelText(/:/).flatMap((element) => {
    const announced = String(element.props.accessibilityLabel);
    const cut = announced.indexOf(': ');
    return cut < 0 ? [] : [[announced.slice(0, cut), textOf(element)] as [string, string]];
  });
}

/** The boxes are exactly `expected`, in order, each label printed right above its value. */
function expectFields(expected: [string, string][]) {
  expect(shownFields()).toEqual(expected);
  const texts = shownTexts();
  for (const [label, value] of expected) {
    const at = texts.indexOf(label);
    expect([label, at >= 0 ? texts[at + 1] : '(label not shown)']).toEqual([label, value]);
  }
}

/** The texts of one resource table: heading, two captions, then two cells per row. */
function tableTexts(title: string): string[] {
  return shownTexts(screen.getByLabelText(title));
}

const tablesShown = () => TABLES.filter((title) => screen.queryByRole('header', { name: title }));

/** The background of the bar that holds the screen's title. */
function titleBar(): Record<string, unknown> {
  let node: ReactTestInstance | null = screen.getByRole('header', { name: 'Apontamento: Detalhar' }).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as Record<string, unknown> | undefined;
    if ((node.type as string) === 'View' && style?.backgroundColor) return style;
    node = node.parent;
  }
  throw new Error('the title has no coloured bar');
}

const statusBars = () =>
  screen.UNSAFE_queryAllByType(StatusBar).map(({ props }) => ({
    barStyle: props.barStyle,
    backgroundColor: props.backgroundColor,
  }));

/* ---------- tests ---------- */

describe('activity details opened from the activity list', () => {
  letListsSettle();
  it('asks for the card’s activity and lays out its rows in order, dates in local time', async () => {
    await openFromActivityList(() => ({ body: fullRecord() }));
    await detailsShown();

    expect(detailRequests()).toHaveLength(1);
    const request = detailRequests()[0];
    expect(request.method).toBe('GET');
    expect(request.target).toBe('/lumenows/atividade/getAtividadeById?id=42');
    expect(request.query.get('id')).toBe('42');
    expect(request.headers.authorization).toBe('tok');

    expect(screen.getByRole('header', { name: 'Apontamento: Detalhar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    // Its own bar: no drawer, profile or sign-out buttons.
    for (const name of ['Abrir menu', 'Perfil', 'Sair'])
      expect(screen.queryByRole('button', { name })).toBeNull();

    expectFields([...HEAD_FIELDS, ...CUSTOM_FIELDS]);
    for (const [label, , , shown] of DATES) expect(shownFields()).toContainEqual([label, shown]);
    // The tables sit between the status and the custom values.
    const texts = shownTexts();
    expect(texts.indexOf('Status')).toBeLessThan(texts.indexOf('Equipamentos'));
    expect(texts.indexOf('Veículos')).toBeLessThan(texts.indexOf(CUSTOM_VALUES[0][0]));
    await settle();
  });

  it('shows the four resource tables in their order, "-----" for labour without a job title', async () => {
    await openFromActivityList(() => ({ body: fullRecord() }));
    await detailsShown();

    expect(tablesShown()).toEqual(TABLES);
    const texts = shownTexts();
    const positions = TABLES.map((title) => texts.indexOf(title));
    expect(positions).toEqual([...positions].sort((a, b) => a - b));

    expect(tableTexts('Equipamentos')).toEqual([
      'Equipamentos',
      'Apelido',
      'Tag',
      'Serra 1',
      'EQ-001',
      'Escada',
      'EQ-002',
    ]);
    expect(tableTexts('Materiais')).toEqual([
      'Materiais',
      'Nome',
      'Qtd',
      'Cabo 10mm',
      '12.5',
      'Fita isolante',
      '3',
    ]);
    expect(tableTexts('Mãos de Obras')).toEqual([
      'Mãos de Obras',
      'Nome',
      'Cargo',
      'Carlos Dias',
      'Eletricista',
      'Dora Reis',
      '-----',
      'Eli Mota',
      '-----',
    ]);
    expect(tableTexts('Veículos')).toEqual(['Veículos', 'Placa', 'Tipo de Veículo', 'ABC1D23', 'Caminhão']);
    await settle();
  });

  it('shows one box per custom value, in the record’s order, by kind', async () => {
    await openFromActivityList(() => ({ body: fullRecord() }));
    await detailsShown();

    const custom = shownFields().slice(HEAD_FIELDS.length);
    expect(custom.map(([label]) => label)).toEqual(CUSTOM_VALUES.map(([titulo]) => titulo));
    for (const [titulo, tipo, slots, shown] of CUSTOM_VALUES) {
      expect({ titulo, tipo, slots, shown: custom.find(([label]) => label === titulo)?.[1] }).toEqual({
        titulo,
        tipo,
        slots,
        shown,
      });
    }
    expect(screen.queryByText(/Invalid Date/)).toBeNull();
    expect(screen.queryByText(/NaN/)).toBeNull();
    await settle();
  });

  it.each([
    ['FINALIZADA', true],
    ['PENDENTE', false],
    ['VALIDADA', false],
  ])('a %s record that carries a finaliser shows the finaliser row: %s', async (status, shown) => {
    await openFromActivityList(() => ({ body: fullRecord({ status }) }));
    await detailsShown();

    const expected = HEAD_FIELDS.filter(
      ([label]) => shown || (label !== 'Finalizador' && label !== 'Data/Hora Finalização'),
    ).map(([label, value]): [string, string] => (label === 'Status' ? [label, status] : [label, value]));
    expect(shownFields().slice(0, expected.length)).toEqual(expected);
    expect(screen.queryByText('Finalizador') !== null).toBe(shown);
    expect(screen.queryByText('Data/Hora Finalização') !== null).toBe(shown);
    expect(screen.queryByText('Bruno Lima') !== null).toBe(shown);
    await settle();
  });

  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      'empty resource lists',
      { equipamentos: [], materiais: [], maosDeObras: [], veiculos: [], camposPersonalizados: [] },
      [],
    ],
    [
      'a record without the resource lists and custom values',
      {
        equipamentos: undefined,
        materiais: undefined,
        maosDeObras: undefined,
        veiculos: undefined,
        camposPersonalizados: undefined,
      },
      [],
    ],
    [
      'resource lists that are null',
      { equipamentos: null, materiais: null, maosDeObras: null, veiculos: null },
      CUSTOM_FIELDS,
    ],
  ])('%s give no table and no heading', async (_case, changes, customFields) => {
    await openFromActivityList(() => ({ body: fullRecord(changes) }));
    await detailsShown();

    expect(tablesShown()).toEqual([]);
    for (const text of [...TABLES, 'Apelido', 'Tag', 'Qtd', 'Cargo', 'Placa', 'Tipo de Veículo'])
      expect(screen.queryByText(text)).toBeNull();
    expectFields([...HEAD_FIELDS, ...customFields]);
    await settle();
  });

  it('shows the loading animation, not empty details, until the record arrives', async () => {
    let shownWhileAsked: { loading: boolean; code: boolean } | undefined;
    await openFromActivityList(() => {
      shownWhileAsked = {
        loading: screen.queryByLabelText('Carregando') !== null,
        code: screen.queryByText('Código') !== null,
      };
      return { body: fullRecord() };
    });
    await detailsShown();
    expect(shownWhileAsked).toEqual({ loading: true, code: false });
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    await settle();
  });

  it.each<[string, Answer]>([
    ['a 500', { status: 500, body: { mensagem: 'Erro interno' } }],
    ['a 404', { status: 404 }],
    ['an empty body', { status: 200 }],
    ['an array body', { body: [fullRecord()] }],
    ['a text body', { body: 'OK' }],
  ])('after %s shows the system alert and returns to the list at once', async (_case, failure) => {
    let shownAtAlert: { loading: boolean; details: boolean } | undefined;
    alertSpy.mockImplementation(() => {
      shownAtAlert = {
        loading: screen.queryByLabelText('Carregando') !== null,
        details: screen.queryByText('Código') !== null || screen.queryByText('Status') !== null,
      };
    });
    await openFromActivityList(() => failure);

    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith('Atenção', 'Erro ao Carregar o detalhar', [{ text: 'OK' }]);
    expect(shownAtAlert).toEqual({ loading: true, details: false });

    // Back on the list without any button pressed; the list refetches as it regains focus.
    await waitFor(() => expect(screen.queryByText('Apontamento: Detalhar')).toBeNull());
    expect(screen.getByText('Apontamentos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Detalhar apontamento 1234' })).toBeTruthy();
    expect(screen.queryByText('Código')).toBeNull();
    await waitFor(() => expect(requestsTo('/getListaIdNome')).toHaveLength(2));
    expect(detailRequests()).toHaveLength(1);
    await settle();
  });

  it('refetches on every focus, keeping the previous record on screen meanwhile', async () => {
    const statuses = ['FINALIZADA', 'VALIDADA', 'PENDENTE'];
    const whileRefetching: [string, string][][] = [];
    await openFromActivityList(() => {
      const count = detailRequests().length;
      if (count > 1) whileRefetching.push(shownFields().filter(([label]) => label === 'Status'));
      return { body: fullRecord({ status: statuses[count - 1] }) };
    });
    await detailsShown();
    expect(shownFields()).toContainEqual(['Status', 'FINALIZADA']);

    // Away to another drawer entry and back: the details screen stays mounted and regains focus.
    fireEvent.press(screen.getByRole('button', { name: 'Validação' }));
    await screen.findByRole('header', { name: 'Validação' });
    await waitFor(() => expect(requestsTo('/getListaCombo')).toHaveLength(1));
    expect(detailRequests()).toHaveLength(1);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Apontamento' }));
    });
    await waitFor(() => expect(shownFields()).toContainEqual(['Status', 'VALIDADA']));
    expect(detailRequests()).toHaveLength(2);
    expect(whileRefetching).toEqual([[['Status', 'FINALIZADA']]]);
    expect(screen.queryByText('Finalizador')).toBeNull();

    // Back to the list and open again: a new fetch of the same activity.
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByText('Apontamento: Detalhar')).toBeNull());
    await tapCard();
    await waitFor(() => expect(shownFields()).toContainEqual(['Status', 'PENDENTE']));
    expect(detailRequests().map((request) => request.target)).toEqual(
      Array(3).fill('/lumenows/atividade/getAtividadeById?id=42'),
    );
    expect(alertSpy).not.toHaveBeenCalled();
    await waitFor(() => expect(requestsTo('/getListaIdNome').length).toBeGreaterThanOrEqual(2));
    await settle();
  });

  it('paints its bar in the activities’ colour up over the strip behind the status bar', async () => {
    const insets = jest.mocked(useSafeAreaInsets);
    const original = insets.getMockImplementation();
    insets.mockImplementation(() => ({ top: 30, right: 0, bottom: 0, left: 0 }));
    try {
      await openFromActivityList(() => ({ body: fullRecord() }));
      await detailsShown();
      expect(titleBar()).toMatchObject({
        backgroundColor: theme.colors.primaryContrast,
        paddingTop: 30,
        marginTop: -30,
      });
      expect(statusBars()).toEqual([
        { barStyle: 'light-content', backgroundColor: theme.colors.primaryStatusBar },
      ]);
      await settle();
    } finally {
      insets.mockImplementation(original);
    }
  });
});

describe('activity details opened from the validation list', () => {
  letListsSettle();
  it('shows the same screen, in the activities’ colours, and returns to the validation list', async () => {
    serve(() => ({ body: fullRecord() }), ['QUIRAVELVALIDACAO_LISTAR']);
    renderApp();
    const open = await screen.findByText('Detalhar');
    await act(async () => {
      fireEvent.press(open);
    });
    await detailsShown();

    expect(requestsTo('/getAtividades')[0].query.get('utilizaValidacao')).toBe('TRUE');
    expect(detailRequests().map((request) => request.target)).toEqual([
      '/lumenows/atividade/getAtividadeById?id=42',
    ]);
    expect(screen.getByRole('header', { name: 'Apontamento: Detalhar' })).toBeTruthy();
    expectFields([...HEAD_FIELDS, ...CUSTOM_FIELDS]);
    expect(tablesShown()).toEqual(TABLES);
    expect(titleBar().backgroundColor).toBe(theme.colors.primaryContrast);
    expect(statusBars()).toEqual([
      { barStyle: 'light-content', backgroundColor: theme.colors.primaryStatusBar },
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByText('Apontamento: Detalhar')).toBeNull());
    expect(screen.getByRole('header', { name: 'Validação' })).toBeTruthy();
    expect(await screen.findByText('Detalhar')).toBeTruthy();
    await waitFor(() => expect(requestsTo('/getListaCombo')).toHaveLength(2));
    await settle();
  });
});
