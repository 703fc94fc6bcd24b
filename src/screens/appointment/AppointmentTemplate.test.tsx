import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import { formatISO } from 'date-fns/formatISO';
import ModalDateTimePicker from 'react-native-modal-datetime-picker';

import { answersKept } from '../../lib/keptAnswers';
import { api } from '../../services/api';
import { renderApp } from '../../test/app';
import { EQUIPMENT, EQUIPMENT_TYPES, LABOUR_USERS, MATERIALS } from '../../test/catalogues';
import { drain, letListsSettle } from '../../test/clientAnswers';
import { ACTIVITY_FORM_ROUTES, type Overrides, setupFakeBackOffice } from '../../test/fakeBackOffice';
import * as fakeLocation from '../../test/fakeLocation';
import type { Answer, RecordedRequest } from '../../test/httpServer';
import { setNetwork } from '../../test/network';
import { chosenLabel, pickerLabels } from '../../test/picker';
import { storeSession } from '../../test/session';
import { changesNotSent, OFFLINE_SAVE, UNCONFIRMED_SAVE } from './AppointmentTemplate';

const server = setupFakeBackOffice({
  ...ACTIVITY_FORM_ROUTES,
  template: 'serviceTemplate',
  saveFinalising: 'activitySaveFinalising',
  finalise: 'activityFinalise',
});
const { endpointOf, requestsTo } = server;
type Endpoint = NonNullable<ReturnType<typeof endpointOf>>;
/** The paths of the two saves, as the requests must carry them. */
const SAVED_AT = {
  save: '/lumenows/atividade/saveAtividade',
  saveFinalising: '/lumenows/atividade/saveFinalizandoAtividade',
} as const;

/* A small back-office: the catalogues of two services of one service type, the template, the saves. */

/** What each service offers, by id; no service offers everything. */
const OFFERS: Record<string, { equipment: number[]; materials: number[] }> = {
  '1': { equipment: [1, 2], materials: [1, 3] },
  '2': { equipment: [2, 6], materials: [3, 6] },
};
const SERVICES = [
  { id: 1, nome: 'Troca de disjuntor', tscId: 1 },
  { id: 2, nome: 'Reparo de rede de baixa tensão', tscId: 1 },
];
const VEHICLE = { id: 1, placa: 'ABC1234', tipoVeiculo: { id: 1, nome: 'Caminhão' } };

function field(
  id: number,
  tipo: string,
  titulo: string,
  extra: Record<string, unknown> = {},
  required = false,
) {
  return {
    id,
    campoObrigatorio: required,
    campoPersonalizado: { id: id + 100, nome: `campo_${id}`, tipo, titulo, ...extra },
  };
}

const CONDITIONS = {
  valores: [
    { id: 1, descricao: 'Bom' },
    { id: 2, descricao: 'Regular' },
  ],
};

/** Every section and every kind of custom field. */
const FULL_TEMPLATE = {
  id: 11,
  utilizaEquipamento: true,
  utilizaMaterial: true,
  utilizaMaoDeObra: true,
  utilizaVeiculo: true,
  campoObrigatorioEquipamento: true,
  campoObrigatorioMaterial: false,
  campoObrigatorioMaoDeObra: true,
  campoObrigatorioVeiculo: false,
  multiplaSelecaoEquipamento: false,
  multiplaSelecaoMaterial: true,
  multiplaSelecaoMaoDeObra: true,
  multiplaSelecaoVeiculo: false,
  camposPersonalizados: [
    field(101, 'TEXTO_CURTO', 'Número da OS', { textoTamanho: 10 }, true),
    field(102, 'TEXTO_LONGO', 'Observações', { textoTamanho: 500 }),
    field(103, 'LISTA', 'Condição do equipamento', { lista: CONDITIONS }, true),
    field(104, 'LISTA', 'Clima', { lista: { valores: [{ id: 5, descricao: 'Sol' }] } }),
    field(105, 'NUMERO_INTEIRO', 'Pontos atendidos'),
    field(106, 'NUMERO_DECIMAL', 'Tensão medida (V)', { qtdDecimais: 2 }),
    field(107, 'DATA', 'Data da próxima inspeção'),
    field(108, 'HORA', 'Hora de chegada', {}, true),
    field(109, 'DATA_COM_HORA', 'Liberação da rede'),
  ],
};

/** Sections that ask for nothing and no custom fields: a service and the dates make a valid form. */
const PLAIN_TEMPLATE = {
  ...FULL_TEMPLATE,
  id: 12,
  campoObrigatorioEquipamento: false,
  campoObrigatorioMaoDeObra: false,
  camposPersonalizados: [],
};

interface BackOffice {
  template: unknown;
  /** Answers that replace the back-office's own for one endpoint. */
  answers: Overrides<Endpoint>;
}

function offered<T extends { id: number }>(
  all: T[],
  request: RecordedRequest,
  kind: 'equipment' | 'materials',
) {
  const service = request.query.get('idServicoCampo');
  return service === null ? all : all.filter((entry) => OFFERS[service]?.[kind].includes(entry.id));
}

/** The back-office's own answer, `office.answers` aside. */
function serve(office: BackOffice, request: RecordedRequest): Answer {
  const endpoint = endpointOf(request) as Endpoint;
  switch (endpoint) {
    case 'permissions':
      return { body: ['QUIRAVELAPONTAMENTO_LISTAR'] };
    case 'list':
      return { body: [] };
    case 'serviceTypes':
      return { body: [{ id: 1, nome: 'Manutenção Elétrica' }] };
    case 'template':
      return { body: office.template };
    case 'services':
      return { body: SERVICES };
    case 'labour':
      return { body: LABOUR_USERS };
    case 'equipment':
      return { body: offered(EQUIPMENT, request, 'equipment') };
    case 'types': {
      const shown = offered(EQUIPMENT, request, 'equipment').map((entry) => entry.tipoEquipamentoId);
      return { body: EQUIPMENT_TYPES.filter((type) => shown.includes(type.id)) };
    }
    case 'materials':
      return { body: offered(MATERIALS, request, 'materials') };
    case 'vehicle':
      return server.idOf(request) === 'ABC1234' ? { body: VEHICLE } : {};
    case 'save':
    case 'saveFinalising':
      return { body: { id: 77, codigo: 1077, status: endpoint === 'save' ? 'PENDENTE' : 'FINALIZADA' } };
    case 'finalise':
      return { body: { id: 77, status: 'FINALIZADA' } };
  }
}

/* Helpers. */

const saves = () => requestsTo('save', 'saveFinalising');
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (label: string, value: string) =>
  fireEvent(screen.getByLabelText(label), 'onValueChange', value);
const chosenOption = (label: string, within = screen) => chosenLabel(within.getByLabelText(label));
const optionsOf = (label: string) => pickerLabels(screen.getByLabelText(label));
const dateLabel = (label: string) => screen.getByLabelText(label).props.accessibilityValue.text;

const alert = () => within(screen.getByTestId('alert-dialog'));
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
/** Waits for the alert dialog to show the message, compared as written (line breaks included). */
const findMessage = (message: string, timeout = 2000) =>
  waitFor(() => alert().getByText(message, exactly), { timeout });
const alertButtons = () =>
  alert()
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel);
const alertTitle = () => alert().queryByRole('header')?.props.children;
const answerAlert = (name: string) => fireEvent.press(alert().getByRole('button', { name }));

const addDialog = () => within(screen.getByTestId('add-dialog'));
const pressInDialog = (name: string) => fireEvent.press(addDialog().getByRole('button', { name }));
/** The rows of a section's table, as their two cells. */
const rowsOf = (title: string) => {
  const section = screen.getByTestId(new RegExp(`^section-${title}( \\*)?$`));
  return within(section)
    .queryAllByRole('button', { name: 'Remover' })
    .map((trash) => trash.props.accessibilityHint);
};

/** From the list: "+", the first service type, "Avançar", until the form's title shows. */
async function openFromList() {
  await act(async () => {
    press('Novo apontamento');
  });
  await screen.findByText('Escolha o Tipo de Serviço');
  choose('Tipo de Serviço', '1');
  await act(async () => {
    press('Avançar');
  });
  await screen.findByText('Apontamento: Incluir');
}

/** Resumes a crew member's session, opens the new-activity form from the list and waits for it to load. */
async function openForm(fields: Partial<BackOffice> = {}, templateRead = true): Promise<BackOffice> {
  const office: BackOffice = { template: [FULL_TEMPLATE], answers: {}, ...fields };
  storeSession(
    { username: 'carlos', nome: 'Carlos', nomeCompleto: 'Carlos Eduardo Nogueira', authorities: [] },
    'tok',
  );
  server.serve(office, (_, request) => serve(office, request));
  renderApp();
  expect(await screen.findByText('Apontamentos')).toBeTruthy();
  await openFromList();
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout: 3000 });
  // The services are asked for once the template has been read, and their answer comes on its own.
  if (templateRead) await waitFor(() => expect(requestsTo('services')).toHaveLength(1));
  await server.settled();
  return office;
}

/** Chooses a service and lets the catalogues of that service arrive. */
async function chooseService(id: string) {
  const before = requestsTo('materials').length;
  choose('Serviço *', id);
  await waitFor(() => expect(requestsTo('materials')).toHaveLength(before + 1));
  await server.settled();
}

/** Lets the render that closed the date pickers commit, which ends their dismissal, within the test's own steps. */
const pickersClosed = () => drain();

/** Taps a date label and confirms `date` in the picker it opened. */
function pickDate(label: string, date: Date) {
  fireEvent.press(screen.getByLabelText(label));
  const picker = screen.UNSAFE_getAllByType(ModalDateTimePicker).find((node) => node.props.isVisible);
  if (!picker) throw new Error(`no picker opened by ${label}`);
  act(() => picker.props.onConfirm(date));
}

function pickInSelect(label: string, options: string[], confirm = true) {
  fireEvent.press(addDialog().getByRole('button', { name: label }));
  const panel = within(screen.getByTestId('multi-select-panel'));
  for (const option of options) fireEvent.press(panel.getByLabelText(option));
  if (confirm) fireEvent.press(panel.getByRole('button', { name: 'Confirmar' }));
}

function addEquipment(tag: string) {
  press('Adicionar Equipamento *');
  pickInSelect('Filtrar por Tipo de equipamento', []);
  pickInSelect('TAG', [tag]);
  pressInDialog('Adicionar');
}

function addMaterials(materials: [string, string][]) {
  press('Adicionar Material');
  for (const [id, quantity] of materials) {
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', id);
    fireEvent.changeText(addDialog().getByLabelText('Quantidade'), quantity);
    pressInDialog('Adicionar');
  }
  pressInDialog('Voltar');
}

function addLabour(matricula: string) {
  press('Adicionar Mão-de-Obra *');
  fireEvent.changeText(addDialog().getByLabelText('Matrícula'), matricula);
  fireEvent(addDialog().getByLabelText('Matrícula'), 'submitEditing');
  pressInDialog('Adicionar');
  pressInDialog('Voltar');
}

async function addVehicle(plate: string) {
  press('Adicionar Veículo');
  fireEvent.changeText(addDialog().getByLabelText('Placa'), plate);
  await act(async () => {
    fireEvent(addDialog().getByLabelText('Placa'), 'submitEditing');
  });
  await waitFor(() => expect(addDialog().getByLabelText('Tipo de Veículo').props.value).not.toBe(''));
  pressInDialog('Adicionar');
}

/** Fills what the full template requires: service, end, equipment, labour and the required fields. */
async function fillRequired() {
  await chooseService('1');
  pickDate('Dt/Hr Fim', new Date());
  addEquipment('GER-001');
  addLabour('2001');
  fireEvent.changeText(screen.getByLabelText('Número da OS'), 'OS-9');
  choose('Condição do equipamento', '1');
  pickDate('Hora de chegada', new Date(2024, 4, 10, 7, 45));
  await pickersClosed();
}

/** Presses a save button and waits until the save request has been answered and shown. */
async function saveWith(button: 'Salvar' | 'Finalizar', message: string) {
  await act(async () => {
    press(button);
  });
  return findMessage(message, 3000);
}

const SAVED_QUESTION =
  'Registro salvo com sucesso! \n\nDeseja finalizar para que possa ser validado este apontamento?';

/** A minute-wide stamp of the form's date labels around now. */
const minuteLabels = (from: Date, to: Date) => [from, to].map((date) => format(date, 'dd/MM/yy - HH:mm'));

describe('new activity form', () => {
  letListsSettle();

  test('shows the service picker, the dates, the four sections in order and one editor per custom field', async () => {
    const before = new Date();
    await openForm();
    expect(requestsTo('template').at(-1)?.query.get('idTipoServicoCampo')).toBe('1');
    expect(requestsTo('services')[0].query.get('idTipoServicoCampo')).toBe('1');
    expect(requestsTo('labour')[0].query.get('idsTipoServicoCampo')).toBe('1');
    expect(optionsOf('Serviço *')).toEqual([
      'Selecione uma opção',
      'Troca de disjuntor',
      'Reparo de rede de baixa tensão',
    ]);
    expect(minuteLabels(before, new Date())).toContain(dateLabel('Dt/Hr Inicio'));
    expect(dateLabel('Dt/Hr Fim')).toBe('');
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Apontamento: Incluir',
      'Equipamento *',
      'Material',
      'Mão-de-Obra *',
      'Veículo',
    ]);
    for (const caption of ['Número da OS *', 'Observações', 'Condição do equipamento *', 'Hora de chegada *'])
      expect(screen.getByText(caption)).toBeTruthy();
    for (const name of ['Voltar', 'Salvar', 'Finalizar'])
      expect(screen.getByRole('button', { name })).toBeTruthy();
    // No table while nothing is listed.
    expect(screen.queryByText('Ações')).toBeNull();
  });

  test('opened again offline, it comes from its kept template and lists and says from when they are', async () => {
    const office = await openForm();
    await answersKept();
    await act(async () => {
      press('Voltar');
    });
    await screen.findByText('Apontamentos');
    // The list's reload on focus, and its service types, have come.
    await waitFor(() => expect(requestsTo('serviceTypes').length).toBeGreaterThanOrEqual(2));
    await server.settled();
    await answersKept();
    setNetwork({ isConnected: false, type: 'none' });
    for (const endpoint of ['serviceTypes', 'template', 'services', 'labour'] as const)
      office.answers[endpoint] = 'close';
    const before = server.requests.length;

    await openFromList();
    expect(await screen.findByText(/^Catálogos de \d\d\/\d\d\/\d{4} \d\d:\d\d, sem conexão$/)).toBeTruthy();
    await waitFor(() =>
      expect(optionsOf('Serviço *')).toEqual([
        'Selecione uma opção',
        'Troca de disjuntor',
        'Reparo de rede de baixa tensão',
      ]),
    );
    expect(server.requests.slice(before)).toEqual([]);
  });

  test('sends the record as the server takes it: every section and field kind, keys present or absent as filled', async () => {
    fakeLocation.state.readings = [
      { coords: { latitude: -22.9068, longitude: -43.1729, accuracy: 5 }, timestamp: 1 },
    ];
    await openForm();
    await chooseService('1');
    const start = new Date();
    start.setHours(start.getHours() - 2, 5, 0, 0);
    const end = new Date(start.getTime() + 75 * 60_000);
    pickDate('Dt/Hr Inicio', start);
    pickDate('Dt/Hr Fim', end);

    addEquipment('GER-001');
    expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA']);
    addMaterials([
      ['1', '3,5'],
      ['3', '2'],
    ]);
    addLabour('2001');
    await addVehicle('abc1234');
    expect(rowsOf('Veículo')).toEqual(['ABC1234']);

    fireEvent.changeText(screen.getByLabelText('Número da OS'), 'OS-4471');
    choose('Condição do equipamento', '2');
    fireEvent.changeText(screen.getByLabelText('Pontos atendidos'), '42');
    fireEvent.changeText(screen.getByLabelText('Tensão medida (V)'), '22050');
    pickDate('Data da próxima inspeção', new Date(2024, 4, 20, 10, 0));
    pickDate('Hora de chegada', new Date(2024, 4, 10, 14, 30));

    const before = new Date();
    await saveWith('Salvar', SAVED_QUESTION);
    const after = new Date();
    expect(saves()).toHaveLength(1);
    expect(saves()[0].path).toBe(SAVED_AT.save);
    const body = bodyOf(saves()[0]);
    const nothing = { valorData: null, valorNumerico: null, valorTextoCurto: null, valorTextoLongo: null };
    const ref = (id: number) => ({ tipoServicoTemplateCampoPersonalizado: { id } });
    expect(body).toStrictEqual({
      dtHrInicio: formatISO(start),
      dtHrFim: formatISO(end),
      dtHrCriacao: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      status: 'PENDENTE',
      servicoCampo: { id: 1 },
      tipoServicoTemplate: { id: 11 },
      atividadeCoordenadaGeoJson: { latitude: -22.9068, longitude: -43.1729 },
      equipamentos: [{ equipamento: { id: 1 } }],
      materiais: [
        { material: { id: 1 }, quantidade: '3,5' },
        { material: { id: 3 }, quantidade: '2' },
      ],
      veiculos: [{ veiculo: { id: 1 } }],
      maosDeObras: [{ usuario: { id: 7 } }],
      camposPersonalizados: [
        {
          ...ref(101),
          valorData: null,
          valorNumerico: null,
          valorTextoCurto: 'OS-4471',
          valorTextoLongo: null,
        },
        // A text field left empty sends no slot of its own.
        { ...ref(102), valorData: null, valorNumerico: null, valorTextoCurto: null },
        { ...ref(103), ...nothing, listaValores: [{ listaValor: { id: 2 } }] },
        { ...ref(104), ...nothing },
        { ...ref(105), valorData: null, valorNumerico: '42', valorTextoCurto: null, valorTextoLongo: null },
        { ...ref(106), valorData: null, valorNumerico: 220.5, valorTextoCurto: null, valorTextoLongo: null },
        { ...ref(107), ...nothing, valorData: '2024-05-20' },
        { ...ref(108), ...nothing, valorData: '2024-05-10T14:30:00-03:00' },
        // Untouched: the current date and time, in local time with the offset.
        {
          ...ref(109),
          ...nothing,
          valorData: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d-03:00$/),
        },
      ],
    });
    const created = Date.parse(body.dtHrCriacao);
    expect(created).toBeGreaterThanOrEqual(before.getTime() - 1000);
    expect(created).toBeLessThanOrEqual(after.getTime());
    expect(alertTitle()).toBe('Atenção');
    expect(alertButtons()).toEqual(['Não', 'Sim']);

    // "Não": the user stays on an empty form of the same template.
    answerAlert('Não');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(chosenOption('Serviço *')).toBe('Selecione uma opção');
    expect(dateLabel('Dt/Hr Fim')).toBe('');
    expect(minuteLabels(after, new Date())).toContain(dateLabel('Dt/Hr Inicio'));
    expect(screen.queryByText('Ações')).toBeNull();
    expect(screen.getByLabelText('Número da OS').props.value).toBe('');
    expect(chosenOption('Condição do equipamento')).toBe('Selecione uma Opção');
    expect(requestsTo('finalise')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Adicionar Equipamento *' })).toBeTruthy();
  });

  test('"Finalizar" saves through the finalising endpoint, still as pending, with no finalise request', async () => {
    await openForm({ template: [PLAIN_TEMPLATE] });
    await chooseService('2');
    pickDate('Dt/Hr Fim', new Date());
    await saveWith('Finalizar', 'Registro salvo e finalizado com sucesso!');
    expect(saves().map((request) => request.path)).toEqual([SAVED_AT.saveFinalising]);
    const body = bodyOf(saves()[0]);
    expect(body.status).toBe('PENDENTE');
    expect(body.servicoCampo).toEqual({ id: 2 });
    expect(body.tipoServicoTemplate).toEqual({ id: 12 });
    for (const key of ['equipamentos', 'materiais', 'veiculos', 'maosDeObras', 'camposPersonalizados'])
      expect(body).not.toHaveProperty(key);
    expect(alertTitle()).toBe('Atenção');
    expect(alertButtons()).toEqual(['Ok']);
    answerAlert('Ok');
    expect(await screen.findByText('Apontamentos')).toBeTruthy();
    expect(requestsTo('finalise')).toHaveLength(0);
  });

  test.each([
    ['succeeds', undefined, 'Sucesso', 'Apontamento Finalizado com sucesso!'],
    ['fails', { status: 500 } as Answer, 'Erro', 'Apontamento não pode ser finalizado automaticamente'],
  ])(
    '"Salvar" then "Sim" finalises the saved activity by its id; when that %s the user is told',
    async (_case, answer, title, message) => {
      const office = await openForm({ template: [PLAIN_TEMPLATE] });
      if (answer) office.answers.finalise = answer;
      await chooseService('1');
      pickDate('Dt/Hr Fim', new Date());
      await saveWith('Salvar', SAVED_QUESTION);
      await act(async () => {
        answerAlert('Sim');
      });
      await findMessage(message);
      expect(alertTitle()).toBe(title);
      expect(requestsTo('finalise').map((request) => request.query.get('id'))).toEqual(['77']);
      expect(saves()).toHaveLength(1);
      answerAlert('Ok');
      expect(await screen.findByText('Apontamentos')).toBeTruthy();
    },
  );

  test('a missing end asks whether to take the current time; "Sim" fills it without saving and the next save names what else is missing', async () => {
    await openForm();
    await chooseService('1');
    await act(async () => {
      press('Salvar');
    });
    await findMessage('O campo Data/Hora Fim não foi preenchido. Deseja considerar a data e hora atual?');
    expect(alertTitle()).toBeUndefined();
    expect(alertButtons()).toEqual(['Não', 'Sim']);
    answerAlert('Não');
    expect(dateLabel('Dt/Hr Fim')).toBe('');
    press('Salvar');
    const before = new Date();
    answerAlert('Sim');
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(minuteLabels(before, new Date())).toContain(dateLabel('Dt/Hr Fim'));
    expect(saves()).toHaveLength(0);
    press('Salvar');
    await findMessage('O campo Equipamento deve ser preenchido');
    expect(alertButtons()).toEqual(['Ok']);
    expect(saves()).toHaveLength(0);
  });

  test('the check names what is missing in order: service, required sections, then required fields by title', async () => {
    await openForm();
    const missing = async () => {
      press('Salvar');
      const text = alert().getByText(/^O campo .* deve ser preenchido$/).props.children;
      answerAlert('Ok');
      return text;
    };
    pickDate('Dt/Hr Fim', new Date());
    expect(await missing()).toBe('O campo Serviço deve ser preenchido');
    await chooseService('1');
    // The placeholder chosen after a service makes the service missing again.
    await chooseService('');
    expect(await missing()).toBe('O campo Serviço deve ser preenchido');
    await chooseService('1');
    expect(await missing()).toBe('O campo Equipamento deve ser preenchido');
    addEquipment('MUL-014');
    expect(await missing()).toBe('O campo Mão-de-Obra deve ser preenchido');
    addLabour('MT-0042');
    expect(await missing()).toBe('O campo Número da OS deve ser preenchido');
    fireEvent.changeText(screen.getByLabelText('Número da OS'), 'OS-1');
    choose('Condição do equipamento', '1');
    choose('Condição do equipamento', '');
    expect(await missing()).toBe('O campo Condição do equipamento deve ser preenchido');
    choose('Condição do equipamento', '1');
    expect(await missing()).toBe('O campo Hora de chegada deve ser preenchido');
    expect(saves()).toHaveLength(0);
  });

  test('equipment and material need a service first; labour and vehicle open at once', async () => {
    await openForm();
    for (const section of ['Equipamento *', 'Material']) {
      press(`Adicionar ${section}`);
      await findMessage('O campo Serviço deve estar preenchido');
      expect(alertButtons()).toEqual(['Ok']);
      answerAlert('Ok');
      expect(screen.queryByTestId('add-dialog')).toBeNull();
    }
    press('Adicionar Mão-de-Obra *');
    expect(addDialog().getByText('Mão de Obra')).toBeTruthy();
    pressInDialog('Voltar');
    press('Adicionar Veículo');
    expect(addDialog().getByText('Veiculo')).toBeTruthy();
  });

  test('start and end: a later start moves the end, an end before the start is refused and the end keeps its value', async () => {
    await openForm();
    const base = new Date();
    base.setHours(base.getHours() - 5, 0, 0, 0);
    const at = (minutes: number) => new Date(base.getTime() + minutes * 60_000);
    const label = (date: Date) => format(date, 'dd/MM/yy - HH:mm');

    pickDate('Dt/Hr Inicio', at(0));
    expect(dateLabel('Dt/Hr Fim')).toBe('');
    pickDate('Dt/Hr Fim', at(60));
    pickDate('Dt/Hr Inicio', at(90));
    expect(dateLabel('Dt/Hr Fim')).toBe(label(at(90)));
    pickDate('Dt/Hr Fim', at(30));
    await findMessage('Data hora fim menor que data hora inicio');
    expect(alertTitle()).toBeUndefined();
    answerAlert('Ok');
    expect(dateLabel('Dt/Hr Fim')).toBe(label(at(90)));

    // The bounds: a start within the last seven days up to now, an end from the start up to now.
    const pickers = screen.UNSAFE_getAllByType(ModalDateTimePicker);
    const [startPicker, endPicker] = pickers;
    const week = 7 * 24 * 60 * 60_000;
    expect(startPicker.props.maximumDate.getTime() - startPicker.props.minimumDate.getTime()).toBe(week);
    expect(endPicker.props.minimumDate).toEqual(at(90));
  });

  test.each([
    [
      'one name',
      async () => {
        await chooseService('1');
      },
      'O campo Serviço está preenchido. \n\nDeseja desistir da inclusão?',
    ],
    [
      'several names',
      async () => {
        await chooseService('1');
        addEquipment('GER-001');
        fireEvent.changeText(screen.getByLabelText('Observações'), 'Poste inclinado');
      },
      'O campo Serviço, Equipamento, Observações estão preenchidos. \n\nDeseja realmente descartar?',
    ],
  ])(
    '"Voltar" with %s filled asks before discarding; "Não" stays, "Sim" leaves',
    async (_case, fill, message) => {
      await openForm();
      await fill();
      press('Voltar');
      await findMessage(message);
      expect(alertTitle()).toBeUndefined();
      expect(alertButtons()).toEqual(['Não', 'Sim']);
      answerAlert('Não');
      expect(screen.getByText('Apontamento: Incluir')).toBeTruthy();
      expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');
      press('Voltar');
      answerAlert('Sim');
      expect(await screen.findByText('Apontamentos')).toBeTruthy();
    },
  );

  test('"Voltar" on a form with nothing filled leaves at once, whatever the dates', async () => {
    await openForm();
    pickDate('Dt/Hr Fim', new Date());
    press('Voltar');
    expect(await screen.findByText('Apontamentos')).toBeTruthy();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  describe('a failed save', () => {
    test.each([
      ['a refusal', { status: 500 } as Answer, 'Não foi possível salvar o apontamento.\nErro interno'],
      ['a client error', { status: 400 } as Answer, 'Não foi possível salvar o apontamento.\nErro interno'],
    ])(
      'by %s is reported, clears the busy look and keeps every entry for another try, with no look-up',
      async (_case, answer, message) => {
        const office = await openForm();
        const listed = requestsTo('list').length;
        office.answers.save = () => {
          office.answers.save = undefined;
          return answer;
        };
        await fillRequired();
        // Untouched date kinds send the clock's time, which differs between the two saves.
        pickDate('Data da próxima inspeção', new Date(2024, 5, 1));
        pickDate('Liberação da rede', new Date(2024, 4, 10, 9, 30));

        await saveWith('Salvar', message);
        expect(alertTitle()).toBe('Atenção ⚠');
        expect(screen.queryByTestId('saving')).toBeNull();
        // An answer came: nothing was stored, so nothing is looked for.
        expect(requestsTo('list')).toHaveLength(listed);
        answerAlert('Ok');
        expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');
        expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA']);
        expect(rowsOf('Mão-de-Obra')).toEqual(['João Batista da Silva']);
        expect(screen.getByLabelText('Número da OS').props.value).toBe('OS-9');

        await saveWith('Salvar', SAVED_QUESTION);
        expect(saves()).toHaveLength(2);
        expect(bodyOf(saves()[1])).toEqual({ ...bodyOf(saves()[0]), dtHrCriacao: expect.any(String) });
      },
    );

    test('without a position says why, sends nothing and clears the busy look a second later', async () => {
      fakeLocation.state.servicesEnabled = false;
      await openForm({ template: [PLAIN_TEMPLATE] });
      await chooseService('1');
      pickDate('Dt/Hr Fim', new Date());
      await saveWith('Salvar', 'Ative o GPS para continuar!');
      expect(alertTitle()).toBe('Atenção ⚠');
      expect(screen.getByTestId('saving')).toBeTruthy();
      answerAlert('Ok');
      await waitFor(() => expect(screen.queryByTestId('saving')).toBeNull(), { timeout: 3000 });
      expect(saves()).toHaveLength(0);
      expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');
      fakeLocation.state.servicesEnabled = true;
      await saveWith('Salvar', SAVED_QUESTION);
      expect(saves()).toHaveLength(1);
    });
  });

  describe('a save whose answer is lost', () => {
    /** What the back-office holds: the activities stored, as its list gives them. */
    interface Stored {
      id: number;
      codigo: number;
      status: string;
      dtHrCriacao: string;
      dtHrInicio: string;
      dtHrFim: string;
      servicoId: number;
      servicoNome: string;
      usuarioCriacaoNome: string;
    }

    /** The instant of an ISO text in whole seconds (cut), as UTC with Z. */
    const wholeSecondsUtc = (text: string) =>
      new Date(Math.floor(Date.parse(text) / 1000) * 1000).toISOString().replace(/\.\d{3}Z$/, 'Z');

    interface Options {
      /** Says, look-up by look-up, whether the list answers or fails. */
      lookups?: ('answer' | 'fail')[];
      /** How the back-office writes the creation stamp it was sent; by default in whole seconds, in UTC. */
      writeStamp?: (sent: string) => string;
      /** A record someone else stored at the same time, listed beside whatever this save stored. */
      twin?: (mine: Stored) => Partial<Stored>;
    }

    /**
     * A back-office that stores each save; `answers` says, save by save, whether it answers ("answer"),
     * stores the record and withholds the answer ("withhold"), stores it and has its gateway answer with a
     * status (a number), has its gateway answer 503 before it reaches the back-office ("unavailable"), or
     * drops the connection before storing ("drop"). It writes instants in whole
     * seconds, in UTC, and lists the activities of the status and service asked for.
     */
    function storing(
      office: BackOffice,
      answers: ('answer' | 'withhold' | 'drop' | 'unavailable' | number)[],
      { lookups = ['answer'], writeStamp = wholeSecondsUtc, twin }: Options = {},
    ) {
      const stored: Stored[] = [];
      let saved = 0;
      let looked = 0;
      const store = (request: RecordedRequest): Answer => {
        const what = answers[Math.min(saved, answers.length - 1)];
        saved += 1;
        const body = bodyOf(request);
        const service = SERVICES.find((entry) => entry.id === body.servicoCampo.id)!;
        const record: Stored = {
          id: 500 + stored.length + 1,
          codigo: 1500 + stored.length + 1,
          status: request.path === SAVED_AT.saveFinalising ? 'FINALIZADA' : 'PENDENTE',
          dtHrCriacao: writeStamp(body.dtHrCriacao),
          dtHrInicio: wholeSecondsUtc(body.dtHrInicio),
          dtHrFim: wholeSecondsUtc(body.dtHrFim),
          servicoId: service.id,
          servicoNome: service.nome,
          usuarioCriacaoNome: 'Carlos Eduardo Nogueira',
        };
        if (twin && saved === 1) stored.push({ ...record, id: 900, codigo: 1900, ...twin(record) });
        if (what === 'drop') return 'close';
        if (what === 'unavailable') return { status: 503 };
        stored.push(record);
        if (typeof what === 'number') return { status: what, body: '<html>Bad Gateway</html>' };
        return what === 'withhold' ? 'hang' : { body: record };
      };
      office.answers.save = store;
      office.answers.saveFinalising = store;
      office.answers.list = (request) => {
        const what = lookups[Math.min(looked, lookups.length - 1)];
        looked += 1;
        if (what === 'fail') return { status: 500 };
        const statuses = (request.query.get('statusAtividade') ?? '').split(',');
        const service = request.query.get('idServicoCampo');
        return {
          body: stored.filter(
            (record) =>
              statuses.includes(record.status) && (!service || String(record.servicoId) === service),
          ),
        };
      };
      return stored;
    }

    /** The look-ups asked of the list since the form opened: their status, service type and service. */
    const lookupsSince = (before: number) =>
      requestsTo('list')
        .slice(before)
        .map((request) => [
          request.query.get('statusAtividade'),
          request.query.get('idTipoServicoCampo'),
          request.query.get('idServicoCampo'),
        ]);

    async function fillValidForm() {
      await chooseService('1');
      pickDate('Dt/Hr Fim', new Date());
      fireEvent.changeText(screen.getByLabelText('Observações'), 'Poste 12');
      await pickersClosed();
    }

    /** Only a note to fill besides the service and the dates. */
    const NOTE_TEMPLATE = {
      ...PLAIN_TEMPLATE,
      camposPersonalizados: [field(102, 'TEXTO_LONGO', 'Observações', { textoTamanho: 500 })],
    };

    beforeEach(() => {
      // The client gives up on an answer as it does on a weak link, only sooner.
      api.defaults.timeout = 300;
    });

    test.each([
      ['Salvar', 'PENDENTE', SAVED_QUESTION],
      ['Finalizar', 'FINALIZADA', 'Registro salvo e finalizado com sucesso!'],
    ] as const)(
      '"%s": the record stored and its answer withheld is found by its stamp, and the save is told as a success',
      async (button, status, message) => {
        const office = await openForm({ template: [NOTE_TEMPLATE] });
        const stored = storing(office, ['withhold']);
        await fillValidForm();
        const listed = requestsTo('list').length;
        await saveWith(button, message);
        expect(saves()).toHaveLength(1);
        expect(stored).toHaveLength(1);
        // Only the activities of the chosen service are asked for.
        expect(lookupsSince(listed)).toEqual([[status, '1', '1']]);
        // The form is emptied as after any save.
        expect(chosenOption('Serviço *')).toBe('Selecione uma opção');
        expect(screen.getByLabelText('Observações').props.value).toBe('');
        if (button === 'Salvar') {
          // "Sim" finalises the record found, by its id.
          await act(async () => {
            answerAlert('Sim');
          });
          await findMessage('Apontamento Finalizado com sucesso!');
          expect(requestsTo('finalise').map((request) => request.query.get('id'))).toEqual(['501']);
        }
      },
    );

    /** A stamp written again: its instant moved by `ms`, in the form `write` gives it. */
    const shifted = (ms: number, write: (at: Date) => string) => (sent: string) =>
      write(new Date(Date.parse(sent) + ms));
    const cut = (at: Date) => new Date(Math.floor(at.getTime() / 1000) * 1000);
    const noOffsetUtc = (at: Date) => cut(at).toISOString().slice(0, 19);

    test.each([
      ['in whole seconds, in UTC', wholeSecondsUtc],
      ['in whole seconds, with its own offset', (sent: string) => formatISO(new Date(Date.parse(sent)))],
      [
        'in whole seconds, rounded',
        (sent: string) => new Date(Math.round(Date.parse(sent) / 1000) * 1000).toISOString(),
      ],
      ['without an offset, in UTC', shifted(0, noOffsetUtc)],
      ['without an offset, in local time', shifted(0, (at) => format(at, "yyyy-MM-dd'T'HH:mm:ss"))],
      ['with a space and a comma', shifted(0, (at) => format(at, 'yyyy-MM-dd HH:mm:ss,SSSxxx'))],
    ])(
      'a back-office that writes the stamp %s: the record is found, one record',
      async (_case, writeStamp) => {
        const office = await openForm({ template: [NOTE_TEMPLATE] });
        const stored = storing(office, ['withhold'], { writeStamp });
        await fillValidForm();
        await saveWith('Salvar', SAVED_QUESTION);
        expect(saves()).toHaveLength(1);
        expect(stored).toHaveLength(1);
      },
    );

    test.each([
      ['by another user', () => ({ usuarioCriacaoNome: 'Maria Aparecida Pereira' })],
      [
        'with another start',
        (mine: Stored) => ({ dtHrInicio: new Date(Date.parse(mine.dtHrInicio) - 3600_000).toISOString() }),
      ],
      [
        'with another end',
        (mine: Stored) => ({ dtHrFim: new Date(Date.parse(mine.dtHrFim) + 60_000).toISOString() }),
      ],
      [
        'two seconds later',
        (mine: Stored) => ({ dtHrCriacao: shifted(2000, (at) => at.toISOString())(mine.dtHrCriacao) }),
      ],
    ])(
      'a record %s of the same service and stamp is never taken for ours: not found, and finalised nothing',
      async (_case, difference) => {
        const office = await openForm({ template: [NOTE_TEMPLATE] });
        // Someone else's record carries the very stamp sent, to the millisecond; ours never arrived.
        const stored = storing(office, ['drop', 'answer'], {
          writeStamp: (sent) => sent,
          twin: (mine) => difference(mine),
        });
        await fillValidForm();
        await saveWith('Salvar', UNCONFIRMED_SAVE);
        answerAlert('Ok');
        expect(stored.map((record) => record.id)).toEqual([900]);
        expect(requestsTo('finalise')).toHaveLength(0);
        expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');

        // Not found again: ours is sent with the same stamp, and "Sim" finalises ours.
        await saveWith('Salvar', SAVED_QUESTION);
        const [first, second] = saves().map(bodyOf);
        expect(second).toEqual(first);
        await act(async () => {
          answerAlert('Sim');
        });
        await findMessage('Apontamento Finalizado com sucesso!');
        expect(requestsTo('finalise').map((request) => request.query.get('id'))).toEqual(['502']);
        expect(stored.map((record) => record.id)).toEqual([900, 502]);
      },
    );

    test('the look-up fails too: everything stays, the user is told, and the next press finds the record and sends nothing', async () => {
      const office = await openForm({ template: [NOTE_TEMPLATE] });
      const stored = storing(office, ['withhold'], { lookups: ['fail', 'answer'] });
      await fillValidForm();
      await saveWith('Salvar', UNCONFIRMED_SAVE);
      expect(alertTitle()).toBe('Atenção ⚠');
      expect(screen.queryByTestId('saving')).toBeNull();
      answerAlert('Ok');
      expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');
      expect(screen.getByLabelText('Observações').props.value).toBe('Poste 12');

      await saveWith('Salvar', SAVED_QUESTION);
      expect(saves()).toHaveLength(1);
      expect(stored).toHaveLength(1);
    });

    test('"Enviar depois" keeps the record with the stamp it was sent with; the outbox looks it up first and sends it no second time', async () => {
      const office = await openForm({ template: [NOTE_TEMPLATE] });
      // Stored, its answer withheld; the form's look-up fails, the outbox's finds it.
      const stored = storing(office, ['withhold'], { lookups: ['fail', 'answer'] });
      await fillValidForm();
      await saveWith('Salvar', UNCONFIRMED_SAVE);
      expect(alertButtons()).toEqual(['Enviar depois', 'Ok']);
      await act(async () => answerAlert('Enviar depois'));
      await findMessage('Registro guardado no aparelho. Será enviado quando houver conexão.', 3000);
      answerAlert('Ok');
      expect(screen.getByLabelText('Observações').props.value).toBe('');

      const lookUps = () =>
        server.requests.filter(
          (request) => request.path.endsWith('/getAtividades') && request.query.has('idServicoCampo'),
        );
      // Once the first request can no longer be on its way (the client's time-out and a margin).
      await waitFor(() => expect(lookUps()).toHaveLength(2), { timeout: 9000 });
      await waitFor(async () =>
        expect((await AsyncStorage.getAllKeys()).filter((key) => key.includes(':outbox:'))).toEqual([]),
      );
      expect(saves()).toHaveLength(1);
      expect(stored).toHaveLength(1);
    }, 20_000);

    test('offline, the form says that the phone has no connection, and keeps everything', async () => {
      const office = await openForm({ template: [NOTE_TEMPLATE] });
      storing(office, ['drop'], { lookups: ['fail'] });
      await fillValidForm();
      setNetwork({ isConnected: false, type: 'none' });
      await saveWith('Salvar', OFFLINE_SAVE);
      expect(alertTitle()).toBe('Atenção ⚠');
      answerAlert('Ok');
      expect(screen.getByLabelText('Observações').props.value).toBe('Poste 12');
    });

    test('a record that never arrived is sent again with the same stamp, and a save by "Finalizar" is sought in both statuses', async () => {
      const office = await openForm({ template: [NOTE_TEMPLATE] });
      storing(office, ['drop', 'withhold']);
      await fillValidForm();
      const listed = requestsTo('list').length;
      await saveWith('Salvar', UNCONFIRMED_SAVE);
      answerAlert('Ok');

      // Looked for first, not there, sent again: stored this time, and its answer lost again.
      await saveWith('Finalizar', 'Registro salvo e finalizado com sucesso!');
      expect(saves().map((request) => request.path)).toEqual([SAVED_AT.save, SAVED_AT.saveFinalising]);
      const [first, second] = saves().map(bodyOf);
      expect(second).toEqual(first);
      expect(lookupsSince(listed)).toEqual([
        ['PENDENTE', '1', '1'],
        ['PENDENTE', '1', '1'],
        ['PENDENTE,FINALIZADA', '1', '1'],
      ]);
    });

    test.each([502, 503, 504])(
      'a gateway answering %s after the back-office stored the record counts as no answer: found, one record',
      async (status) => {
        const office = await openForm({ template: [NOTE_TEMPLATE] });
        const stored = storing(office, [status]);
        await fillValidForm();
        const listed = requestsTo('list').length;
        await saveWith('Salvar', SAVED_QUESTION);
        expect(lookupsSince(listed)).toEqual([['PENDENTE', '1', '1']]);
        expect(saves()).toHaveLength(1);
        expect(stored).toHaveLength(1);
      },
    );

    test('a gateway answer for a record that never reached the back-office: not found, then sent again with the same stamp', async () => {
      const office = await openForm({ template: [NOTE_TEMPLATE] });
      const stored = storing(office, ['unavailable', 'answer']);
      await fillValidForm();
      await saveWith('Salvar', UNCONFIRMED_SAVE);
      answerAlert('Ok');
      await saveWith('Salvar', SAVED_QUESTION);
      const [first, second] = saves().map(bodyOf);
      expect(second).toEqual(first);
      expect(stored).toHaveLength(1);
    });

    test('a change after an unconfirmed save whose record is there: told saved with its code, the changes not sent and kept', async () => {
      const office = await openForm({ template: [NOTE_TEMPLATE] });
      storing(office, ['withhold'], { lookups: ['fail', 'answer'] });
      await fillValidForm();
      await saveWith('Salvar', UNCONFIRMED_SAVE);
      answerAlert('Ok');
      const listed = requestsTo('list').length;

      fireEvent.changeText(screen.getByLabelText('Observações'), 'Poste 13');
      const told = changesNotSent(1501, false);
      expect(told).toContain('Cód.: 1501');
      expect(told).toContain('"Editar"');
      await saveWith('Salvar', told);
      expect(alertTitle()).toBe('Atenção');
      expect(lookupsSince(listed)).toEqual([['PENDENTE', '1', '1']]);
      expect(saves()).toHaveLength(1);
      answerAlert('Ok');
      expect(screen.getByLabelText('Observações').props.value).toBe('Poste 13');
      expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');
      // Pressed again, it is found again: still one record.
      await saveWith('Finalizar', told);
      expect(saves()).toHaveLength(1);
    });

    test('a change after an unconfirmed save whose record is not there: the changed record goes with the same stamp', async () => {
      const office = await openForm({ template: [NOTE_TEMPLATE] });
      storing(office, ['drop', 'answer']);
      await fillValidForm();
      await saveWith('Salvar', UNCONFIRMED_SAVE);
      answerAlert('Ok');
      const listed = requestsTo('list').length;

      fireEvent.changeText(screen.getByLabelText('Observações'), 'Poste 13');
      await saveWith('Salvar', SAVED_QUESTION);
      expect(lookupsSince(listed)).toEqual([['PENDENTE', '1', '1']]);
      const [first, second] = saves().map(bodyOf);
      expect(second.camposPersonalizados[0].valorTextoLongo).toBe('Poste 13');
      expect(second.dtHrCriacao).toBe(first.dtHrCriacao);
    });

    test('a catalogue answered after the save timed out changes nothing: the next press looks first, one record', async () => {
      const office = await openForm({ template: [NOTE_TEMPLATE] });
      await fillValidForm();
      // "Fita isolante" is offered by both services.
      addMaterials([['3', '2']]);
      let release: (answer: Answer) => void = () => undefined;
      office.answers.materials = { later: new Promise<Answer>((resolve) => (release = resolve)) };
      api.defaults.timeout = 5000;
      const asked = requestsTo('materials').length;
      choose('Serviço *', '2');
      await waitFor(() => expect(requestsTo('materials')).toHaveLength(asked + 1));

      api.defaults.timeout = 300;
      const stored = storing(office, ['withhold'], { lookups: ['fail', 'answer'] });
      const listed = requestsTo('list').length;
      await saveWith('Salvar', UNCONFIRMED_SAVE);
      answerAlert('Ok');
      // The catalogue of the service chosen a moment ago arrives now; it drops nothing.
      await act(async () => {
        release({ body: MATERIALS.filter((entry) => OFFERS['2'].materials.includes(entry.id)) });
      });
      await server.settled();
      expect(rowsOf('Material')).toEqual(['Fita isolante']);

      await saveWith('Salvar', SAVED_QUESTION);
      expect(lookupsSince(listed)).toEqual([
        ['PENDENTE', '1', '2'],
        ['PENDENTE', '1', '2'],
      ]);
      expect(saves()).toHaveLength(1);
      expect(stored).toHaveLength(1);
    });
  });

  describe('while a save runs', () => {
    test('the form takes no changes and shows it; after a failure everything is as it was and takes changes again', async () => {
      api.defaults.timeout = 1500;
      const office = await openForm();
      office.answers.save = 'hang';
      await fillRequired();
      await act(async () => {
        press('Salvar');
      });
      await waitFor(() => expect(saves()).toHaveLength(1));

      // Nothing typed, chosen or pressed changes the form.
      fireEvent.changeText(screen.getByLabelText('Número da OS'), 'OS-10');
      fireEvent.changeText(screen.getByLabelText('Pontos atendidos'), '5');
      choose('Condição do equipamento', '2');
      choose('Serviço *', '2');
      expect(screen.getByLabelText('Número da OS').props.value).toBe('OS-9');
      expect(screen.getByLabelText('Pontos atendidos').props.value).toBe('');
      expect(chosenOption('Condição do equipamento')).toBe('Bom');
      expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');
      for (const name of ['Dt/Hr Fim', 'Liberação da rede', 'Adicionar Material', 'Remover'])
        expect(screen.getAllByRole('button', { name })[0].props.accessibilityState).toMatchObject({
          disabled: true,
        });
      press('Adicionar Material');
      expect(screen.queryByTestId('add-dialog')).toBeNull();
      fireEvent.press(screen.getAllByRole('button', { name: 'Remover' })[0]);
      expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA']);
      // The spinner is on the button pressed.
      expect(within(screen.getByRole('button', { name: 'Salvar' })).getByTestId('saving')).toBeTruthy();
      // "Voltar" and the header take no press, so the outcome is told on this form.
      for (const name of ['Voltar', 'Abrir menu', 'Perfil', 'Sair'])
        expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({
          disabled: true,
        });
      press('Voltar');
      press('Perfil');
      expect(screen.queryByTestId('alert-dialog')).toBeNull();
      expect(screen.getByText('Apontamento: Incluir')).toBeTruthy();

      await findMessage(UNCONFIRMED_SAVE, 4000);
      answerAlert('Ok');
      expect(screen.getByRole('button', { name: 'Voltar' }).props.accessibilityState?.disabled).toBeFalsy();
      expect(screen.getByRole('button', { name: 'Perfil' }).props.accessibilityState?.disabled).toBeFalsy();
      // Back as it was, and taking changes again.
      expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA']);
      expect(screen.getByLabelText('Número da OS').props.value).toBe('OS-9');
      fireEvent.changeText(screen.getByLabelText('Número da OS'), 'OS-10');
      choose('Serviço *', '2');
      expect(screen.getByLabelText('Número da OS').props.value).toBe('OS-10');
      expect(chosenOption('Serviço *')).toBe('Reparo de rede de baixa tensão');
      press('Adicionar Material');
      expect(screen.getByTestId('add-dialog')).toBeTruthy();
    });

    test('"Finalizar" shows its busy state on itself, and "Salvar" keeps its label', async () => {
      api.defaults.timeout = 1500;
      const office = await openForm({ template: [PLAIN_TEMPLATE] });
      office.answers.saveFinalising = 'hang';
      await chooseService('1');
      pickDate('Dt/Hr Fim', new Date());
      await act(async () => {
        press('Finalizar');
      });
      await waitFor(() => expect(saves()).toHaveLength(1));
      expect(within(screen.getByRole('button', { name: 'Finalizar' })).getByTestId('saving')).toBeTruthy();
      expect(within(screen.getByRole('button', { name: 'Salvar' })).queryByTestId('saving')).toBeNull();
      expect(within(screen.getByRole('button', { name: 'Salvar' })).getByText('Salvar')).toBeTruthy();
      await findMessage(UNCONFIRMED_SAVE, 4000);
    });
  });

  test.each([
    ['Salvar', 'Salvar'],
    ['Salvar', 'Finalizar'],
    ['Finalizar', 'Finalizar'],
  ])('"%s" pressed again with "%s" while the save runs makes one record', async (first, second) => {
    await openForm({ template: [PLAIN_TEMPLATE] });
    await chooseService('1');
    pickDate('Dt/Hr Fim', new Date());
    // Both presses land before the position has been read.
    await act(async () => {
      press(first);
      press(second);
    });
    await waitFor(() => expect(screen.getByTestId('alert-dialog')).toBeTruthy(), { timeout: 3000 });
    await server.settled();
    expect(saves()).toHaveLength(1);
    expect(saves()[0].path).toBe(first === 'Salvar' ? SAVED_AT.save : SAVED_AT.saveFinalising);
  });

  test('the quantity takes digits and one decimal separator as typed, whatever else is typed or pasted', async () => {
    await openForm({ template: [PLAIN_TEMPLATE] });
    await chooseService('1');
    press('Adicionar Material');
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '1');
    const quantity = () => addDialog().getByLabelText('Quantidade');
    fireEvent.changeText(quantity(), 'abc');
    expect(quantity().props.value).toBe('');
    expect(addDialog().getByRole('button', { name: 'Adicionar' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(quantity()).toHaveProp('keyboardType', 'decimal-pad');
    fireEvent.changeText(quantity(), '1.5,2 m');
    expect(quantity().props.value).toBe('1.52');
    fireEvent.changeText(quantity(), '1,5 m-2');
    expect(quantity().props.value).toBe('1,52');
    pressInDialog('Adicionar');
    expect(rowsOf('Material')).toEqual(['Cabo flexível 2,5 mm²']);
    pressInDialog('Voltar');
    pickDate('Dt/Hr Fim', new Date());
    await pickersClosed();
    await saveWith('Salvar', SAVED_QUESTION);
    expect(bodyOf(saves()[0]).materiais).toEqual([{ material: { id: 1 }, quantidade: '1,52' }]);
  });

  test('changing the service keeps the listed equipment and materials it also offers; labour and vehicles stay', async () => {
    await openForm();
    await chooseService('1');
    addEquipment('GER-001');
    addMaterials([
      ['1', '5'],
      ['3', '1'],
    ]);
    addLabour('2001');
    await addVehicle('ABC1234');

    await chooseService('2');
    const last = (endpoint: Endpoint) => requestsTo(endpoint).at(-1)?.query.get('idServicoCampo');
    expect([last('equipment'), last('types'), last('materials')]).toEqual(['2', '2', '2']);
    expect(rowsOf('Equipamento')).toEqual([]);
    expect(rowsOf('Material')).toEqual(['Fita isolante']);
    expect(rowsOf('Mão-de-Obra')).toEqual(['João Batista da Silva']);
    expect(rowsOf('Veículo')).toEqual(['ABC1234']);

    // The dialog offers the new service's equipment.
    press('Adicionar Equipamento *');
    pickInSelect('Filtrar por Tipo de equipamento', []);
    fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
    const panel = within(screen.getByTestId('multi-select-panel'));
    expect(panel.queryAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'MUL-014',
      'PLT-002',
    ]);
    fireEvent.press(panel.getByRole('button', { name: 'Voltar' }));
    pressInDialog('Voltar');

    // The placeholder asks for every active entry.
    await chooseService('');
    expect(requestsTo('materials').at(-1)?.query.has('idServicoCampo')).toBe(false);
    expect(requestsTo('equipment').at(-1)?.query.has('idServicoCampo')).toBe(false);
    expect(rowsOf('Material')).toEqual(['Fita isolante']);
  });

  test('an equipment whose tag the chosen service does not offer is refused', async () => {
    const office = await openForm();
    await chooseService('1');
    press('Adicionar Equipamento *');
    pickInSelect('Filtrar por Tipo de equipamento', []);
    pickInSelect('TAG', ['GER-001']);
    pressInDialog('Voltar');
    // Meanwhile the service stops offering it: the list fetched again lacks it.
    office.answers.equipment = { body: [EQUIPMENT[1]] };
    await chooseService('1');
    press('Adicionar Equipamento *');
    // The entry chosen before is still in the dialog.
    expect(addDialog().getByLabelText('Apelido').props.value).toBe('Gerador 5 kVA');
    pressInDialog('Adicionar');
    await findMessage('Equipamento não disponível');
    answerAlert('Ok');
    expect(rowsOf('Equipamento')).toEqual([]);
  });

  test('the template, the services and the labour list load again on each focus, and what was entered stays', async () => {
    await openForm();
    await chooseService('1');
    fireEvent.changeText(screen.getByLabelText('Número da OS'), 'OS-77');
    press('Perfil');
    expect(await screen.findByText('Carlos Eduardo Nogueira')).toBeTruthy();
    const voltar = screen.getAllByRole('button', { name: 'Voltar' });
    fireEvent.press(voltar[voltar.length - 1]);
    await waitFor(() => expect(requestsTo('template')).toHaveLength(3));
    await waitFor(() => expect(requestsTo('labour')).toHaveLength(2));
    await waitFor(() => expect(requestsTo('services')).toHaveLength(2));
    await server.settled();
    expect(screen.getByText('Apontamento: Incluir')).toBeTruthy();
    expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');
    expect(screen.getByLabelText('Número da OS').props.value).toBe('OS-77');
  });

  describe('bad answers', () => {
    test('a template without flags, with fields lacking a kind or a definition, shows what it can and saves', async () => {
      await openForm({
        template: [
          {
            id: 13,
            camposPersonalizados: [
              { id: 301, campoObrigatorio: true, campoPersonalizado: { id: 1, titulo: 'Sem tipo' } },
              { id: 302, campoObrigatorio: false },
              'campo',
              { campoPersonalizado: { id: 4, tipo: 'TEXTO_CURTO', titulo: 'Sem id' } },
              { id: 303, campoPersonalizado: { id: 3, tipo: 'TEXTO_CURTO', titulo: 'Obs' } },
            ],
          },
        ],
      });
      expect(screen.queryAllByRole('header').map((header) => header.props.children)).toEqual([
        'Apontamento: Incluir',
      ]);
      expect(screen.getByText('Obs')).toBeTruthy();
      expect(screen.queryByText('Sem tipo')).toBeNull();
      await chooseService('1');
      pickDate('Dt/Hr Fim', new Date());
      fireEvent.changeText(screen.getByLabelText('Obs'), 'ok');
      await saveWith('Salvar', SAVED_QUESTION);
      const body = bodyOf(saves()[0]);
      expect(body.tipoServicoTemplate).toEqual({ id: 13 });
      expect(
        body.camposPersonalizados.map(
          (value: { tipoServicoTemplateCampoPersonalizado: { id: number } }) =>
            value.tipoServicoTemplateCampoPersonalizado.id,
        ),
      ).toEqual([301, 302, 303]);
      expect(body.camposPersonalizados[2].valorTextoCurto).toBe('ok');
    });

    test('an empty list of custom fields sends no custom values', async () => {
      await openForm({ template: [{ ...PLAIN_TEMPLATE, camposPersonalizados: [] }] });
      await chooseService('1');
      pickDate('Dt/Hr Fim', new Date());
      await saveWith('Salvar', SAVED_QUESTION);
      expect(bodyOf(saves()[0])).not.toHaveProperty('camposPersonalizados');
    });

    test.each([
      ['an empty list', []],
      ['no list', { id: 11 }],
      ['a page of HTML', '<html>erro</html>'],
    ])('a template answer that is %s is named and "Tentar novamente" loads it', async (_case, template) => {
      // The list finds the template; the form's own request gets the bad answer.
      let asked = 0;
      const office = await openForm(
        { answers: { template: () => ({ body: (asked += 1) === 1 ? [FULL_TEMPLATE] : template }) } },
        false,
      );
      await findMessageIn('Não foi possível carregar o template deste Tipo de Serviço.');
      expect(screen.queryByText('Equipamento *')).toBeNull();
      // Nothing further was asked: the form has its service picker, dates and buttons only.
      expect(requestsTo('services')).toHaveLength(0);
      expect(optionsOf('Serviço *')).toEqual(['Selecione uma opção']);
      pickDate('Dt/Hr Fim', new Date());
      press('Salvar');
      await findMessage('O campo Serviço deve ser preenchido');
      answerAlert('Ok');
      expect(saves()).toHaveLength(0);

      office.answers.template = { body: [PLAIN_TEMPLATE] };
      await act(async () => {
        press('Tentar novamente');
      });
      expect(await screen.findByText('Equipamento')).toBeTruthy();
      expect(screen.queryByText(/^Não foi possível carregar/)).toBeNull();
      await waitFor(() => expect(optionsOf('Serviço *')).toHaveLength(3));
    });

    test('services and labour answers that are no list are named; the sections still show', async () => {
      await openForm({
        answers: {
          services: { body: { content: SERVICES } },
          labour: { headers: { 'Content-Type': 'text/html' }, body: '<html>erro</html>' },
        },
      });
      await findMessageIn('Não foi possível carregar a lista de serviços, a lista de mão-de-obra.');
      expect(optionsOf('Serviço *')).toEqual(['Selecione uma opção']);
      expect(screen.getByText('Equipamento *')).toBeTruthy();
      press('Adicionar Mão-de-Obra *');
      expect(addDialog().getByText('Não foi possível carregar a lista de mão-de-obra.')).toBeTruthy();
    });

    test.each([
      ['equipment', 'Adicionar Equipamento *', 'Não foi possível carregar os equipamentos deste serviço.'],
      ['materials', 'Adicionar Material', 'Não foi possível carregar os materiais deste serviço.'],
    ] as const)(
      'a failed %s list is fetched again from the dialog that names it, for the same service, and what is listed stays',
      async (list, button, failure) => {
        const office = await openForm();
        await chooseService('1');
        addLabour('2001');
        office.answers[list] = { status: 500 };
        await chooseService('1');
        press(button);
        expect(addDialog().getByText(failure)).toBeTruthy();
        const asked = {
          equipment: requestsTo('equipment').length,
          materials: requestsTo('materials').length,
        };

        office.answers[list] = undefined;
        await act(async () => {
          fireEvent.press(addDialog().getByRole('button', { name: 'Tentar novamente' }));
        });
        // Only the list that failed is asked for again, for the service chosen.
        await waitFor(() => expect(requestsTo(list)).toHaveLength(asked[list] + 1));
        await server.settled();
        expect(addDialog().queryByText(failure)).toBeNull();
        expect(requestsTo(list).at(-1)?.query.get('idServicoCampo')).toBe('1');
        const other = list === 'equipment' ? 'materials' : 'equipment';
        expect(requestsTo(other)).toHaveLength(asked[other]);
        expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');
        expect(rowsOf('Mão-de-Obra')).toEqual(['João Batista da Silva']);
        // The dialog now offers the list.
        if (list === 'equipment') {
          pickInSelect('Filtrar por Tipo de equipamento', []);
          pickInSelect('TAG', ['GER-001']);
          expect(addDialog().getByLabelText('Apelido').props.value).toBe('Gerador 5 kVA');
        } else {
          expect(pickerLabels(addDialog().getByLabelText('Nome'))).toEqual([
            'Selecionar',
            'Cabo flexível 2,5 mm²',
            'Fita isolante',
          ]);
        }
      },
    );

    test('a catalogue answer that is no list is named in the dialog, which offers nothing', async () => {
      await openForm({ answers: { equipment: { body: 'erro' }, types: { status: 500 } } });
      await chooseService('1');
      press('Adicionar Equipamento *');
      expect(addDialog().getByText('Não foi possível carregar os equipamentos deste serviço.')).toBeTruthy();
      pickInSelect('Filtrar por Tipo de equipamento', []);
      fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
      expect(screen.getByText('Não há opções')).toBeTruthy();
    });
  });
});

/** Waits for a text of the form itself (not of its alert dialog). */
const findMessageIn = (text: string) => screen.findByText(text, {}, { timeout: 2000 });
