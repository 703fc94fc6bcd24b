import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import ModalDateTimePicker from 'react-native-modal-datetime-picker';

import { api } from '../../services/api';
import { renderApp } from '../../test/app';
import { EQUIPMENT, EQUIPMENT_TYPES, LABOUR_USERS, MATERIALS } from '../../test/catalogues';
import { letListsSettle } from '../../test/clientAnswers';
import { ACTIVITY_FORM_ROUTES, type Overrides, setupFakeBackOffice } from '../../test/fakeBackOffice';
import * as camera from '../../test/fakeCamera';
import type { Answer, RecordedRequest } from '../../test/httpServer';
import { chosenLabel, pickerLabels } from '../../test/picker';
import { storeSession } from '../../test/session';

const server = setupFakeBackOffice({ ...ACTIVITY_FORM_ROUTES, details: 'activityDetails' });
const { endpointOf, requestsTo } = server;
type Endpoint = NonNullable<ReturnType<typeof endpointOf>>;

/* A small back-office: one pending activity on the list, its record, the catalogues of its service type. */

/** What each service offers, by id. */
const OFFERS: Record<string, { equipment: number[]; materials: number[] }> = {
  '1': { equipment: [1, 2, 3], materials: [1, 3] },
  '2': { equipment: [2, 6], materials: [3, 6] },
};
const SERVICES = [
  { id: 1, nome: 'Troca de disjuntor', tscId: 1 },
  { id: 2, nome: 'Reparo de rede de baixa tensão', tscId: 1 },
];

function field(id: number, tipo: string, titulo: string, extra: object = {}, required = false) {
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

/** Every section (labour required, vehicles one at most) and a field of every kind. */
const TEMPLATE = {
  id: 11,
  utilizaEquipamento: true,
  utilizaMaterial: true,
  utilizaMaoDeObra: true,
  utilizaVeiculo: true,
  campoObrigatorioEquipamento: false,
  campoObrigatorioMaterial: false,
  campoObrigatorioMaoDeObra: true,
  campoObrigatorioVeiculo: false,
  multiplaSelecaoEquipamento: true,
  multiplaSelecaoMaterial: true,
  multiplaSelecaoMaoDeObra: true,
  multiplaSelecaoVeiculo: false,
  tipoServicoCampo: { id: 1, nome: 'Manutenção Elétrica' },
  camposPersonalizados: [
    field(101, 'TEXTO_CURTO', 'Número da OS', { textoTamanho: 10 }, true),
    field(102, 'LISTA', 'Condição do equipamento', { lista: CONDITIONS }),
    field(103, 'NUMERO_INTEIRO', 'Pontos atendidos', {}, true),
    field(104, 'NUMERO_DECIMAL', 'Tensão medida (V)', { qtdDecimais: 2 }),
    field(105, 'DATA', 'Próxima inspeção'),
    field(106, 'HORA', 'Hora de chegada'),
    field(107, 'DATA_COM_HORA', 'Liberação da rede'),
    field(108, 'TEXTO_LONGO', 'Observações', { textoTamanho: 500 }),
  ],
};

/** A custom value as the back-office reads it back. */
function stored(fieldId: number, slots: object) {
  const definition = TEMPLATE.camposPersonalizados.find((entry) => entry.id === fieldId)!;
  return {
    id: fieldId + 800,
    tipoServicoTemplateCampoPersonalizado: definition,
    valorData: null,
    valorNumerico: null,
    valorTextoCurto: null,
    valorTextoLongo: null,
    listaValores: [],
    ...slots,
  };
}

const ACTIVITY = {
  id: 12,
  codigo: 1012,
  status: 'PENDENTE',
  dtHrInicio: '2024-05-10T08:00:00-03:00',
  dtHrFim: '2024-05-10T10:30:00-03:00',
  dtHrCriacao: '2024-05-10T13:35:00.000Z',
  dtHrFinalizacao: null,
  dtHrValidacao: null,
  servicoCampo: { id: 1, nome: 'Troca de disjuntor', validacaoObrigatoria: true },
  tipoServicoTemplate: TEMPLATE,
  atividadeCoordenadaGeoJson: { latitude: -23.56, longitude: -46.65 },
  usuarioCriacao: { id: 2, nome: 'carlos', nomeCompleto: 'Carlos Eduardo Nogueira' },
  usuarioFinalizacao: null,
  equipamentos: [
    {
      id: 501,
      equipamento: {
        id: 1,
        tag: 'GER-001',
        apelido: 'Gerador 5 kVA',
        tipoEquipamento: { id: 1, nome: 'Gerador' },
      },
    },
    { id: 502, equipamento: { id: 2, tag: 'MUL-014', apelido: 'Multímetro digital' } },
  ],
  materiais: [
    { id: 601, material: { id: 1, nome: 'Cabo flexível 2,5 mm²', unidadeMedida: 'm' }, quantidade: '10' },
    { id: 602, material: { id: 3, nome: 'Fita isolante', unidadeMedida: 'rolo' }, quantidade: 2 },
  ],
  maosDeObras: [
    {
      id: 701,
      usuario: {
        id: 7,
        nomeCompleto: 'João Batista da Silva',
        matricula: 2001,
        cargo: { id: 1, nome: 'Eletricista' },
      },
    },
  ],
  // Two vehicles although the template takes one: what the activity holds is kept.
  veiculos: [
    { id: 801, veiculo: { id: 1, placa: 'ABC1234', tipoVeiculo: { id: 1, nome: 'Caminhão' } } },
    { id: 802, veiculo: { id: 2, placa: 'BRA2E19', tipoVeiculo: { id: 2, nome: 'Utilitário' } } },
  ],
  camposPersonalizados: [
    stored(101, { valorTextoCurto: 'OS-4471' }),
    stored(102, { listaValores: [{ id: 901, listaValor: { id: 2, descricao: 'Regular' } }] }),
    stored(103, { valorNumerico: 12 }),
    stored(104, { valorNumerico: 220.5 }),
    stored(105, { valorData: '2027-03-21' }),
    stored(106, { valorData: '2024-05-10T07:45:00-03:00' }),
    // A date the form cannot read is loaded without a value.
    stored(107, { valorData: 'amanhã' }),
  ],
};

const SUMMARY = {
  id: 12,
  codigo: 1012,
  status: 'PENDENTE',
  dtHrInicio: ACTIVITY.dtHrInicio,
  dtHrFim: ACTIVITY.dtHrFim,
  dtHrCriacao: ACTIVITY.dtHrCriacao,
  tipoServicoCampoNome: 'Manutenção Elétrica',
  servicoNome: 'Troca de disjuntor',
};

interface BackOffice {
  activity: object;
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
      return { body: [SUMMARY] };
    case 'serviceTypes':
      return { body: [{ id: 1, nome: 'Manutenção Elétrica' }] };
    case 'details':
      return { body: office.activity };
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
      return {};
    case 'save':
      return { body: { ...office.activity, ...JSON.parse(request.body) } };
  }
}

/* Helpers. */

const saves = () => requestsTo('save');
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body);

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const choose = (label: string, value: string) =>
  fireEvent(screen.getByLabelText(label), 'onValueChange', value);
const chosenOption = (label: string) => chosenLabel(screen.getByLabelText(label));
const dateLabel = (label: string) => screen.getByLabelText(label).props.accessibilityValue.text;

const alert = () => within(screen.getByTestId('alert-dialog'));
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const findMessage = (message: string) =>
  waitFor(() => alert().getByText(message, exactly), { timeout: 3000 });
const alertTitle = () => alert().queryByRole('header')?.props.children;
const alertButtons = () =>
  alert()
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel);
const answerAlert = (name = 'Ok') => fireEvent.press(alert().getByRole('button', { name }));

const addDialog = () => within(screen.getByTestId('add-dialog'));
/** The rows of a section's table, by their first cell. */
const rowsOf = (title: string) =>
  within(screen.getByTestId(new RegExp(`^section-${title}( \\*)?$`)))
    .queryAllByRole('button', { name: 'Remover' })
    .map((trash) => trash.props.accessibilityHint);
const removeRow = (title: string, index: number) =>
  fireEvent.press(
    within(screen.getByTestId(new RegExp(`^section-${title}( \\*)?$`))).getAllByRole('button', {
      name: 'Remover',
    })[index],
  );

/** Taps a date label and confirms `date` in the picker it opened. */
function pickDate(label: string, date: Date) {
  fireEvent.press(screen.getByLabelText(label));
  const picker = screen.UNSAFE_getAllByType(ModalDateTimePicker).find((node) => node.props.isVisible);
  if (!picker) throw new Error(`no picker opened by ${label}`);
  act(() => picker.props.onConfirm(date));
}

/** Waits until the screen has the answers of the requests made so far, and of those they lead to. */
const settle = () => server.settled();

/** Resumes a crew member's session, opens the edit screen from the list's card and waits for the form. */
async function openEdit(fields: Partial<BackOffice> = {}, loaded = true): Promise<BackOffice> {
  const office: BackOffice = { activity: ACTIVITY, answers: {}, ...fields };
  storeSession(
    { username: 'carlos', nome: 'Carlos', nomeCompleto: 'Carlos Eduardo Nogueira', authorities: [] },
    'tok',
  );
  server.serve(office, (_, request) => serve(office, request));
  renderApp();
  expect(await screen.findByText('Cód.: 1012')).toBeTruthy();
  await act(async () => {
    press('Editar');
  });
  await screen.findByText('Apontamento Editar');
  await waitFor(() => expect(requestsTo('details')).toHaveLength(1));
  if (loaded) await waitFor(() => expect(requestsTo('materials').length).toBeGreaterThan(0));
  await settle();
  return office;
}

/** Presses "Salvar" and waits for the message that ends the save. */
async function saveAndSee(message: string) {
  await act(async () => {
    press('Salvar');
  });
  await findMessage(message);
}

describe('activity edit', () => {
  letListsSettle();

  test('fills the form from the stored activity under the rules of its embedded template', async () => {
    await openEdit();
    expect(requestsTo('details')[0].query.get('id')).toBe('12');
    expect(requestsTo('services')[0].query.get('idTipoServicoCampo')).toBe('1');
    expect(requestsTo('labour')[0].query.get('idsTipoServicoCampo')).toBe('1');
    expect(requestsTo('materials')[0].query.get('idServicoCampo')).toBe('1');
    // No fresh template: the activity carries its own.
    expect(server.requests.some((request) => request.path.includes('getTemplate'))).toBe(false);

    expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');
    expect(dateLabel('Dt/Hr Inicio')).toBe('10/05/24 - 08:00');
    expect(dateLabel('Dt/Hr Fim')).toBe('10/05/24 - 10:30');
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'Apontamento Editar',
      'Equipamento',
      'Material',
      'Mãos-de-Obra *',
      'Veículo',
    ]);
    expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA', 'Multímetro digital']);
    expect(rowsOf('Material')).toEqual(['Cabo flexível 2,5 mm²', 'Fita isolante']);
    expect(rowsOf('Mãos-de-Obra')).toEqual(['João Batista da Silva']);
    expect(screen.getByText('Eletricista')).toBeTruthy();
    expect(rowsOf('Veículo')).toEqual(['ABC1234', 'BRA2E19']);
    // Two stored vehicles in a section that takes one: its add button stays usable.
    expect(screen.getByRole('button', { name: 'Adicionar Veículo' })).toBeTruthy();

    expect(screen.getByLabelText('Número da OS').props.value).toBe('OS-4471');
    expect(chosenOption('Condição do equipamento')).toBe('Regular');
    expect(screen.getByLabelText('Pontos atendidos').props.value).toBe('12');
    expect(screen.getByLabelText('Tensão medida (V)').props.value).toBe('220,50');
    expect(dateLabel('Próxima inspeção')).toBe('21/03/2027');
    expect(dateLabel('Hora de chegada')).toBe('07:45');
    expect(dateLabel('Liberação da rede')).toBe('');
    expect(screen.getByLabelText('Observações').props.value).toBe('');
    for (const name of ['Voltar', 'Salvar']) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Finalizar' })).toBeNull();
  });

  test('saves the record as read with start, end, service, lists and custom values replaced', async () => {
    await openEdit();
    // Within the pickers' bounds: the start in the last seven days, the end after it and not later than now.
    const hoursAgo = (hours: number) => {
      const date = new Date(Date.now() - hours * 3600 * 1000);
      date.setSeconds(0, 0);
      return date;
    };
    const start = hoursAgo(3);
    const end = hoursAgo(1);
    pickDate('Dt/Hr Fim', end);
    pickDate('Dt/Hr Inicio', start);
    fireEvent.changeText(screen.getByLabelText('Número da OS'), 'OS-4471-B');
    choose('Condição do equipamento', '');
    fireEvent.changeText(screen.getByLabelText('Observações'), 'Quadro reapertado.');

    const before = new Date();
    await saveAndSee('Apontamento Salvo com Sucesso!');
    expect(alertTitle()).toBeUndefined();
    expect(alertButtons()).toEqual(['Ok']);
    expect(saves()).toHaveLength(1);
    const body = bodyOf(saves()[0]);
    const ref = (id: number) => ({ tipoServicoTemplateCampoPersonalizado: { id } });
    expect(body).toStrictEqual({
      ...ACTIVITY,
      dtHrInicio: format(start, "yyyy-MM-dd'T'HH:mm:ssxxx"),
      dtHrFim: format(end, "yyyy-MM-dd'T'HH:mm:ssxxx"),
      servicoCampo: { id: 1, nome: 'Troca de disjuntor', validacaoObrigatoria: true },
      equipamentos: [{ equipamento: { id: 1 } }, { equipamento: { id: 2 } }],
      materiais: [
        { material: { id: 1 }, quantidade: '10' },
        { material: { id: 3 }, quantidade: 2 },
      ],
      veiculos: [{ veiculo: { id: 1 } }, { veiculo: { id: 2 } }],
      maosDeObras: [{ usuario: { id: 7 } }],
      camposPersonalizados: [
        { ...ref(101), valorTextoCurto: 'OS-4471-B' },
        // The placeholder chosen: no option.
        { ...ref(102), listaValores: null },
        { ...ref(103), valorNumerico: 12 },
        { ...ref(104), valorNumerico: 220.5 },
        { ...ref(105), valorData: '2027-03-21' },
        { ...ref(106), valorData: '2024-05-10T07:45:00-03:00' },
        // Held without a value: the current date and time.
        { ...ref(107), valorData: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d-03:00$/) },
        { ...ref(108), valorTextoLongo: 'Quadro reapertado.' },
      ],
    });
    expect(Date.parse(body.camposPersonalizados[6].valorData)).toBeGreaterThanOrEqual(
      before.getTime() - 1000,
    );
    // The screen stays with the values as saved.
    answerAlert();
    expect(screen.getByLabelText('Número da OS').props.value).toBe('OS-4471-B');
    expect(dateLabel('Dt/Hr Inicio')).toBe(format(start, 'dd/MM/yy - HH:mm'));
  });

  test.each([
    [
      'a template without a material section keeps the stored materials',
      { ...TEMPLATE, utilizaMaterial: false },
      () => expect(screen.queryByTestId(/^section-Material/)).toBeNull(),
      {
        materiais: [
          { material: { id: 1 }, quantidade: '10' },
          { material: { id: 3 }, quantidade: 2 },
        ],
      },
    ],
    [
      'removing every equipment sends an empty list',
      TEMPLATE,
      () => {
        removeRow('Equipamento', 1);
        removeRow('Equipamento', 0);
        expect(rowsOf('Equipamento')).toEqual([]);
      },
      { equipamentos: [] },
    ],
    [
      'a template without custom fields sends the stored custom values as read',
      { ...TEMPLATE, camposPersonalizados: [] },
      () => expect(screen.queryByLabelText('Número da OS')).toBeNull(),
      { camposPersonalizados: ACTIVITY.camposPersonalizados },
    ],
  ])('%s', async (_case, template, change, expected) => {
    await openEdit({ activity: { ...ACTIVITY, tipoServicoTemplate: template } });
    change();
    await saveAndSee('Apontamento Salvo com Sucesso!');
    expect(bodyOf(saves()[0])).toMatchObject(expected);
  });

  test.each([
    [
      'a stored 0 in a required number',
      { camposPersonalizados: [stored(101, { valorTextoCurto: 'OS-1' }), stored(103, { valorNumerico: 0 })] },
      (): void => undefined,
      'Pontos atendidos',
    ],
    [
      'a required text emptied',
      {},
      () => fireEvent.changeText(screen.getByLabelText('Número da OS'), ''),
      'Número da OS',
    ],
    ['no labour in the required labour section', {}, () => removeRow('Mãos-de-Obra', 0), 'Mão-de-Obra'],
    ['the service placeholder', {}, () => choose('Serviço *', ''), 'Serviço'],
  ])(
    '%s blocks the save: "O campo … deve ser preenchido" under "Atenção"',
    async (_case, fields, change, name) => {
      await openEdit({ activity: { ...ACTIVITY, ...fields } });
      change();
      await act(async () => {
        press('Salvar');
      });
      await findMessage(`O campo ${name} deve ser preenchido`);
      expect(alertTitle()).toBe('Atenção');
      expect(alertButtons()).toEqual(['Ok']);
      await settle();
      expect(saves()).toHaveLength(0);
    },
  );

  test('choosing another service drops the equipment and materials it does not offer; labour and vehicles stay', async () => {
    await openEdit();
    const before = requestsTo('materials').length;
    choose('Serviço *', '2');
    await waitFor(() => expect(requestsTo('materials')).toHaveLength(before + 1));
    await settle();
    expect(requestsTo('equipment').at(-1)?.query.get('idServicoCampo')).toBe('2');
    expect(rowsOf('Equipamento')).toEqual(['Multímetro digital']);
    expect(rowsOf('Material')).toEqual(['Fita isolante']);
    expect(rowsOf('Mãos-de-Obra')).toEqual(['João Batista da Silva']);
    expect(rowsOf('Veículo')).toEqual(['ABC1234', 'BRA2E19']);
    // The material dialog offers the new service's materials.
    press('Adicionar Material');
    const items = pickerLabels(addDialog().getByLabelText('Nome'));
    expect(items).toEqual(['Selecionar', 'Fita isolante', 'Óleo lubrificante']);
    fireEvent.press(addDialog().getByRole('button', { name: 'Voltar' }));

    await saveAndSee('Apontamento Salvo com Sucesso!');
    const body = bodyOf(saves()[0]);
    expect(body.servicoCampo).toStrictEqual({
      id: 2,
      nome: 'Troca de disjuntor',
      validacaoObrigatoria: true,
    });
    expect(body.equipamentos).toStrictEqual([{ equipamento: { id: 2 } }]);
    expect(body.materiais).toStrictEqual([{ material: { id: 3 }, quantidade: 2 }]);
  });

  test.each([
    [
      'a start later than the end',
      'Dt/Hr Inicio',
      new Date(2024, 4, 10, 11, 0),
      'Data hora início é maior do que data hora fim',
    ],
    [
      'an end earlier than the start',
      'Dt/Hr Fim',
      new Date(2024, 4, 10, 7, 0),
      'Data hora fim menor que data hora inicio',
    ],
  ])('%s is refused with no title and the date keeps its value', async (_case, label, picked, message) => {
    await openEdit();
    const shown = dateLabel(label);
    pickDate(label, picked);
    await findMessage(message);
    expect(alertTitle()).toBeUndefined();
    expect(alertButtons()).toEqual(['Ok']);
    answerAlert();
    expect(dateLabel(label)).toBe(shown);
    expect(format(picked, 'dd/MM/yy - HH:mm')).not.toBe(shown);
  });

  test('the start picker spans the last seven days up to now; the end picker starts at the start', async () => {
    await openEdit();
    const before = Date.now();
    fireEvent.press(screen.getByLabelText('Dt/Hr Inicio'));
    const startPicker = screen.UNSAFE_getAllByType(ModalDateTimePicker).find((node) => node.props.isVisible)!;
    const { minimumDate, maximumDate } = startPicker.props;
    expect(maximumDate.getTime() - minimumDate.getTime()).toBe(7 * 24 * 3600 * 1000);
    expect(maximumDate.getTime()).toBeLessThanOrEqual(Date.now());
    expect(maximumDate.getTime()).toBeGreaterThanOrEqual(before - 5000);
    act(() => startPicker.props.onCancel());
    fireEvent.press(screen.getByLabelText('Dt/Hr Fim'));
    const endPicker = screen.UNSAFE_getAllByType(ModalDateTimePicker).find((node) => node.props.isVisible)!;
    expect(endPicker.props.minimumDate).toEqual(new Date(ACTIVITY.dtHrInicio));
  });

  test('the screen refuses a second entry and opens the resource dialogs only with a service, under "Atenção"', async () => {
    await openEdit();
    press('Adicionar Equipamento');
    fireEvent.press(addDialog().getByRole('button', { name: 'Filtrar por Tipo de equipamento' }));
    fireEvent.press(
      within(screen.getByTestId('multi-select-panel')).getByRole('button', { name: 'Confirmar' }),
    );
    fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
    const panel = within(screen.getByTestId('multi-select-panel'));
    fireEvent.press(panel.getByLabelText('GER-001'));
    fireEvent.press(panel.getByRole('button', { name: 'Confirmar' }));
    fireEvent.press(addDialog().getByRole('button', { name: 'Adicionar' }));
    await findMessage('Equipamento já selecionado para este apontamento');
    expect(alertTitle()).toBe('Atenção');
    answerAlert();
    fireEvent.press(addDialog().getByRole('button', { name: 'Voltar' }));
    expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA', 'Multímetro digital']);

    choose('Serviço *', '');
    await settle();
    for (const [button, message] of [
      ['Adicionar Equipamento', 'O campo Serviço deve estar preenchido'],
      ['Adicionar Material', 'O campo serviço deve estar preenchido'],
    ]) {
      press(button);
      await findMessage(message);
      expect(alertTitle()).toBe('Atenção');
      answerAlert();
      expect(screen.queryByTestId('add-dialog')).toBeNull();
    }
    // The placeholder asks for every active material.
    expect(requestsTo('materials').at(-1)?.query.get('idServicoCampo')).toBeNull();
  });

  test('a code read by the camera chooses the service’s equipment; one not offered or listed already, or a refused camera, is said under "Atenção"', async () => {
    await openEdit();
    press('Adicionar Equipamento');
    const scan = async (code: string) => {
      await act(async () => {
        fireEvent.press(addDialog().getByRole('button', { name: 'Ler TAG com a câmera' }));
      });
      await camera.readCode(code, 'qr');
    };
    const box = (caption: string) => addDialog().getByLabelText(caption).props.value;

    for (const [code, message] of [
      ['PLT-002', 'Equipamento não disponível'],
      ['GER-001', 'Equipamento já selecionado para este apontamento'],
    ]) {
      await scan(code);
      await findMessage(message);
      expect(alertTitle()).toBe('Atenção');
      answerAlert();
      expect(box('Apelido')).toBe('');
    }

    await scan('MUL-015');
    expect(box('Apelido')).toBe('Multímetro alicate');
    expect(addDialog().getByRole('button', { name: 'TAG' }).props.accessibilityValue.text).toBe('MUL-015');
    fireEvent.press(addDialog().getByRole('button', { name: 'Adicionar' }));
    expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA', 'Multímetro digital', 'Multímetro alicate']);

    camera.state.permission = 'denied';
    await act(async () => {
      fireEvent.press(addDialog().getByRole('button', { name: 'Ler TAG com a câmera' }));
    });
    await waitFor(() => expect(alert().getByText(/^O acesso à câmera foi negado\./)).toBeTruthy());
    expect(alertTitle()).toBe('Atenção');
  });

  test('a code read while the service’s equipment is still coming waits for it, and then chooses it', async () => {
    let release: (answer: Answer) => void = () => undefined;
    const late = new Promise<Answer>((resolve) => (release = resolve));
    await openEdit({ answers: { equipment: { later: late } } });
    press('Adicionar Equipamento');
    await act(async () => {
      fireEvent.press(addDialog().getByRole('button', { name: 'Ler TAG com a câmera' }));
    });
    await camera.readCode('MUL-015', 'qr');
    expect(addDialog().getByText(/^Carregando os equipamentos deste serviço/)).toBeTruthy();
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    await act(async () => {
      release({ body: EQUIPMENT.filter((entry) => OFFERS['1'].equipment.includes(entry.id)) });
    });
    await waitFor(() => expect(addDialog().getByLabelText('Apelido').props.value).toBe('Multímetro alicate'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  test('a failed save closes "Salvando...", says why and keeps every value; presses while it runs send nothing', async () => {
    const office = await openEdit();
    fireEvent.changeText(screen.getByLabelText('Número da OS'), 'OS-9');
    office.answers.save = 'hang';
    api.defaults.timeout = 400;
    await act(async () => {
      press('Salvar');
    });
    expect(screen.getByText('Salvando...')).toBeTruthy();
    expect(alertTitle()).toBeUndefined();
    expect(alertButtons()).toEqual(['Ok']);
    expect(screen.getByTestId('saving')).toBeTruthy();
    answerAlert(); // "Ok" only closes the message; the save goes on.
    await act(async () => {
      press('Salvar');
      press('Salvar');
    });
    await findMessage(
      'Não foi possível salvar o apontamento.\nNão foi possível falar com o servidor. Verifique sua conexão com a internet e tente novamente.',
    );
    expect(screen.queryByText('Salvando...')).toBeNull();
    expect(alertTitle()).toBe('Atenção');
    expect(saves()).toHaveLength(1);
    answerAlert();
    expect(screen.getByLabelText('Número da OS').props.value).toBe('OS-9');
    expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA', 'Multímetro digital']);

    office.answers.save = {
      status: 400,
      body: { mensagem: 'Recusado', errors: ['Recusado'], statusCodigo: 400 },
    };
    await saveAndSee('Não foi possível salvar o apontamento.\nErro interno');
    office.answers.save = undefined;
    await saveAndSee('Apontamento Salvo com Sucesso!');
    expect(saves()).toHaveLength(3);
    expect(bodyOf(saves()[2]).camposPersonalizados[0]).toStrictEqual({
      tipoServicoTemplateCampoPersonalizado: { id: 101 },
      valorTextoCurto: 'OS-9',
    });
  });

  describe('what the edit did not touch goes back as stored', () => {
    test('an untouched date stored empty stays empty; a date picked is sent as picked', async () => {
      await openEdit({
        activity: {
          ...ACTIVITY,
          camposPersonalizados: [
            stored(101, { valorTextoCurto: 'OS-4471' }),
            stored(103, { valorNumerico: 12 }),
            // 105 has no stored value at all; 106 and 107 are stored empty.
            stored(106, { valorData: null }),
            stored(107, { valorData: '' }),
          ],
        },
      });
      expect(dateLabel('Próxima inspeção')).toBe('');
      pickDate('Hora de chegada', new Date(2024, 4, 10, 9, 5));
      await saveAndSee('Apontamento Salvo com Sucesso!');
      const sent = bodyOf(saves()[0]).camposPersonalizados;
      const ref = (id: number) => ({ tipoServicoTemplateCampoPersonalizado: { id } });
      expect(sent.slice(4, 7)).toStrictEqual([
        { ...ref(105), valorData: null },
        { ...ref(106), valorData: '2024-05-10T09:05:00-03:00' },
        { ...ref(107), valorData: null },
      ]);
    });

    test('a value of a kind the form does not know goes back as read, every slot of it', async () => {
      const signature = {
        id: 109,
        campoObrigatorio: true,
        campoPersonalizado: { id: 209, nome: 'assinatura', tipo: 'ASSINATURA', titulo: 'Assinatura' },
      };
      const storedSignature = {
        id: 909,
        tipoServicoTemplateCampoPersonalizado: signature,
        valorData: '2024-05-10T10:31:00-03:00',
        valorNumerico: 3,
        valorTextoCurto: 'C. Nogueira',
        valorTextoLongo: 'data:image/png;base64,iVBORw0KGgo=',
        listaValores: [{ id: 990, listaValor: { id: 4, descricao: 'Traço' } }],
      };
      await openEdit({
        activity: {
          ...ACTIVITY,
          tipoServicoTemplate: {
            ...TEMPLATE,
            camposPersonalizados: [...TEMPLATE.camposPersonalizados, signature],
          },
          camposPersonalizados: [...ACTIVITY.camposPersonalizados, storedSignature],
        },
      });
      // Nothing to draw, nothing to ask for.
      expect(screen.queryByText('Assinatura')).toBeNull();
      await saveAndSee('Apontamento Salvo com Sucesso!');
      expect(bodyOf(saves()[0]).camposPersonalizados[8]).toStrictEqual({
        ...storedSignature,
        tipoServicoTemplateCampoPersonalizado: { id: 109 },
      });
    });
  });

  test('while the save runs the form takes no changes and shows it; after a failure it takes them again', async () => {
    const office = await openEdit();
    office.answers.save = 'hang';
    api.defaults.timeout = 1500;
    await act(async () => {
      press('Salvar');
    });
    answerAlert(); // "Salvando..." closed: the form is in view while the save goes on.
    fireEvent.changeText(screen.getByLabelText('Número da OS'), 'OS-10');
    choose('Condição do equipamento', '1');
    choose('Serviço *', '2');
    expect(screen.getByLabelText('Número da OS').props.value).toBe('OS-4471');
    expect(chosenOption('Condição do equipamento')).toBe('Regular');
    expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');
    for (const name of ['Adicionar Material', 'Remover', 'Dt/Hr Fim', 'Próxima inspeção'])
      expect(screen.getAllByRole('button', { name })[0].props.accessibilityState).toMatchObject({
        disabled: true,
      });
    // Neither "Voltar" nor the header takes a press: the outcome is told on this form.
    for (const name of ['Voltar', 'Abrir menu', 'Perfil', 'Sair'])
      expect(screen.getByRole('button', { name }).props.accessibilityState).toMatchObject({ disabled: true });
    press('Voltar');
    expect(screen.getByLabelText('Número da OS')).toBeTruthy();
    removeRow('Equipamento', 0);
    expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA', 'Multímetro digital']);
    press('Adicionar Material');
    expect(screen.queryByTestId('add-dialog')).toBeNull();

    await findMessage(
      'Não foi possível salvar o apontamento.\nNão foi possível falar com o servidor. Verifique sua conexão com a internet e tente novamente.',
    );
    answerAlert();
    fireEvent.changeText(screen.getByLabelText('Número da OS'), 'OS-10');
    expect(screen.getByLabelText('Número da OS').props.value).toBe('OS-10');
    removeRow('Equipamento', 0);
    expect(rowsOf('Equipamento')).toEqual(['Multímetro digital']);
  });

  describe('a catalogue of the service that fails', () => {
    test('the equipment dialog names it instead of offering nothing, and fetches it again for the same service', async () => {
      const office = await openEdit({ answers: { equipment: { status: 500 } } });
      press('Adicionar Equipamento');
      expect(addDialog().getByText('Não foi possível carregar os equipamentos deste serviço.')).toBeTruthy();
      const asked = { equipment: requestsTo('equipment').length, types: requestsTo('types').length };
      office.answers.equipment = undefined;
      await act(async () => {
        fireEvent.press(addDialog().getByRole('button', { name: 'Tentar novamente' }));
      });
      await waitFor(() => expect(requestsTo('equipment')).toHaveLength(asked.equipment + 1));
      await settle();
      expect(requestsTo('equipment').at(-1)?.query.get('idServicoCampo')).toBe('1');
      // The types had come: they are not asked for again.
      expect(requestsTo('types')).toHaveLength(asked.types);
      expect(addDialog().queryByText('Não foi possível carregar os equipamentos deste serviço.')).toBeNull();
      fireEvent.press(addDialog().getByRole('button', { name: 'Filtrar por Tipo de equipamento' }));
      fireEvent.press(
        within(screen.getByTestId('multi-select-panel')).getByRole('button', { name: 'Confirmar' }),
      );
      fireEvent.press(addDialog().getByRole('button', { name: 'TAG' }));
      const panel = within(screen.getByTestId('multi-select-panel'));
      expect(panel.queryAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
        'GER-001',
        'MUL-014',
        'MUL-015',
      ]);
      expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA', 'Multímetro digital']);
    });

    test('the material dialog names it and fetches it again for the same service; the listed materials stay', async () => {
      const office = await openEdit({ answers: { materials: { status: 500 } } });
      press('Adicionar Material');
      expect(addDialog().getByText('Não foi possível carregar os materiais deste serviço.')).toBeTruthy();
      const asked = requestsTo('materials').length;
      office.answers.materials = undefined;
      await act(async () => {
        fireEvent.press(addDialog().getByRole('button', { name: 'Tentar novamente' }));
      });
      await waitFor(() => expect(requestsTo('materials')).toHaveLength(asked + 1));
      await settle();
      expect(requestsTo('materials').at(-1)?.query.get('idServicoCampo')).toBe('1');
      expect(addDialog().queryByText('Não foi possível carregar os materiais deste serviço.')).toBeNull();
      const items = pickerLabels(addDialog().getByLabelText('Nome'));
      expect(items).toEqual(['Selecionar', 'Cabo flexível 2,5 mm²', 'Fita isolante']);
      expect(rowsOf('Material')).toEqual(['Cabo flexível 2,5 mm²', 'Fita isolante']);
      expect(chosenOption('Serviço *')).toBe('Troca de disjuntor');
    });
  });

  test('the material quantity takes digits and one decimal separator, whatever is typed or pasted', async () => {
    await openEdit({ activity: { ...ACTIVITY, materiais: [] } });
    press('Adicionar Material');
    fireEvent(addDialog().getByLabelText('Nome'), 'onValueChange', '3');
    fireEvent.changeText(addDialog().getByLabelText('Quantidade'), 'dois');
    expect(addDialog().getByLabelText('Quantidade').props.value).toBe('');
    fireEvent.changeText(addDialog().getByLabelText('Quantidade'), '2,5 m,1');
    expect(addDialog().getByLabelText('Quantidade').props.value).toBe('2,51');
    fireEvent.changeText(addDialog().getByLabelText('Quantidade'), '2,5');
    expect(addDialog().getByLabelText('Quantidade').props.value).toBe('2,5');
    fireEvent.press(addDialog().getByRole('button', { name: 'Adicionar' }));
    fireEvent.press(addDialog().getByRole('button', { name: 'Voltar' }));
    await saveAndSee('Apontamento Salvo com Sucesso!');
    expect(bodyOf(saves()[0]).materiais).toStrictEqual([{ material: { id: 3 }, quantidade: '2,5' }]);
  });

  test('a template without an equipment section fetches none of the service’s equipment catalogues', async () => {
    await openEdit({
      activity: { ...ACTIVITY, tipoServicoTemplate: { ...TEMPLATE, utilizaEquipamento: false } },
    });
    expect(screen.queryByTestId(/^section-Equipamento/)).toBeNull();
    expect(screen.getByTestId(/^section-Material/)).toBeOnTheScreen();
    expect(requestsTo('types')).toHaveLength(0);
    expect(requestsTo('equipment')).toHaveLength(0);
  });

  test('an activity that is no longer pending is said plainly and not offered for editing', async () => {
    await openEdit({ activity: { ...ACTIVITY, status: 'FINALIZADA' } }, false);
    await screen.findByText(
      'Este apontamento não está mais pendente (situação: FINALIZADA) e não pode ser editado.',
    );
    await settle();
    expect(screen.queryByRole('button', { name: 'Salvar' })).toBeNull();
    expect(screen.queryByLabelText('Serviço *')).toBeNull();
    expect(requestsTo('services')).toHaveLength(0);
    await act(async () => {
      press('Voltar');
    });
    expect(await screen.findByText('Apontamentos')).toBeTruthy();
  });

  test('an activity that cannot be read leaves the form empty with a way to try again', async () => {
    const office = await openEdit({ answers: { details: { status: 500 } } }, false);
    await screen.findByText('Não foi possível carregar o apontamento.');
    expect(chosenOption('Serviço *')).toBe('Selecione uma Opção');
    expect(dateLabel('Dt/Hr Inicio')).toBe('');
    expect(screen.queryByTestId(/^section-/)).toBeNull();
    office.answers.details = undefined;
    await act(async () => {
      press('Tentar novamente');
    });
    await waitFor(() => expect(chosenOption('Serviço *')).toBe('Troca de disjuntor'));
    expect(screen.queryByText('Não foi possível carregar o apontamento.')).toBeNull();
  });

  test('each focus reads the activity again and replaces unsaved changes', async () => {
    await openEdit();
    fireEvent.changeText(screen.getByLabelText('Número da OS'), 'OS-rascunho');
    removeRow('Equipamento', 0);
    await act(async () => {
      press('Perfil');
    });
    await act(async () => {
      press('Voltar');
    });
    await waitFor(() => expect(requestsTo('details')).toHaveLength(2));
    await settle();
    expect(screen.getByLabelText('Número da OS').props.value).toBe('OS-4471');
    expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA', 'Multímetro digital']);
  });

  test('a stored service no longer among the active ones stays shown and chosen', async () => {
    await openEdit({
      activity: { ...ACTIVITY, servicoCampo: { id: 10, nome: 'Troca de luminária (antigo)' } },
    });
    expect(chosenOption('Serviço *')).toBe('Troca de luminária (antigo)');
    await saveAndSee('Apontamento Salvo com Sucesso!');
    expect(bodyOf(saves()[0]).servicoCampo).toStrictEqual({ id: 10, nome: 'Troca de luminária (antigo)' });
  });
});

describe('the draft of an edit', () => {
  letListsSettle();

  /** The edit opened again after the app was closed: the session resumes on the list. */
  async function reopen(office: BackOffice) {
    screen.unmount();
    server.serve(office, (_, request) => serve(office, request));
    renderApp();
    expect(await screen.findByText('Cód.: 1012', {}, { timeout: 3000 })).toBeTruthy();
    await act(async () => press('Editar'));
    await screen.findByText('Apontamento Editar');
  }

  test('keeps the changes made, restores them with their line, and is dropped by a save', async () => {
    const office = await openEdit();
    removeRow('Equipamento', 0);
    expect(rowsOf('Equipamento')).toEqual(['Multímetro digital']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));

    await reopen(office);
    await waitFor(() => expect(rowsOf('Equipamento')).toEqual(['Multímetro digital']), { timeout: 3000 });
    expect(screen.getByText(/^Rascunho de \d\d\/\d\d\/\d{4} \d\d:\d\d restaurado$/)).toBeTruthy();

    await saveAndSee('Apontamento Salvo com Sucesso!');
    expect(bodyOf(saves()[0]).equipamentos).toEqual([{ equipamento: { id: 2 } }]);
    answerAlert();
    await reopen(office);
    await waitFor(() => expect(rowsOf('Equipamento')).toEqual(['Gerador 5 kVA', 'Multímetro digital']));
    expect(screen.queryByText(/^Rascunho de/) !== null).toBe(false);
  });

  test('of an activity no longer pending is dropped, and the form says so', async () => {
    const office = await openEdit();
    removeRow('Equipamento', 0);
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));

    await reopen({ ...office, activity: { ...office.activity, status: 'FINALIZADA' } });
    await findMessage(
      'As alterações guardadas neste aparelho foram descartadas: o apontamento não está mais pendente.',
    );
    expect(screen.queryByText(/^Rascunho de/) !== null).toBe(false);
  });
});
