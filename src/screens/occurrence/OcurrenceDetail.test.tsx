import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';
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

const SUMMARY = {
  id: 42,
  codigo: 2001,
  status: 'FECHADA',
  dtHrRegistro: '2024-03-05T17:07:00.000Z',
  tipoOcorrenciaNome: 'Vazamento de óleo',
  criticidadeNome: 'Média',
  criticidadePeso: 60,
  usuarioNome: 'Marina Reis',
};

/** One custom value per case: the field's title, its kind, the stored slots and the text shown. */
const CUSTOM_VALUES: [string, string, Record<string, unknown>, string][] = [
  ['Volume derramado (L)', 'NUMERO_DECIMAL', { valorNumerico: 3.75 }, '3.75'],
  ['Desvio', 'NUMERO_DECIMAL', { valorNumerico: 0 }, '0'],
  ['Postes afetados', 'NUMERO_INTEIRO', { valorNumerico: 17 }, '17'],
  ['Data de agendamento', 'DATA', { valorData: '2024-03-05' }, '05/03/2024'],
  ['Hora da constatação', 'HORA', { valorData: '2024-03-05T20:45:00.000Z' }, '17:45'],
  ['Início da ocorrência', 'DATA_COM_HORA', { valorData: '2024-03-06T01:30:00Z' }, '05/03/24 - 22:30'],
  ['Protocolo do cliente', 'TEXTO_CURTO', { valorTextoCurto: 'PRT-99812' }, 'PRT-99812'],
  ['Observações', 'TEXTO_LONGO', { valorTextoLongo: 'Linha um\nLinha dois' }, 'Linha um\nLinha dois'],
  [
    'Nível de risco',
    'LISTA',
    { listaValores: [{ id: 5, listaValor: { id: 9, descricao: 'Alto' } }] },
    'Alto',
  ],
  ['Condição', 'LISTA', { listaValores: [] }, ''],
  ['Assinatura', 'ASSINATURA', { valorTextoCurto: 'Ana' }, ''],
];

function customValue([titulo, tipo, slots]: (typeof CUSTOM_VALUES)[number], index: number) {
  return {
    id: 900 + index,
    tipoOcorrenciaTemplateCampoPersonalizado: {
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

/** An occurrence as the server reads it back, with the four resource lists. */
function fullRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    codigo: 2001,
    descricao: 'Vazamento de óleo na base do transformador informado pelo cliente.',
    status: 'FECHADA',
    // After midnight in UTC, still the evening before here.
    dtHrRegistro: '2024-03-06T02:15:00.000Z',
    entidadeOrigem: 'VORTANE',
    usuario: { id: 4, nome: 'Marina', nomeCompleto: 'Marina Albuquerque Reis' },
    tipoOcorrenciaTemplate: {
      id: 3,
      tipoOcorrencia: { id: 3, nome: 'Vazamento de óleo', criticidade: { id: 3, nome: 'Média', peso: 60 } },
    },
    equipamentos: [
      {
        id: 1,
        equipamento: { id: 6, tag: 'TR-0042', apelido: 'Trafo 42', tipoEquipamento: { nome: 'Trafo' } },
      },
    ],
    materiais: [
      { id: 2, material: { id: 1, nome: 'Cabo 10mm', unidadeMedida: 'm' }, quantidade: '50' },
      { id: 3, material: { id: 6, nome: 'Areia', unidadeMedida: 'kg' }, quantidade: 2.5 },
    ],
    maosDeObras: [
      { id: 4, usuario: { id: 7, nomeCompleto: 'Carlos Dias', cargo: { id: 1, nome: 'Eletricista' } } },
      { id: 5, usuario: { id: 9, nomeCompleto: 'Dora Reis', cargo: null } },
      { id: 6, usuario: { id: 11, nomeCompleto: 'Eli Mota' } },
    ],
    veiculos: [{ id: 7, veiculo: { id: 2, placa: 'BRA2E19', tipoVeiculo: { id: 1, nome: 'Caminhão' } } }],
    camposPersonalizados: CUSTOM_VALUES.map(customValue),
    ...changes,
  };
}

/* ---------- helpers ---------- */

const DETAILS = '/lumenows/ocorrencia/getOcorrenciaById';
const LIST = '/lumenows/ocorrencia/getOcorrencias';

const detailRequests = () => server.requests.filter((request) => request.path === DETAILS);
const listRequests = () => server.requests.filter((request) => request.path === LIST);

/** Opens the list of a user holding only the occurrence authority, then the details of its one card. */
async function openDetails(
  details: Answer | ((request: RecordedRequest) => Answer) = { body: fullRecord() },
) {
  storeSession({ username: 'ocorrencias', nomeCompleto: 'Marina Reis', authorities: [] }, 'tok');
  server.reply((request) => {
    if (request.path.endsWith('/getPemissoesByToken')) return { body: ['QUIRAVELOCORRENCIA_LISTAR'] };
    if (request.path === LIST) return { body: [SUMMARY] };
    if (request.path === DETAILS) return typeof details === 'function' ? details(request) : details;
    return { body: { content: [] } };
  });
  renderApp();
  expect(await screen.findByText('Cód: 2001', {}, { timeout: 3000 })).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Detalhar ocorrência 2001' }));
  });
  expect(await screen.findByText('Ocorrência: Detalhar')).toBeTruthy();
  await waitFor(() => expect(detailRequests()).toHaveLength(1));
  await server.settled();
}

function textOf(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** The rows of a resource table, its column titles first. */
function tableRows(title: string): string[][] {
  const table = screen.getByLabelText(title);
  const rows = table.children.filter((child): child is ReactTestInstance => typeof child !== 'string');
  return rows.slice(1).map((row) => row.findAll((node) => (node.type as unknown) === 'Text').map(textOf));
}

/** The label and value boxes, top to bottom, as a screen reader reads them (empty values included). */
const boxes = () =>
  screen.UNSAFE_root.findAll(
    (node) =>
      (node.type as unknown) === 'Text' &&
      typeof node.props.accessibilityLabel === 'string' &&
      /^[^:]+: /s.test(node.props.accessibilityLabel),
  ).map((node) => node.props.accessibilityLabel as string);

describe('occurrence details', () => {
  letListsSettle();

  it('asks for the occurrence of the card and shows its boxes in order under its own header', async () => {
    await openDetails();
    expect(detailRequests()[0].target).toBe(`${DETAILS}?id=42`);
    expect(detailRequests()[0].headers.authorization).toBe('tok');
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sair' })).toBeNull();
    expect(boxes().slice(0, 6)).toEqual([
      'Código: 2001',
      'Tipo de Ocorrência: Vazamento de óleo',
      'Descrição: Vazamento de óleo na base do transformador informado pelo cliente.',
      'Usuário: Marina Albuquerque Reis',
      'Data/Hora Registro: 05/03/24 - 23:15',
      'Status: FECHADA',
    ]);
    expect(screen.getByLabelText('Criticidade: Média')).toBeTruthy();
    // No action other than going back.
    expect(screen.queryByRole('button', { name: /Excluir/ })).toBeNull();
  });

  it('shows the four tables with their own column titles; a labourer without job title shows "-----"', async () => {
    await openDetails();
    expect(tableRows('Equipamentos')).toEqual([
      ['Apelido', 'TAG'],
      ['Trafo 42', 'TR-0042'],
    ]);
    expect(tableRows('Materiais')).toEqual([
      ['Nome', 'Quantidade'],
      ['Cabo 10mm', '50'],
      ['Areia', '2.5'],
    ]);
    expect(tableRows('Mãos de Obras')).toEqual([
      ['Nome', 'Cargo'],
      ['Carlos Dias', 'Eletricista'],
      ['Dora Reis', '-----'],
      ['Eli Mota', '-----'],
    ]);
    expect(tableRows('Veículos')).toEqual([
      ['Placa', 'Tipo de Veículo'],
      ['BRA2E19', 'Caminhão'],
    ]);
    // The headings take the occurrences' colour, not the activities'.
    let heading: ReactTestInstance | null = screen.getByText('Equipamentos');
    while (heading && !StyleSheet.flatten(heading.props.style)?.backgroundColor) heading = heading.parent;
    expect(StyleSheet.flatten(heading?.props.style).backgroundColor).toBe(theme.colors.terciaryContrast);
  });

  it('shows each custom value under its title, numbers as received (3.75 stays 3.75)', async () => {
    await openDetails();
    expect(boxes().slice(6)).toEqual(CUSTOM_VALUES.map(([titulo, , , shown]) => `${titulo}: ${shown}`));
  });

  it('empty resource lists show no table and no heading', async () => {
    await openDetails({
      body: fullRecord({
        equipamentos: [],
        materiais: [],
        maosDeObras: [],
        veiculos: [],
        camposPersonalizados: [],
      }),
    });
    for (const title of ['Equipamentos', 'Materiais', 'Mãos de Obras', 'Veículos']) {
      expect(screen.queryByText(title)).toBeNull();
    }
    expect(boxes()).toHaveLength(6);
  });

  it('an open occurrence without code nor criticality shows empty boxes and the inactive bullet', async () => {
    await openDetails({
      body: fullRecord({
        codigo: null,
        status: 'ABERTA',
        tipoOcorrenciaTemplate: { tipoOcorrencia: { nome: 'Poste danificado' } },
      }),
    });
    expect(boxes().slice(0, 2)).toEqual(['Código: ', 'Tipo de Ocorrência: Poste danificado']);
    expect(boxes()[5]).toBe('Status: ABERTA');
    const bullet = screen.getByTestId('bullet-indicator');
    expect(StyleSheet.flatten(bullet.props.style).backgroundColor).toBe(theme.colors.inactive);
  });

  it('going back returns to the list; opening the details again fetches them again', async () => {
    await openDetails();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    });
    expect(await screen.findByText('Cód: 2001')).toBeTruthy();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Detalhar ocorrência 2001' }));
    });
    await waitFor(() => expect(detailRequests()).toHaveLength(2));
    expect(await screen.findByText('Ocorrência: Detalhar')).toBeTruthy();
  });

  it.each([
    ['refused with 401', { status: 401 } as Answer],
    ['refused with 500', { status: 500 } as Answer],
    ['dropped', 'close' as Answer],
    ['answered with an empty body', {} as Answer],
    ['answered with a list', { body: [fullRecord()] } as Answer],
  ])('a fetch %s shows "Erro" with its message and returns to the list at once', async (_, answer) => {
    await openDetails(answer);
    await waitFor(() => expect(alertSpy).toHaveBeenCalled());
    expect(alertSpy).toHaveBeenCalledWith('Erro', 'Não foi possível carregar os dados!', [{ text: 'OK' }]);
    expect(await screen.findByText('Cód: 2001')).toBeTruthy();
    expect(screen.queryByText('Ocorrência: Detalhar')).toBeNull();
    await waitFor(() => expect(listRequests()).toHaveLength(2));
  });
});
