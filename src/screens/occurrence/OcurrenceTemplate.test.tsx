import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { formatISO } from 'date-fns';
import { Alert, Modal, Platform, StyleSheet, Text } from 'react-native';
import ModalDateTimePicker from 'react-native-modal-datetime-picker';

import { answersKept } from '../../lib/keptAnswers';
import { LOOKUP_NEEDS_CONNECTION, NEEDS_CONNECTION_ONCE } from '../../lib/keptLines';
import { instantsOf } from '../../lib/sameSecond';
import { api } from '../../services/api';
import { renderApp } from '../../test/app';
import { letListsSettle } from '../../test/clientAnswers';
import { connectionChanges } from '../../test/deviceEvents';
import { OCCURRENCE_LIST_ROUTES, type Overrides, setupFakeBackOffice } from '../../test/fakeBackOffice';
import * as camera from '../../test/fakeCamera';
import * as fakeLocation from '../../test/fakeLocation';
import type { Answer, RecordedRequest } from '../../test/httpServer';
import { setNetwork } from '../../test/network';
import { chosenLabel, pickerLabels } from '../../test/picker';
import { storeSession } from '../../test/session';
import { theme } from '../../theme/theme';
import { changesNotSent, UNCONFIRMED_SAVE } from './OcurrenceTemplate';

const server = setupFakeBackOffice({
  ...OCCURRENCE_LIST_ROUTES,
  labour: 'occurrenceLabour',
  materials: 'materials',
  equipment: 'equipmentByTag',
  save: 'occurrenceSave',
  vehicle: 'vehicle',
});
const { endpointOf, requestsTo } = server;
type Endpoint = NonNullable<ReturnType<typeof endpointOf>>;

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

/* A small back-office: the list, the types, two templates, the catalogues, the lookups and the save. */

const TYPES = [
  { id: 1, nome: 'Rompimento de cabo' },
  { id: 5, nome: 'Iluminação pública apagada' },
];

function field(id: number, tipo: string, titulo: string, extra: object = {}, required = false) {
  return {
    id,
    campoObrigatorio: required,
    campoPersonalizado: { id: id + 100, nome: `campo_${id}`, tipo, titulo, ...extra },
  };
}

const RISK = {
  valores: [
    { id: 7, descricao: 'Baixo' },
    { id: 9, descricao: 'Alto' },
  ],
};

/** Every section (equipment and labour required) and every kind of custom field. */
const FULL_TEMPLATE = {
  id: 11,
  tipoOcorrencia: { id: 1, nome: 'Rompimento de cabo', criticidade: { id: 1, nome: 'Crítica', peso: 100 } },
  utilizaEquipamento: true,
  utilizaMaterial: true,
  utilizaMaoDeObra: true,
  utilizaVeiculo: true,
  campoObrigatorioEquipamento: true,
  campoObrigatorioMaterial: false,
  campoObrigatorioMaoDeObra: true,
  campoObrigatorioVeiculo: false,
  // Single selection everywhere: the occurrence form does not limit the entries by these.
  multiplaSelecaoEquipamento: false,
  multiplaSelecaoMaterial: false,
  multiplaSelecaoMaoDeObra: false,
  multiplaSelecaoVeiculo: false,
  camposPersonalizados: [
    field(201, 'TEXTO_CURTO', 'Protocolo do cliente', { textoTamanho: 20 }),
    field(202, 'TEXTO_LONGO', 'Observações', { textoTamanho: 500 }),
    field(203, 'LISTA', 'Nível de risco', { lista: RISK }, true),
    field(204, 'LISTA', 'Condição da rede', { lista: { valores: [{ id: 1, descricao: 'Boa' }] } }),
    field(205, 'NUMERO_INTEIRO', 'Postes afetados'),
    field(206, 'NUMERO_DECIMAL', 'Tensão medida (V)', { qtdDecimais: 2 }, true),
    field(207, 'DATA', 'Data de agendamento'),
    field(208, 'HORA', 'Hora da constatação'),
    field(209, 'DATA_COM_HORA', 'Início da ocorrência', {}, true),
  ],
};

/** No section and no custom field: the type and the description are the whole form. */
const PLAIN_TEMPLATE = {
  id: 15,
  tipoOcorrencia: { id: 5, nome: 'Iluminação pública apagada', criticidade: { nome: 'Baixa', peso: 20 } },
  utilizaEquipamento: false,
  utilizaMaterial: false,
  utilizaMaoDeObra: false,
  utilizaVeiculo: false,
  campoObrigatorioEquipamento: true,
  campoObrigatorioMaterial: true,
  campoObrigatorioMaoDeObra: true,
  campoObrigatorioVeiculo: true,
};

/** People of the occurrence type: a numeric and a text matrícula, with and without a job title. */
const LABOUR = [
  {
    id: 7,
    nome: 'João Batista da Silva',
    nomeCompleto: 'João Batista da Silva',
    matricula: 2001,
    cargo: 'Eletricista',
  },
  {
    id: 8,
    nome: 'Maria Aparecida Pereira',
    nomeCompleto: 'Maria Aparecida Pereira',
    matricula: 'MT-0042',
    cargo: null,
  },
  {
    id: 9,
    nome: 'Antônio Carlos Souza',
    nomeCompleto: 'Antônio Carlos Souza',
    matricula: 2003,
    cargo: 'Motorista',
  },
];

const MATERIALS = [
  { id: 1, nome: 'Cabo flexível 2,5 mm²', unidadeMedida: 'm' },
  { id: 3, nome: 'Fita isolante', unidadeMedida: 'rolo' },
  { id: 6, nome: 'Óleo lubrificante', unidadeMedida: 'L' },
];

const EQUIPMENT: Record<string, object> = {
  'GER-001': {
    id: 1,
    tag: 'GER-001',
    apelido: 'Gerador 5 kVA',
    tipoEquipamento: { id: 1, nome: 'Gerador' },
    fornecedor: { id: 1, nome: 'Locamaq' },
  },
  // Found although inactive, and without a supplier.
  'MUL-015': {
    id: 3,
    tag: 'MUL-015',
    apelido: 'Multímetro alicate',
    tipoEquipamento: { id: 2, nome: 'Multímetro' },
  },
};

const VEHICLES: Record<string, object> = {
  ABC1234: { id: 1, placa: 'ABC1234', tipoVeiculo: { id: 1, nome: 'Caminhão' } },
  BRA2E19: { id: 2, placa: 'BRA2E19', tipoVeiculo: { id: 2, nome: 'Utilitário' } },
};

interface BackOffice {
  templates: Record<string, unknown>;
  /** Answers that replace the back-office's own for one endpoint. */
  answers: Overrides<Endpoint>;
}

/** The back-office's own answer, `office.answers` aside. */
function serve(office: BackOffice, request: RecordedRequest): Answer {
  const endpoint = endpointOf(request) as Endpoint;
  switch (endpoint) {
    case 'permissions':
      return { body: ['QUIRAVELOCORRENCIA_LISTAR'] };
    case 'list':
      return { body: [] };
    case 'criticalities':
      return { body: { content: [{ id: 1, nome: 'Crítica' }] } };
    case 'types':
      return { body: TYPES };
    case 'template':
      return { body: office.templates[request.query.get('idTipoOcorrencia') ?? ''] };
    case 'labour':
      return { body: LABOUR };
    case 'materials':
      return { body: MATERIALS };
    case 'equipment':
      return { body: EQUIPMENT[request.query.get('tag') ?? ''] };
    case 'vehicle':
      return { body: VEHICLES[server.idOf(request)] };
    case 'save':
      return { body: { id: 90, codigo: 2010, status: 'ABERTA' } };
  }
}

/* Helpers. */

const saves = () => requestsTo('save');

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (label: string, value: string) =>
  fireEvent(screen.getByLabelText(label), 'onValueChange', value);
/** The label of the option a picker shows. */

const alert = () => within(screen.getByTestId('alert-dialog'));
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/** Waits for the alert dialog to show the message, compared as written (line breaks included). */
const findMessage = (message: string) =>
  waitFor(() => alert().getByText(message, exactly), { timeout: 3000 });
const alertTitle = () => alert().queryByRole('header')?.props.children;
const alertButtons = () =>
  alert()
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel);
const answerAlert = (name: string) => fireEvent.press(alert().getByRole('button', { name }));
const alertShown = () => screen.queryByTestId('alert-dialog') !== null;

const addDialog = () => within(screen.getByTestId('add-dialog'));
const dialogShown = () => screen.queryByTestId('add-dialog') !== null;
const pressInDialog = (name: string) => fireEvent.press(addDialog().getByRole('button', { name }));
const boxOf = (caption: string) => addDialog().getByLabelText(caption).props.value as string;

/** A section by its title without the required mark (test ids are compared with blanks trimmed). */
const section = (title: string) => within(screen.getByTestId(new RegExp(`^section-${title}( \\*)?$`)));
/** The rows of a section's table, as their two text cells. */
function rowsOf(title: string): string[][] {
  const trashes = section(title).queryAllByRole('button', { name: 'Remover' });
  return trashes.map((trash) => {
    // The row is the nearest view above the trash that holds the two cells and the trash's icon.
    let row = trash.parent;
    while (row && row.findAllByType(Text).length < 3) row = row.parent;
    return (row?.findAllByType(Text) ?? []).slice(0, 2).map((cell) => String(cell.props.children));
  });
}

/** From the list: "+", the type, "Avançar". */
async function openType(type: string) {
  await act(async () => {
    press('Nova ocorrência');
  });
  await screen.findByText('Escolha o Tipo de Ocorrência');
  await act(async () => {
    choose('Tipo de Ocorrência', type);
  });
  await act(async () => {
    press('Avançar');
  });
}

/** Resumes the session of an occurrence user, opens the form of `type` from the list, and lets it load. */
async function openForm(type = '1', fields: Partial<BackOffice> = {}): Promise<BackOffice> {
  const office: BackOffice = {
    templates: { '1': FULL_TEMPLATE, '5': PLAIN_TEMPLATE },
    answers: {},
    ...fields,
  };
  storeSession(
    { username: 'ocorrencias', nome: 'Rafael', nomeCompleto: 'Rafael Torres Lima', authorities: [] },
    'tok',
  );
  server.serve(office, (_, request) => serve(office, request));
  renderApp();
  await waitFor(() => expect(requestsTo('list')).toHaveLength(1), { timeout: 3000 });
  await openType(type);
  await screen.findByText('Registrar Ocorrência');
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout: 3000 });
  await server.settled();
  return office;
}

/** Taps a date label, confirms `date` in the picker it opened and lets the picker slide away. */
async function pickDate(label: string, date: Date) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
  const picker = screen.UNSAFE_getAllByType(ModalDateTimePicker).find((node) => node.props.isVisible);
  if (!picker) throw new Error(`no picker opened by ${label}`);
  const shown = () => picker.findAllByType(Modal).some((modal) => modal.props.visible);
  await act(async () => {
    picker.props.onConfirm(date);
  });
  // The picker hides at the end of an animation of its own.
  await waitFor(() => expect(shown()).toBe(false), { timeout: 2000 });
}

async function lookUp(caption: 'Tag' | 'Placa', text: string) {
  fireEvent.changeText(addDialog().getByLabelText(caption), text);
  const before = server.requests.length;
  await act(async () => {
    fireEvent(addDialog().getByLabelText(caption), 'submitEditing');
  });
  await waitFor(() => expect(server.requests.length).toBeGreaterThan(before));
  // The answer lands once the search spinner has gone.
  await waitFor(() => expect(addDialog().queryByLabelText('Pesquisando')).toBeNull(), { timeout: 3000 });
}

async function addEquipment(tag: string) {
  press('Adicionar Equipamento *');
  await lookUp('Tag', tag);
  pressInDialog('Adicionar');
  pressInDialog('Voltar');
}

/** Adds materials in a row: each its material id and, when given, the quantity typed. */
function addMaterials(materials: [string, string | undefined][]) {
  press('Adicionar Material ');
  for (const [id, quantity] of materials) {
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', id);
    if (quantity !== undefined) fireEvent.changeText(addDialog().getByLabelText('Quantidade'), quantity);
    pressInDialog('Adicionar');
  }
  pressInDialog('Voltar');
}

function addLabour(matricula: string) {
  press('Adicionar Mão de Obra *');
  fireEvent.changeText(addDialog().getByLabelText('Matrícula'), matricula);
  fireEvent(addDialog().getByLabelText('Matrícula'), 'submitEditing');
  pressInDialog('Adicionar');
  pressInDialog('Voltar');
}

/** Fills what the full template asks for: the description, an equipment, a person and the required fields. */
async function fillRequired() {
  fireEvent.changeText(screen.getByLabelText('Descrição'), 'Cabo rompido na rua 7');
  await addEquipment('GER-001');
  addLabour('2001');
  choose('Nível de risco', '9');
  fireEvent.changeText(screen.getByLabelText('Tensão medida (V)'), '1380');
  await pickDate('Início da ocorrência', new Date(2026, 11, 20, 8, 45));
}

async function pressSave() {
  await act(async () => {
    press('Salvar');
  });
}

const nothing = { valorData: null, valorNumerico: null, valorTextoCurto: null, valorTextoLongo: null };
const ref = (id: number) => ({ tipoOcorrenciaTemplateCampoPersonalizado: { id } });

describe('occurrence registration form', () => {
  letListsSettle();

  describe('loading and layout', () => {
    test('loads the template, then the labour and the materials, and shows the type, the criticality, the sections in order and the fields', async () => {
      await openForm();
      const asked = server.requests
        .map((request) => endpointOf(request))
        .filter((endpoint) => ['template', 'labour', 'materials'].includes(endpoint ?? ''));
      // The list checked the template before opening the form; the form reads it once more.
      expect(asked).toEqual(['template', 'template', 'labour', 'materials']);
      expect(requestsTo('labour')[0].target).toBe(
        '/lumenows/usuario/getListaMaoDeObraToOcorrencia?idsTipoOcorrencia=1&stsSituacao=ATIVO',
      );
      expect(screen.getByLabelText('Tipo de Ocorrência: Rompimento de cabo')).toBeTruthy();
      expect(screen.getByLabelText('Criticidade: Crítica')).toBeTruthy();
      expect(StyleSheet.flatten(screen.getByTestId('bullet-indicator').props.style).backgroundColor).toBe(
        theme.colors.red,
      );
      expect(screen.getByText('Descrição *')).toBeTruthy();
      expect(screen.getByLabelText('Descrição').props.placeholder).toBe('Descreva a Ocorrência');
      expect(screen.getByLabelText('Descrição').props.numberOfLines).toBe(5);
      expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
        'Registrar Ocorrência',
        'Equipamento *',
        'Material ',
        'Mão de Obra *',
        'Veículo ',
      ]);
      for (const caption of [
        'Protocolo do cliente',
        'Nível de risco *',
        'Tensão medida (V) *',
        'Início da ocorrência *',
      ])
        expect(screen.getByText(caption)).toBeTruthy();
      for (const name of ['Voltar', 'Salvar']) expect(screen.getByRole('button', { name })).toBeTruthy();
      expect(screen.queryByText('Ações')).toBeNull();
    });

    test('a template without sections or fields shows only the type and the description, and reads no catalogue', async () => {
      await openForm('5');
      expect(screen.getByLabelText('Tipo de Ocorrência: Iluminação pública apagada')).toBeTruthy();
      expect(screen.getByLabelText('Criticidade: Baixa')).toBeTruthy();
      expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
        'Registrar Ocorrência',
      ]);
      expect(screen.queryByTestId(/^custom-field-/)).toBeNull();
      expect(requestsTo('labour')).toHaveLength(0);
      expect(requestsTo('materials')).toHaveLength(0);
    });

    test('loads once: the profile and back find the form as it was, without another request', async () => {
      await openForm();
      fireEvent.changeText(screen.getByLabelText('Descrição'), 'Poste inclinado');
      const before = server.requests.length;
      await act(async () => {
        press('Perfil');
      });
      await screen.findByText('Perfil');
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
      });
      await screen.findByText('Registrar Ocorrência');
      await server.settled();
      expect(screen.getByLabelText('Descrição').props.value).toBe('Poste inclinado');
      expect(server.requests.slice(before).map(endpointOf)).not.toContain('template');
    });

    test.each([
      ['the template', 'template', 'Não foi possível carregar o template deste Tipo de Ocorrência.', []],
      ['the labour list', 'labour', 'Não foi possível carregar a lista de mão de obra.', ['labour']],
    ] as const)(
      'when %s cannot be read the form says so, skips what follows and loads again on request',
      async (_case, failing, message, reached) => {
        // The list's own check of the template passes; only the form's reading fails.
        let templateReads = 0;
        const office = await openForm('1', {
          answers: {
            [failing]:
              failing === 'template'
                ? (request: RecordedRequest) =>
                    (templateReads += 1) === 1 ? serveTemplate(request) : { status: 500 }
                : { status: 500 },
          },
        });
        expect(screen.getByText(message)).toBeTruthy();
        const asked = server.requests.map(endpointOf).filter((e) => e === 'labour' || e === 'materials');
        expect(asked).toEqual(reached);
        if (failing === 'template') {
          expect(screen.queryByTestId(/^section-/)).toBeNull();
          expect(screen.getByLabelText('Tipo de Ocorrência: ')).toBeTruthy();
          fireEvent.changeText(screen.getByLabelText('Descrição'), 'Sem template');
          await pressSave();
          expect(alert().getByText(/não foi carregado/)).toBeTruthy();
          answerAlert('Ok');
          expect(saves()).toHaveLength(0);
        }
        office.answers = {};
        await act(async () => {
          press('Tentar novamente');
        });
        await waitFor(() => expect(screen.queryByText(message)).toBeNull());
        await waitFor(() => expect(requestsTo('materials')).toHaveLength(1));
        expect(screen.getAllByRole('header')).toHaveLength(5);
      },
    );
  });

  describe('the record as sent', () => {
    test('every section and field kind: ids only, quantities as typed, a vehicle without lookup as an empty veiculo', async () => {
      fakeLocation.state.readings = [
        { coords: { latitude: -22.9068, longitude: -43.1729, accuracy: 5 }, timestamp: 1 },
      ];
      await openForm();
      fireEvent.changeText(screen.getByLabelText('Descrição'), 'Cabo rompido na rua 7');
      await addEquipment('GER-001');
      await addEquipment(' MUL-015 ');
      // The first material carries no quantity; the next ones start from "0" unless typed.
      addMaterials([
        ['3', undefined],
        ['1', undefined],
        ['6', '12,5'],
      ]);
      expect(rowsOf('Material')).toEqual([
        ['Fita isolante', ''],
        ['Cabo flexível 2,5 mm²', '0'],
        ['Óleo lubrificante', '12,5'],
      ]);
      addLabour('2001');
      addLabour('MT-0042');
      press('Adicionar Veículo ');
      await lookUp('Placa', 'abc1234');
      pressInDialog('Adicionar');
      // Typed and added without a lookup.
      fireEvent.changeText(addDialog().getByLabelText('Placa'), 'QWE4R56');
      pressInDialog('Adicionar');
      pressInDialog('Voltar');
      expect(rowsOf('Veículo')).toEqual([
        ['ABC1234', 'Caminhão'],
        ['QWE4R56', ''],
      ]);

      fireEvent.changeText(screen.getByLabelText('Protocolo do cliente'), 'PRT-88');
      choose('Nível de risco', '9');
      // "Condição da rede" stays on its placeholder.
      fireEvent.changeText(screen.getByLabelText('Postes afetados'), '3');
      fireEvent.changeText(screen.getByLabelText('Tensão medida (V)'), '1380');
      const constatacao = new Date(2026, 11, 21, 7, 30);
      const inicio = new Date(2026, 11, 20, 8, 45);
      await pickDate('Hora da constatação', constatacao);
      await pickDate('Início da ocorrência', inicio);

      const before = Date.now();
      await pressSave();
      await findMessage('Ocorrência registrada com sucesso!');
      const after = Date.now();
      expect(alertTitle()).toBe('Sucesso');
      expect(alertButtons()).toEqual(['Ok']);
      expect(saves()).toHaveLength(1);
      const sent = saves()[0];
      expect(sent.method).toBe('POST');
      const body = JSON.parse(sent.body);
      expect(body.dtHrRegistro).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(Date.parse(body.dtHrRegistro)).toBeGreaterThanOrEqual(before - 1000);
      expect(Date.parse(body.dtHrRegistro)).toBeLessThanOrEqual(after);
      const expected = {
        descricao: 'Cabo rompido na rua 7',
        status: 'ABERTA',
        dtHrRegistro: body.dtHrRegistro,
        tipoOcorrencia: { id: 1 },
        tipoOcorrenciaTemplate: { id: 11 },
        entidadeOrigem: 'VORTANE',
        coordenadaGeoJson: { latitude: -22.9068, longitude: -43.1729 },
        equipamentos: [{ equipamento: { id: 1 } }, { equipamento: { id: 3 } }],
        materiais: [
          { material: { id: 3 } },
          { material: { id: 1 }, quantidade: '0' },
          { material: { id: 6 }, quantidade: '12,5' },
        ],
        maosDeObras: [{ usuario: { id: 7 } }, { usuario: { id: 8 } }],
        veiculos: [{ veiculo: { id: 1 } }, { veiculo: {} }],
        camposPersonalizados: [
          {
            ...ref(201),
            valorData: null,
            valorNumerico: null,
            valorTextoCurto: 'PRT-88',
            valorTextoLongo: null,
          },
          { ...ref(202), ...nothing },
          { ...ref(203), ...nothing, listaValores: [{ listaValor: { id: 9 } }] },
          { ...ref(204), ...nothing, listaValores: null },
          { ...ref(205), valorData: null, valorNumerico: '3', valorTextoCurto: null, valorTextoLongo: null },
          { ...ref(206), valorData: null, valorNumerico: 13.8, valorTextoCurto: null, valorTextoLongo: null },
          // Untouched: today's date.
          { ...ref(207), ...nothing, valorData: formatISO(new Date(), { representation: 'date' }) },
          { ...ref(208), ...nothing, valorData: '2026-12-21T07:30:00-03:00' },
          { ...ref(209), ...nothing, valorData: formatISO(inicio) },
        ],
      };
      // Compared as text, so the keys are proved in their order too.
      expect(sent.body).toBe(JSON.stringify(expected));
      expect(requestsTo('equipment').map((request) => request.target)).toEqual([
        '/lumenows/equipamento/getByTag?tag=GER-001',
        '/lumenows/equipamento/getByTag?tag=MUL-015',
      ]);
      // The matrículas were found in the list loaded with the form.
      expect(requestsTo('labour')).toHaveLength(1);
      answerAlert('Ok');
    });

    test('a template without sections or fields sends only the fixed keys; a description of blanks is filled', async () => {
      await openForm('5');
      fireEvent.changeText(screen.getByLabelText('Descrição'), '   ');
      await pressSave();
      await findMessage('Ocorrência registrada com sucesso!');
      const body = JSON.parse(saves()[0].body);
      expect(Object.keys(body)).toEqual([
        'descricao',
        'status',
        'dtHrRegistro',
        'tipoOcorrencia',
        'tipoOcorrenciaTemplate',
        'entidadeOrigem',
        'coordenadaGeoJson',
      ]);
      expect(body).toMatchObject({
        descricao: '   ',
        tipoOcorrencia: { id: 5 },
        tipoOcorrenciaTemplate: { id: 15 },
        coordenadaGeoJson: { latitude: -23.5505, longitude: -46.6333 },
      });
    });

    test('after a success the form is empty and the next occurrence of the type can be sent at once', async () => {
      await openForm();
      await fillRequired();
      fireEvent.changeText(screen.getByLabelText('Observações'), 'Rua interditada');
      await pressSave();
      await findMessage('Ocorrência registrada com sucesso!');
      answerAlert('Ok');
      expect(screen.getByLabelText('Descrição').props.value).toBe('');
      expect(screen.queryAllByRole('button', { name: 'Remover' })).toHaveLength(0);
      expect(screen.getByLabelText('Observações').props.value).toBe('');
      expect(chosenLabel(screen.getByLabelText('Nível de risco'))).toBe('Selecione uma Opção');
      // The template stays.
      expect(screen.getByLabelText('Tipo de Ocorrência: Rompimento de cabo')).toBeTruthy();

      await fillRequired();
      await pressSave();
      await findMessage('Ocorrência registrada com sucesso!');
      expect(saves()).toHaveLength(2);
      expect(JSON.parse(saves()[1].body).camposPersonalizados[1]).toEqual({ ...ref(202), ...nothing });
    });
  });

  describe('the required check', () => {
    test.each([
      ['no description', async () => {}, 'Descrição'],
      [
        'no equipment listed',
        async () => fireEvent.changeText(screen.getByLabelText('Descrição'), 'x'),
        'Equipamento',
      ],
      [
        'no labour listed',
        async () => {
          fireEvent.changeText(screen.getByLabelText('Descrição'), 'x');
          await addEquipment('GER-001');
        },
        'Mão de Obra',
      ],
      [
        'a required decimal showing 0,00',
        async () => {
          await fillRequired();
          fireEvent.changeText(screen.getByLabelText('Tensão medida (V)'), '');
          fireEvent.changeText(screen.getByLabelText('Tensão medida (V)'), '0');
          expect(screen.getByLabelText('Tensão medida (V)').props.value).toBe('0,00');
        },
        'Tensão medida (V)',
      ],
      [
        'a required list on its placeholder',
        async () => {
          await fillRequired();
          choose('Nível de risco', '');
        },
        'Nível de risco',
      ],
    ])('%s stops the save with its name', async (_case, fill, name) => {
      await openForm();
      await fill();
      await pressSave();
      await findMessage(`O campo ${name} deve ser preenchido`);
      expect(alertTitle()).toBe('Atenção');
      expect(alertButtons()).toEqual(['Ok']);
      expect(fakeLocation.counts.readings).toBe(0);
      expect(saves()).toHaveLength(0);
    });
  });

  describe('position, network and failed saves', () => {
    test('offline after the position: nothing is sent and every entry stays; online again, the same record goes', async () => {
      await openForm();
      await fillRequired();
      setNetwork({ isConnected: false, type: 'none' });
      await pressSave();
      await findMessage('Ative o Wifi ou os Dados Móveis!');
      expect(alertTitle()).toBe('Atenção ⚠');
      expect(fakeLocation.counts.readings).toBe(1);
      expect(saves()).toHaveLength(0);
      expect(screen.queryByTestId('saving')).toBeNull();
      answerAlert('Ok');
      expect(screen.getByLabelText('Descrição').props.value).toBe('Cabo rompido na rua 7');
      expect(rowsOf('Equipamento')).toEqual([['Gerador 5 kVA', 'GER-001']]);
      expect(rowsOf('Mão de Obra')).toEqual([['João Batista da Silva', 'Eletricista']]);
      expect(screen.getByLabelText('Tensão medida (V)').props.value).toBe('13,80');

      setNetwork({ isConnected: true });
      await pressSave();
      await findMessage('Ocorrência registrada com sucesso!');
      expect(saves()).toHaveLength(1);
      expect(JSON.parse(saves()[0].body)).toMatchObject({
        descricao: 'Cabo rompido na rua 7',
        equipamentos: [{ equipamento: { id: 1 } }],
        maosDeObras: [{ usuario: { id: 7 } }],
      });
    });

    test('offline, "Enviar depois" keeps the record on the device, empties the form, and it is sent once when the link comes back', async () => {
      await openForm();
      await fillRequired();
      act(() => connectionChanges(false));
      await pressSave();
      await findMessage('Ative o Wifi ou os Dados Móveis!');
      expect(alertButtons()).toEqual(['Enviar depois', 'Ok']);
      const pressed = Date.now();
      await act(async () => answerAlert('Enviar depois'));
      await findMessage('Registro guardado no aparelho. Será enviado quando houver conexão.');
      const kept = Date.now();
      expect(saves()).toHaveLength(0);
      answerAlert('Ok');
      expect(screen.getByLabelText('Descrição').props.value).toBe('');
      expect(rowsOf('Equipamento')).toEqual([]);

      // Back on the list, it waits above the cards.
      await act(async () => press('Voltar'));
      expect(await screen.findByText('Aguardando envio (1)')).toBeTruthy();
      expect(screen.getByText('Aguardando conexão para ser enviado')).toBeTruthy();

      act(() => connectionChanges(true));
      await waitFor(() => expect(saves()).toHaveLength(1), { timeout: 3000 });
      await waitFor(() => expect(screen.queryByText('Aguardando envio (1)') !== null).toBe(false));
      const sent = JSON.parse(saves()[0].body);
      expect(sent).toMatchObject({
        descricao: 'Cabo rompido na rua 7',
        equipamentos: [{ equipamento: { id: 1 } }],
      });
      // Stamped when it was kept, with the position read for the save.
      expect(Date.parse(sent.dtHrRegistro)).toBeGreaterThanOrEqual(pressed);
      expect(Date.parse(sent.dtHrRegistro)).toBeLessThanOrEqual(kept);
      expect(sent.coordenadaGeoJson).toEqual({
        latitude: expect.any(Number),
        longitude: expect.any(Number),
      });
      // The list is fetched again with it.
      const sentAt = server.requests.indexOf(saves()[0]);
      await waitFor(() =>
        expect(requestsTo('list').some((request) => server.requests.indexOf(request) > sentAt)).toBe(true),
      );
    });

    test('what is typed is a draft: the app closed and opened again brings it back with its line', async () => {
      await openForm();
      fireEvent.changeText(screen.getByLabelText('Descrição'), 'Poste inclinado');
      await addEquipment('GER-001');
      await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
      screen.unmount();

      // The app opened again: the session resumes on the list, and the same form is opened.
      renderApp();
      await screen.findByRole('button', { name: 'Nova ocorrência' }, { timeout: 3000 });
      await act(async () => press('Nova ocorrência'));
      await screen.findByText('Escolha o Tipo de Ocorrência');
      await act(async () => choose('Tipo de Ocorrência', '1'));
      await act(async () => press('Avançar'));
      await waitFor(() => expect(screen.getByLabelText('Descrição').props.value).toBe('Poste inclinado'));
      expect(rowsOf('Equipamento')).toEqual([['Gerador 5 kVA', 'GER-001']]);
      expect(screen.getByText(/^Rascunho de \d\d\/\d\d\/\d{4} \d\d:\d\d restaurado$/)).toBeTruthy();

      await act(async () => press('Descartar rascunho'));
      expect(screen.getByLabelText('Descrição').props.value).toBe('');
      expect(rowsOf('Equipamento')).toEqual([]);
      expect(screen.queryByText(/^Rascunho de/) !== null).toBe(false);
    });

    test('a position that cannot be read is told under "Atenção ⚠"; nothing is sent and the spinner goes a moment later', async () => {
      await openForm('5');
      fireEvent.changeText(screen.getByLabelText('Descrição'), 'Lâmpada queimada');
      fakeLocation.state.permission = 'denied';
      await pressSave();
      await findMessage('Conceda permissão de acesso a localização para continuar!');
      expect(alertTitle()).toBe('Atenção ⚠');
      expect(screen.getByTestId('saving')).toBeTruthy();
      await waitFor(() => expect(screen.queryByTestId('saving')).toBeNull(), { timeout: 3000 });
      expect(saves()).toHaveLength(0);
      expect(screen.getByLabelText('Descrição').props.value).toBe('Lâmpada queimada');
    });

    test('a failed save says "Erro ao salvar a ocorrência!" and keeps every entry, so the user can send again', async () => {
      const office = await openForm();
      office.answers.save = {
        status: 500,
        body: { mensagem: 'Falha', errors: ['Falha'], statusCodigo: 500 },
      };
      await fillRequired();
      fireEvent.changeText(screen.getByLabelText('Protocolo do cliente'), 'PRT-9');
      // Picked, so that both records carry the same time (an untouched one sends the clock's).
      await pickDate('Hora da constatação', new Date(2026, 11, 21, 7, 30));
      await pressSave();
      await findMessage('Erro ao salvar a ocorrência!');
      expect(alertTitle()).toBe('Atenção');
      answerAlert('Ok');
      expect(screen.getByLabelText('Descrição').props.value).toBe('Cabo rompido na rua 7');
      expect(rowsOf('Equipamento')).toEqual([['Gerador 5 kVA', 'GER-001']]);
      expect(screen.getByLabelText('Protocolo do cliente').props.value).toBe('PRT-9');
      expect(chosenLabel(screen.getByLabelText('Nível de risco'))).toBe('Alto');

      delete office.answers.save;
      await pressSave();
      await findMessage('Ocorrência registrada com sucesso!');
      const [failed, sent] = saves().map((request) => JSON.parse(request.body));
      expect({ ...sent, dtHrRegistro: undefined }).toEqual({ ...failed, dtHrRegistro: undefined });
    });

    test('one press, one record: presses while the save runs are ignored', async () => {
      const office = await openForm('5');
      office.answers.save = 'hang';
      api.defaults.timeout = 400;
      fireEvent.changeText(screen.getByLabelText('Descrição'), 'Lâmpada queimada');
      await act(async () => {
        press('Salvar');
        press('Salvar');
      });
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(screen.getByTestId('saving')).toBeTruthy();
      await act(async () => {
        press('Salvar');
      });
      // No answer, and nothing found on the list: the save is said to be unconfirmed.
      await findMessage(UNCONFIRMED_SAVE);
      await server.settled();
      expect(saves()).toHaveLength(1);
      expect(screen.queryByTestId('saving')).toBeNull();
    });
  });

  describe('a save whose answer is lost', () => {
    /**
     * A back-office that stores each occurrence sent; `answers` says, save by save, whether it answers,
     * stores it and withholds the answer, or drops the connection before storing. `lookups` does the
     * same for the list it is asked for the occurrence.
     */
    interface Stored {
      id: number;
      codigo: number;
      status: string;
      dtHrRegistro: string;
      tipoOcorrenciaNome: string;
      usuarioNome: string;
    }

    /**
     * `answers` also takes a gateway's status (a number) given after the occurrence was stored. The
     * back-office writes the stamp in whole seconds, in UTC, unless `writeStamp` says otherwise; `twin` is
     * an occurrence someone else registered at the same time, listed beside whatever this save stored.
     */
    function storing(
      office: BackOffice,
      answers: ('answer' | 'withhold' | 'drop' | number)[],
      lookups: ('answer' | 'fail')[] = ['answer'],
      {
        writeStamp = (sent: string) => sent.replace(/\.\d{3}Z$/, 'Z'),
        twin,
      }: { writeStamp?: (sent: string) => string; twin?: Partial<Stored> } = {},
    ) {
      const stored: Stored[] = [];
      let saved = 0;
      let looked = 0;
      office.answers.save = (request) => {
        const what = answers[Math.min(saved, answers.length - 1)];
        saved += 1;
        const body = JSON.parse(request.body);
        const record = {
          id: 90 + stored.length,
          codigo: 2090 + stored.length,
          status: 'ABERTA',
          dtHrRegistro: writeStamp(body.dtHrRegistro),
          tipoOcorrenciaNome: TYPES.find((type) => type.id === body.tipoOcorrencia.id)!.nome,
          usuarioNome: 'Rafael Torres Lima',
        };
        if (twin && saved === 1) stored.push({ ...record, id: 300, codigo: 2300, ...twin });
        if (what === 'drop') return 'close';
        stored.push(record);
        if (typeof what === 'number') return { status: what };
        return what === 'withhold' ? 'hang' : { body: record };
      };
      office.answers.list = (request) => {
        // The list screen's own fetches have no date range.
        if (!request.query.has('dtHrInicio')) return { body: [] };
        const what = lookups[Math.min(looked, lookups.length - 1)];
        looked += 1;
        if (what === 'fail') return 'hang';
        const from = Date.parse(request.query.get('dtHrInicio')!);
        const to = Date.parse(request.query.get('dtHrFim')!);
        return {
          body: stored.filter((record) => {
            // It reads a stamp it wrote without an offset as UTC.
            const [at] = instantsOf(record.dtHrRegistro).slice(-1);
            return request.query.get('status') === record.status && at >= from && at <= to;
          }),
        };
      };
      return stored;
    }

    const lookups = () => requestsTo('list').filter((request) => request.query.has('dtHrInicio'));

    async function typeAndSave(message: string) {
      fireEvent.changeText(screen.getByLabelText('Descrição'), 'Lâmpada queimada');
      await pressSave();
      await findMessage(message);
    }

    beforeEach(() => {
      // The client gives up on an answer as it does on a weak link, only sooner.
      api.defaults.timeout = 300;
    });

    test('the occurrence stored and its answer withheld is found around its stamp: one record, told as registered', async () => {
      const office = await openForm('5');
      const stored = storing(office, ['withhold']);
      await typeAndSave('Ocorrência registrada com sucesso!');
      expect(alertTitle()).toBe('Sucesso');
      expect(saves()).toHaveLength(1);
      expect(stored).toHaveLength(1);
      const [lookup] = lookups();
      const stamp = Date.parse(JSON.parse(saves()[0].body).dtHrRegistro);
      expect(lookup.query.get('status')).toBe('ABERTA');
      expect(Date.parse(lookup.query.get('dtHrInicio')!)).toBeLessThan(stamp);
      expect(Date.parse(lookup.query.get('dtHrFim')!)).toBeGreaterThan(stamp);
      expect(lookup.query.has('codigo')).toBe(false);
      answerAlert('Ok');
      expect(screen.getByLabelText('Descrição').props.value).toBe('');
    });

    test('the look-up fails too: everything stays, the user is told, and the next press finds it and sends nothing', async () => {
      const office = await openForm('5');
      const stored = storing(office, ['withhold'], ['fail', 'answer']);
      await typeAndSave(UNCONFIRMED_SAVE);
      expect(alertTitle()).toBe('Atenção ⚠');
      answerAlert('Ok');
      expect(screen.getByLabelText('Descrição').props.value).toBe('Lâmpada queimada');
      expect(screen.queryByTestId('saving')).toBeNull();

      await pressSave();
      await findMessage('Ocorrência registrada com sucesso!');
      expect(saves()).toHaveLength(1);
      expect(stored).toHaveLength(1);
    });

    test('an occurrence that never arrived is sent again with the same stamp', async () => {
      const office = await openForm('5');
      const stored = storing(office, ['drop', 'answer']);
      await typeAndSave(UNCONFIRMED_SAVE);
      answerAlert('Ok');
      await pressSave();
      await findMessage('Ocorrência registrada com sucesso!');
      const [first, second] = saves().map((request) => JSON.parse(request.body));
      expect(second).toEqual(first);
      expect(stored).toHaveLength(1);
      expect(lookups()).toHaveLength(2);
    });

    test.each([
      ['with its own offset', (sent: string) => formatISO(new Date(Date.parse(sent)))],
      ['without an offset, in UTC', (sent: string) => sent.slice(0, 19)],
    ])(
      'a back-office that writes the stamp in whole seconds, %s: found, one record',
      async (_case, writeStamp) => {
        const office = await openForm('5');
        const stored = storing(office, ['withhold'], ['answer'], { writeStamp });
        await typeAndSave('Ocorrência registrada com sucesso!');
        expect(saves()).toHaveLength(1);
        expect(stored).toHaveLength(1);
      },
    );

    test.each([
      ['by another user', { usuarioNome: 'Maria Aparecida Pereira' }],
      ['of another type', { tipoOcorrenciaNome: 'Rompimento de cabo' }],
    ])('an occurrence %s registered at the same instant is never taken for ours', async (_case, twin) => {
      const office = await openForm('5');
      const stored = storing(office, ['drop', 'answer'], ['answer'], { writeStamp: (sent) => sent, twin });
      await typeAndSave(UNCONFIRMED_SAVE);
      answerAlert('Ok');
      expect(screen.getByLabelText('Descrição').props.value).toBe('Lâmpada queimada');
      await pressSave();
      await findMessage('Ocorrência registrada com sucesso!');
      expect(stored.map((record) => record.id)).toEqual([300, 91]);
    });

    test.each([502, 503, 504])(
      'a gateway answering %s after the occurrence was stored counts as no answer: found, one record',
      async (status) => {
        const office = await openForm('5');
        const stored = storing(office, [status]);
        await typeAndSave('Ocorrência registrada com sucesso!');
        expect(lookups()).toHaveLength(1);
        expect(saves()).toHaveLength(1);
        expect(stored).toHaveLength(1);
      },
    );

    test('a change after an unconfirmed save whose occurrence is there: told with its code that the changes were not sent', async () => {
      const office = await openForm('5');
      storing(office, ['withhold'], ['fail', 'answer']);
      await typeAndSave(UNCONFIRMED_SAVE);
      answerAlert('Ok');
      fireEvent.changeText(screen.getByLabelText('Descrição'), 'Duas lâmpadas queimadas');
      const looked = lookups().length;
      const told = changesNotSent(2090);
      expect(told).toContain('Cód.: 2090');
      await pressSave();
      await findMessage(told);
      expect(lookups()).toHaveLength(looked + 1);
      expect(saves()).toHaveLength(1);
      answerAlert('Ok');
      expect(screen.getByLabelText('Descrição').props.value).toBe('Duas lâmpadas queimadas');
    });

    test('a change after an unconfirmed save whose occurrence is not there: the changed one goes with the same stamp', async () => {
      const office = await openForm('5');
      storing(office, ['drop', 'answer']);
      await typeAndSave(UNCONFIRMED_SAVE);
      answerAlert('Ok');
      fireEvent.changeText(screen.getByLabelText('Descrição'), 'Duas lâmpadas queimadas');
      const looked = lookups().length;
      await pressSave();
      await findMessage('Ocorrência registrada com sucesso!');
      expect(lookups()).toHaveLength(looked + 1);
      const [first, second] = saves().map((request) => JSON.parse(request.body));
      expect(second.descricao).toBe('Duas lâmpadas queimadas');
      expect(second.dtHrRegistro).toBe(first.dtHrRegistro);
    });

    test('while the save runs the form takes no changes; afterwards it takes them again', async () => {
      const office = await openForm();
      await fillRequired();
      office.answers.save = 'hang';
      api.defaults.timeout = 1500;
      await pressSave();
      await waitFor(() => expect(saves()).toHaveLength(1));
      fireEvent.changeText(screen.getByLabelText('Descrição'), 'Outra coisa');
      fireEvent.changeText(screen.getByLabelText('Protocolo do cliente'), 'PRT-1');
      choose('Nível de risco', '7');
      expect(screen.getByLabelText('Descrição').props.value).toBe('Cabo rompido na rua 7');
      expect(screen.getByLabelText('Protocolo do cliente').props.value).toBe('');
      expect(chosenLabel(screen.getByLabelText('Nível de risco'))).toBe('Alto');
      for (const name of ['Adicionar Material ', 'Remover', 'Início da ocorrência'])
        expect(screen.getAllByRole('button', { name })[0].props.accessibilityState).toMatchObject({
          disabled: true,
        });
      press('Adicionar Material ');
      expect(dialogShown()).toBe(false);
      fireEvent.press(section('Equipamento').getByRole('button', { name: 'Remover' }));
      expect(rowsOf('Equipamento')).toEqual([['Gerador 5 kVA', 'GER-001']]);
      // "Voltar" and the header take no press, so the outcome is told on this form.
      for (const name of ['Voltar', 'Abrir menu', 'Perfil', 'Sair'])
        expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
          disabled: true,
        });
      press('Voltar');
      expect(screen.queryByTestId('alert-dialog')).toBeNull();

      await findMessage(UNCONFIRMED_SAVE);
      answerAlert('Ok');
      fireEvent.changeText(screen.getByLabelText('Protocolo do cliente'), 'PRT-1');
      expect(screen.getByLabelText('Protocolo do cliente').props.value).toBe('PRT-1');
    });
  });

  describe('without a link', () => {
    /** Back on the list from an untouched form, with the phone offline and nothing answering any more. */
    async function backOffline(office: BackOffice) {
      await answersKept();
      await act(async () => {
        press('Voltar');
      });
      await waitFor(() => expect(screen.queryByText('Registrar Ocorrência')).toBeNull());
      setNetwork({ isConnected: false, type: 'none' });
      for (const endpoint of ['types', 'template', 'labour', 'materials', 'equipment', 'vehicle'] as const)
        office.answers[endpoint] = 'close';
    }

    test('opens from its kept template and catalogues, says from when they are, and finds a matrícula in the kept labour list', async () => {
      const office = await openForm();
      await backOffline(office);
      const before = server.requests.length;

      await openType('1');
      await screen.findByText('Registrar Ocorrência');
      await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
      expect(screen.getByText(/^Catálogos de \d\d\/\d\d\/\d{4} \d\d:\d\d, sem conexão$/)).toBeTruthy();
      expect(screen.getByLabelText('Criticidade: Crítica')).toBeTruthy();
      // Nothing was asked of the back-office: the types, the template and the lists came from the device.
      expect(server.requests.slice(before)).toEqual([]);

      addLabour('2001');
      expect(rowsOf('Mão de Obra')).toEqual([['João Batista da Silva', 'Eletricista']]);
    });

    test('a TAG look-up says it cannot be made now, keeps the TAG typed and sends nothing', async () => {
      const office = await openForm();
      await backOffline(office);
      await openType('1');
      await screen.findByText('Registrar Ocorrência');
      await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());

      press('Adicionar Equipamento *');
      fireEvent.changeText(addDialog().getByLabelText('Tag'), 'GER-001');
      await act(async () => {
        fireEvent(addDialog().getByLabelText('Tag'), 'submitEditing');
      });
      await findMessage(`Não foi possível consultar a TAG GER-001.\n${LOOKUP_NEEDS_CONNECTION}`);
      answerAlert('Ok');
      expect(boxOf('Tag')).toBe('GER-001');
      expect(requestsTo('equipment')).toHaveLength(0);
    });

    test('a type whose template was never fetched on this device says it needs a connection once', async () => {
      const office = await openForm();
      await backOffline(office);
      await openType('5');
      await findMessage(NEEDS_CONNECTION_ONCE);
      expect(screen.queryByText('Registrar Ocorrência')).toBeNull();
    });
  });

  describe('the discard check of "Voltar"', () => {
    test('an untouched form goes back to the list at once', async () => {
      await openForm();
      await act(async () => {
        press('Voltar');
      });
      await waitFor(() => expect(screen.queryByText('Registrar Ocorrência')).toBeNull());
      expect(alertShown()).toBe(false);
      expect(screen.getByRole('button', { name: 'Nova ocorrência' })).toBeTruthy();
    });

    test.each([
      [
        'the description alone',
        async () => fireEvent.changeText(screen.getByLabelText('Descrição'), 'x'),
        'O campo Descrição está preenchido. \n\nDeseja realmente descatar?',
      ],
      [
        'the description and an equipment',
        async () => {
          fireEvent.changeText(screen.getByLabelText('Descrição'), 'x');
          await addEquipment('GER-001');
        },
        'Os campos Descrição, Equipamento estão preenchidos. \n\nDeseja realmente descartar?',
      ],
      [
        'an optional field and a vehicle',
        async () => {
          fireEvent.changeText(screen.getByLabelText('Observações'), 'y');
          press('Adicionar Veículo ');
          fireEvent.changeText(addDialog().getByLabelText('Placa'), 'ABC1234');
          pressInDialog('Adicionar');
          pressInDialog('Voltar');
        },
        'Os campos Veículo, Observações estão preenchidos. \n\nDeseja realmente descartar?',
      ],
    ])('with %s it asks; "Não" stays with everything, "Sim" goes back', async (_case, fill, message) => {
      await openForm();
      await fill();
      press('Voltar');
      await findMessage(message);
      expect(alertTitle()).toBe('Atenção');
      expect(alertButtons()).toEqual(['Não', 'Sim']);
      answerAlert('Não');
      expect(alertShown()).toBe(false);
      expect(screen.getByText('Registrar Ocorrência')).toBeTruthy();
      press('Voltar');
      await findMessage(message);
      await act(async () => {
        answerAlert('Sim');
      });
      await waitFor(() => expect(screen.queryByText('Registrar Ocorrência')).toBeNull());
    });
  });
});

/** The template answer of the back-office, for scripts that answer differently later. */
function serveTemplate(request: RecordedRequest): Answer {
  return serve({ templates: { '1': FULL_TEMPLATE, '5': PLAIN_TEMPLATE }, answers: {} }, request);
}

describe('resource dialogs of the occurrence form', () => {
  letListsSettle();

  describe('equipment', () => {
    test('a tag with blanks is looked up without them; a missing supplier shows "----"; typing again drops what was found', async () => {
      await openForm();
      press('Adicionar Equipamento *');
      expect(addDialog().getByText('Equipamento')).toBeTruthy();
      await lookUp('Tag', '  MUL-015 ');
      expect(requestsTo('equipment')[0].target).toBe('/lumenows/equipamento/getByTag?tag=MUL-015');
      expect(boxOf('Apelido')).toBe('Multímetro alicate');
      expect(boxOf('Tipo de Equipamento')).toBe('Multímetro');
      expect(boxOf('Fornecedor')).toBe('----');
      fireEvent.changeText(addDialog().getByLabelText('Tag'), 'MUL-0155');
      expect(boxOf('Apelido')).toBe('');
      expect(boxOf('Fornecedor')).toBe('');
      pressInDialog('Adicionar');
      await findMessage('Preencha os campos!');
      expect(alertTitle()).toBeUndefined();
      answerAlert('Ok');
      expect(screen.queryAllByRole('button', { name: 'Remover' })).toHaveLength(0);
    });

    test('an empty tag, an unknown tag, a failed lookup and a tag already listed', async () => {
      const office = await openForm();
      press('Adicionar Equipamento *');
      fireEvent(addDialog().getByLabelText('Tag'), 'submitEditing');
      await findMessage('Preencha a TAG corretamente!');
      expect(requestsTo('equipment')).toHaveLength(0);
      answerAlert('Ok');

      await lookUp('Tag', 'NAO-EXISTE');
      await findMessage('Equipamento não encontrado!');
      answerAlert('Ok');

      await lookUp('Tag', 'GER-001');
      expect(boxOf('Fornecedor')).toBe('Locamaq');
      pressInDialog('Adicionar');
      // Added, and the dialog stays open with an empty entry for the next one.
      expect(dialogShown()).toBe(true);
      expect(addDialog().getByLabelText('Tag').props.value).toBe('');
      expect(rowsOf('Equipamento')).toEqual([['Gerador 5 kVA', 'GER-001']]);

      await lookUp('Tag', 'GER-001');
      pressInDialog('Adicionar');
      expect(alertSpy).toHaveBeenCalledWith(
        'Equipamento já selecionado para esta ocorrência',
        undefined,
        expect.anything(),
      );
      expect(rowsOf('Equipamento')).toHaveLength(1);

      office.answers.equipment = { status: 500 };
      await lookUp('Tag', 'MUL-015');
      await findMessage('Não foi possível consultar a TAG MUL-015.\nErro interno');
      expect(alertTitle()).toBe('Atenção ⚠');
      answerAlert('Ok');
      expect(addDialog().getByLabelText('Tag').props.value).toBe('MUL-015');
    });
  });

  describe('equipment read by the camera', () => {
    /** Presses the camera button of the equipment dialog and lets the scanner open. */
    async function openCamera() {
      await act(async () => {
        fireEvent.press(addDialog().getByRole('button', { name: 'Ler TAG com a câmera' }));
      });
    }

    test('the code read becomes the tag and is looked up as by "Pesquisar", with the same messages', async () => {
      await openForm();
      press('Adicionar Equipamento *');
      expect(camera.counts.permissionRequests).toBe(0);
      await openCamera();
      await camera.readCode('  MUL-015 ', 'code128');
      await waitFor(() => expect(boxOf('Apelido')).toBe('Multímetro alicate'));
      expect(requestsTo('equipment').map((request) => request.target)).toEqual([
        '/lumenows/equipamento/getByTag?tag=MUL-015',
      ]);
      expect(boxOf('Tag')).toBe('MUL-015');
      expect(boxOf('Fornecedor')).toBe('----');
      pressInDialog('Adicionar');
      expect(rowsOf('Equipamento')).toEqual([['Multímetro alicate', 'MUL-015']]);

      await openCamera();
      await camera.readCode('NAO-EXISTE');
      await findMessage('Equipamento não encontrado!');
      expect(alertTitle()).toBeUndefined();
      answerAlert('Ok');
      expect(boxOf('Tag')).toBe('NAO-EXISTE');
      expect(requestsTo('equipment')).toHaveLength(2);
    });

    test('a code read while a look-up runs: the newest read wins and is looked up once that one ends', async () => {
      const office = await openForm();
      press('Adicionar Equipamento *');
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      office.answers.equipment = (request) => ({
        later: held.then(() => ({ body: EQUIPMENT[request.query.get('tag') ?? ''] })),
      });
      fireEvent.changeText(addDialog().getByLabelText('Tag'), 'GER-001');
      await act(async () => {
        fireEvent(addDialog().getByLabelText('Tag'), 'submitEditing');
      });
      await waitFor(() => expect(requestsTo('equipment')).toHaveLength(1));
      await openCamera();
      await camera.readCode('MUL-015');
      expect(boxOf('Tag')).toBe('MUL-015');

      await act(async () => {
        release();
      });
      await waitFor(() => expect(boxOf('Apelido')).toBe('Multímetro alicate'));
      expect(requestsTo('equipment').map((request) => request.query.get('tag'))).toEqual([
        'GER-001',
        'MUL-015',
      ]);
      expect(boxOf('Tag')).toBe('MUL-015');
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
    });

    test('the camera refused: the message says how to allow it, and the tag is typed and looked up as before', async () => {
      camera.state.permission = 'denied';
      await openForm();
      press('Adicionar Equipamento *');
      fireEvent.changeText(addDialog().getByLabelText('Tag'), 'GER');
      await openCamera();
      await findMessage(
        `O acesso à câmera foi negado. Para ler a TAG com a câmera, permita a câmera para o Quiravel Campo em ${Platform.OS === 'ios' ? 'Ajustes > Quiravel Campo > Câmera' : 'Configurações > Apps > Quiravel Campo > Permissões > Câmera'} e toque de novo em "Ler TAG com a câmera". A TAG pode ser informada como antes.`,
      );
      answerAlert('Ok');
      expect(requestsTo('equipment')).toHaveLength(0);
      expect(boxOf('Tag')).toBe('GER');
      await lookUp('Tag', 'GER-001');
      expect(boxOf('Apelido')).toBe('Gerador 5 kVA');
    });
  });

  describe('material', () => {
    test('a material is needed, its unit follows the colon, the quantity shows "0" after the first one, and a material is listed once', async () => {
      await openForm();
      press('Adicionar Material ');
      const picker = () => addDialog().getByLabelText('Nome');
      expect(pickerLabels(picker())).toEqual([
        'Selecionar',
        'Cabo flexível 2,5 mm²',
        'Fita isolante',
        'Óleo lubrificante',
      ]);
      expect(addDialog().getByText('Unidade de Medida:')).toBeTruthy();
      pressInDialog('Adicionar');
      await findMessage('Preencha os campos!');
      answerAlert('Ok');

      // Only what the decimal pad types is taken, also from a paste: digits and one separator, as typed.
      for (const [typed, kept] of [
        ['quatro', ''],
        ['3,5', '3,5'],
        ['2.75', '2.75'],
        ['1,2,5', '1,25'],
        ['4 un', '4'],
      ]) {
        fireEvent.changeText(addDialog().getByLabelText('Quantidade'), typed);
        expect(addDialog().getByLabelText('Quantidade').props.value).toBe(kept);
      }
      fireEvent(picker(), 'onValueChange', '3');
      expect(addDialog().getByText('Unidade de Medida:rolo')).toBeTruthy();
      // Choosing keeps the quantity typed.
      expect(addDialog().getByLabelText('Quantidade').props.value).toBe('4');
      expect(addDialog().getByLabelText('Quantidade').props.keyboardType).toBe('decimal-pad');
      pressInDialog('Adicionar');
      expect(chosenLabel(picker())).toBe('Selecionar');
      expect(addDialog().getByLabelText('Quantidade').props.value).toBe('0');
      expect(addDialog().getByText('Unidade de Medida:')).toBeTruthy();
      // Once the entry changes, an entry without a material asks for the fields.
      fireEvent.changeText(addDialog().getByLabelText('Quantidade'), '2');
      pressInDialog('Adicionar');
      await findMessage('Preencha os campos!');
      answerAlert('Ok');

      fireEvent(picker(), 'onValueChange', '3');
      fireEvent.changeText(addDialog().getByLabelText('Quantidade'), '9');
      pressInDialog('Adicionar');
      await findMessage('Material já selecionado!');
      answerAlert('Ok');
      expect(rowsOf('Material')).toEqual([['Fita isolante', '4']]);
    });
  });

  describe('a double tap on "Adicionar"', () => {
    test.each([
      [
        'equipment',
        'Adicionar Equipamento *',
        () => lookUp('Tag', 'GER-001'),
        'Equipamento',
        () => lookUp('Tag', 'MUL-015'),
      ],
      [
        'a material',
        'Adicionar Material ',
        async () => fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '3'),
        'Material',
        async () => fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '1'),
      ],
      [
        'a person',
        'Adicionar Mão de Obra *',
        async () => fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '7'),
        'Mão de Obra',
        async () => fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '8'),
      ],
      [
        'a vehicle',
        'Adicionar Veículo ',
        () => lookUp('Placa', 'ABC1234'),
        'Veículo',
        () => lookUp('Placa', 'BRA2E19'),
      ],
    ])(
      'adds %s once and says nothing; the next entry adds again',
      async (_kind, button, fill, title, fillNext) => {
        await openForm();
        press(button);
        await fill();
        pressInDialog('Adicionar');
        pressInDialog('Adicionar');
        expect(alertShown()).toBe(false);
        expect(alertSpy).not.toHaveBeenCalled();
        expect(rowsOf(title)).toHaveLength(1);
        await fillNext();
        pressInDialog('Adicionar');
        expect(rowsOf(title)).toHaveLength(2);
        // Closed and opened again, the dialog asks for the fields of an empty entry.
        pressInDialog('Voltar');
        press(button);
        pressInDialog('Adicionar');
        await findMessage('Preencha os campos!');
      },
    );
  });

  describe('labour', () => {
    test.each([
      ['a numeric matrícula by its digits', '2001', 'João Batista da Silva', 'Eletricista'],
      ['a text matrícula', 'MT-0042', 'Maria Aparecida Pereira', ''],
      // What a phone keyboard that capitalises the first letter types: the input types capitals.
      ['a text matrícula typed as a sentence', 'Mt-0042', 'Maria Aparecida Pereira', ''],
    ])('finds %s in the list loaded with the form, without a request', async (_case, typed, nome, cargo) => {
      await openForm();
      const before = server.requests.length;
      press('Adicionar Mão de Obra *');
      expect(addDialog().getByLabelText('Matrícula')).toHaveProp('autoCapitalize', 'characters');
      fireEvent.changeText(addDialog().getByLabelText('Matrícula'), typed);
      fireEvent.press(addDialog().getByRole('button', { name: 'Pesquisar' }));
      expect(chosenLabel(addDialog().getByLabelText('Nome'))).toBe(nome);
      expect(boxOf('Cargo')).toBe(cargo);
      pressInDialog('Adicionar');
      expect(rowsOf('Mão de Obra')).toEqual([[nome, cargo || '-----']]);
      expect(server.requests.length).toBe(before);
    });

    test('an empty or unknown matrícula, no person chosen, a person picked by name and a person listed twice', async () => {
      await openForm();
      press('Adicionar Mão de Obra *');
      fireEvent(addDialog().getByLabelText('Matrícula'), 'submitEditing');
      await findMessage('Preencha a Matrícula corretamente!');
      answerAlert('Ok');
      fireEvent.changeText(addDialog().getByLabelText('Matrícula'), '9999');
      fireEvent(addDialog().getByLabelText('Matrícula'), 'submitEditing');
      await findMessage('Matrícula não encontrada!');
      answerAlert('Ok');
      pressInDialog('Adicionar');
      await findMessage('Preencha os campos!');
      answerAlert('Ok');

      fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '9');
      expect(boxOf('Cargo')).toBe('Motorista');
      pressInDialog('Adicionar');
      expect(chosenLabel(addDialog().getByLabelText('Nome'))).toBe('Selecionar');
      fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '9');
      pressInDialog('Adicionar');
      await findMessage('Mão de obra já selecionada esta ocorrência!');
      answerAlert('Ok');
      expect(rowsOf('Mão de Obra')).toEqual([['Antônio Carlos Souza', 'Motorista']]);
    });
  });

  describe('vehicle', () => {
    test('the plate input: mask, capitals, placeholder, length; fewer than 7 characters are refused before any request', async () => {
      await openForm();
      press('Adicionar Veículo ');
      const input = () => addDialog().getByLabelText('Placa');
      expect(input().props.placeholder).toBe('Placa');
      expect(input().props.maxLength).toBe(8);
      expect(input().props.autoCorrect).toBe(false);
      fireEvent.changeText(input(), 'bra2e19x');
      expect(input().props.value).toBe('BRA2E19');
      fireEvent.changeText(input(), 'ABC123');
      fireEvent(input(), 'submitEditing');
      await findMessage('Preencha a Placa corretamente!');
      answerAlert('Ok');
      pressInDialog('Adicionar');
      expect(rowsOf('Veículo')).toEqual([['ABC123', '']]);
      fireEvent.press(addDialog().getByRole('button', { name: 'Pesquisar' }));
      await findMessage('Preencha a Placa corretamente!');
      answerAlert('Ok');
      // "Adicionar" again on the entry just added (now emptied) does nothing; once typed in, it asks.
      pressInDialog('Adicionar');
      expect(alertShown()).toBe(false);
      expect(rowsOf('Veículo')).toEqual([['ABC123', '']]);
      fireEvent.changeText(input(), '');
      pressInDialog('Adicionar');
      await findMessage('Preencha os campos!');
      expect(requestsTo('vehicle')).toHaveLength(0);
    });

    test('found, not found, a refused lookup and a plate listed twice', async () => {
      const office = await openForm();
      press('Adicionar Veículo ');
      await lookUp('Placa', 'bra2e19');
      expect(requestsTo('vehicle')[0].target).toBe(
        '/lumenows/veiculo/getByPlaca/BRA2E19?validacao=NAO_EXISTE&NAO_AUTORIZADO',
      );
      expect(boxOf('Tipo de Veículo')).toBe('Utilitário');
      pressInDialog('Adicionar');
      expect(addDialog().getByLabelText('Placa').props.value).toBe('');

      await lookUp('Placa', 'ABC1D23');
      await findMessage('Veículo de placa ABC1D23 não encontrado');
      answerAlert('Ok');

      office.answers.vehicle = {
        status: 400,
        body: { mensagem: 'Erro', errors: ['Veículo de placa XYZ9876 está inativo'], statusCodigo: 400 },
      };
      await lookUp('Placa', 'XYZ9876');
      await findMessage('Veículo de placa XYZ9876 está inativo');
      expect(alertTitle()).toBe('Atenção ⚠');
      answerAlert('Ok');
      delete office.answers.vehicle;

      await lookUp('Placa', 'BRA2E19');
      pressInDialog('Adicionar');
      await findMessage('Veículo já selecionado esta ocorrência!');
      answerAlert('Ok');
      expect(rowsOf('Veículo')).toEqual([['BRA2E19', 'Utilitário']]);
    });
  });

  test('sections: the header turns magenta blue with an entry, and removing the middle of three rows keeps the others in order', async () => {
    await openForm();
    expect(StyleSheet.flatten(screen.getByText('Material ').props.style).color).toBe(
      theme.colors.magentaBlueContrast,
    );
    addMaterials([
      ['1', '1'],
      ['3', '2'],
      ['6', '3'],
    ]);
    expect(StyleSheet.flatten(screen.getByText('Material ').props.style).color).toBe(theme.colors.white);
    fireEvent.press(section('Material').getAllByRole('button', { name: 'Remover' })[1]);
    expect(rowsOf('Material')).toEqual([
      ['Cabo flexível 2,5 mm²', '1'],
      ['Óleo lubrificante', '3'],
    ]);
    expect(section('Material').getByText('Qtd')).toBeTruthy();
    expect(section('Material').getByText('Ações')).toBeTruthy();
  });
});
