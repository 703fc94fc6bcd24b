/*
 * The screens that read server answers, rendered with arbitrary JSON from a loopback server: none may
 * crash, whatever the answer holds. Renders are slow, so the runs are few; `FUZZ_RUNS` asks for more.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import { AppointmentDetails } from '../screens/appointment/AppointmentDetails';
import { AppointmentEdit } from '../screens/appointment/AppointmentEdit';
import { AppointmentList } from '../screens/appointment/AppointmentList';
import { AppointmentTemplate } from '../screens/appointment/AppointmentTemplate';
import { Login } from '../screens/login/Login';
import { OcurrenceDetail } from '../screens/occurrence/OcurrenceDetail';
import { OcurrenceList } from '../screens/occurrence/OcurrenceList';
import { OcurrenceTemplate } from '../screens/occurrence/OcurrenceTemplate';
import { AppointmentValidation } from '../screens/validation/AppointmentValidation';
import { CUSTOM_FIELD_KINDS } from '../services/activityTypes';
import { AuthProvider } from '../session/AuthContext';
import { CUSTOM_VALUE_KEYS, jsonWithKeys, runs } from './arbitraryJson';
import { setupFakeBackOffice } from './fakeBackOffice';

// Arbitrary bodies, scripted per run: no route answers as the back-office does.
const server = setupFakeBackOffice({});
const RUNS = runs(12);
// Each run renders a screen: allow a second a run.
const TIME = RUNS * 1000 + 5000;

const Stack = createNativeStackNavigator();

/** One screen in a stack of its own, inside the session provider, as the app mounts it. */
function renderScreen(component: ComponentType, params?: object) {
  return render(
    <NavigationContainer>
      <AuthProvider>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Screen" component={component} initialParams={params} />
        </Stack.Navigator>
      </AuthProvider>
    </NavigationContainer>,
  );
}

/** An object with the keys a reader reads, each holding any JSON value; or any JSON value at all. */
function answerWith(keys: Record<string, readonly string[]>) {
  const record = fc.record(
    Object.fromEntries(Object.entries(keys).map(([key, inner]) => [key, jsonWithKeys(inner)])),
    { requiredKeys: [] },
  );
  return fc.oneof(
    { weight: 4, arbitrary: record },
    { weight: 1, arbitrary: jsonWithKeys(Object.keys(keys)) },
  );
}

const SUMMARY_KEYS = {
  id: [],
  codigo: [],
  status: [],
  dtHrInicio: [],
  dtHrFim: [],
  dtHrCriacao: [],
  dtHrFinalizacao: [],
  dtHrValidacao: [],
  tipoServicoCampoNome: [],
  servicoNome: [],
  usuarioCriacaoNome: [],
  usuarioFinalizacaoNome: [],
  usuarioValidacaoNome: [],
  validacaoObrigatoria: [],
};
const summaries = fc.oneof(
  { weight: 4, arbitrary: fc.array(answerWith(SUMMARY_KEYS), { maxLength: 3 }) },
  { weight: 1, arbitrary: jsonWithKeys(Object.keys(SUMMARY_KEYS)) },
);
const entries = fc.oneof(
  fc.array(answerWith({ id: [], nome: [] }), { maxLength: 3 }),
  jsonWithKeys(['id', 'nome']),
);

const RECORD_KEYS = {
  ...SUMMARY_KEYS,
  servicoCampo: ['id', 'nome'],
  tipoServicoTemplate: ['tipoServicoCampo', 'nome', 'camposPersonalizados'],
  usuarioCriacao: ['nomeCompleto'],
  usuarioFinalizacao: ['nomeCompleto'],
  equipamentos: ['equipamento', 'apelido', 'tag'],
  materiais: ['material', 'nome', 'quantidade'],
  maosDeObras: ['usuario', 'nomeCompleto', 'cargo', 'nome'],
  veiculos: ['veiculo', 'placa', 'tipoVeiculo', 'nome'],
  camposPersonalizados: ['id', ...CUSTOM_VALUE_KEYS],
};

const TEMPLATE_FLAGS = ['utiliza', 'campoObrigatorio', 'multiplaSelecao'].flatMap((prefix) =>
  ['Equipamento', 'Material', 'MaoDeObra', 'Veiculo'].map((section) => `${prefix}${section}`),
);

/** What the edit screen reads of an activity, down to its embedded template's fields. */
const EDIT_KEYS = {
  id: [],
  status: [],
  dtHrInicio: [],
  dtHrFim: [],
  servicoCampo: ['id', 'nome'],
  tipoServicoTemplate: [
    ...TEMPLATE_FLAGS,
    'id',
    'tipoServicoCampo',
    'nome',
    'camposPersonalizados',
    'campoObrigatorio',
    'campoPersonalizado',
    'tipo',
    'titulo',
    'lista',
    'valores',
    'descricao',
    'textoTamanho',
    'qtdDecimais',
  ],
  equipamentos: ['equipamento', 'id', 'tag', 'apelido', 'tipoEquipamento', 'fornecedor', 'nome'],
  materiais: ['material', 'id', 'nome', 'unidadeMedida', 'quantidade'],
  maosDeObras: ['usuario', 'id', 'nomeCompleto', 'cargo', 'nome'],
  veiculos: ['veiculo', 'id', 'placa', 'tipoVeiculo', 'nome'],
  camposPersonalizados: ['id', ...CUSTOM_VALUE_KEYS],
};
/* An activity shaped as the back-office sends one, with any JSON in its leaves, so that the edit form is
   drawn with sections and fields; and, less often, any answer at all. */
const anyValue = jsonWithKeys(CUSTOM_VALUE_KEYS);
/** Mostly the shape given, sometimes any JSON. */
const mostly = <T,>(shape: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary: shape }, { weight: 1, arbitrary: anyValue });
const smallId = fc.oneof({ weight: 4, arbitrary: fc.nat({ max: 4 }) }, { weight: 1, arbitrary: anyValue });
const dateText = fc.oneof(
  fc.constantFrom('2024-05-10T08:00:00-03:00', '2024-05-10', '2024-05-10T10:30:00.000Z'),
  anyValue,
);
const named = fc.record({ id: smallId, nome: anyValue }, { requiredKeys: [] });
const templateField = fc.record({
  id: fc.nat({ max: 4 }),
  campoObrigatorio: fc.boolean(),
  campoPersonalizado: mostly(
    fc.record(
      {
        tipo: fc.constantFrom(...CUSTOM_FIELD_KINDS, 'OUTRO'),
        titulo: fc.oneof(fc.string({ maxLength: 8 }), anyValue),
        lista: mostly(
          fc.record({ valores: mostly(fc.array(mostly(fc.record({ id: smallId, descricao: anyValue })))) }),
        ),
        textoTamanho: anyValue,
        qtdDecimais: anyValue,
      },
      { requiredKeys: ['tipo', 'titulo'] },
    ),
  ),
});
const embeddedTemplate = fc.record({
  ...Object.fromEntries(TEMPLATE_FLAGS.map((flag) => [flag, fc.boolean()])),
  tipoServicoCampo: mostly(named),
  camposPersonalizados: mostly(fc.array(mostly(templateField), { maxLength: 4 })),
});
const resources = (key: string, inner: Record<string, fc.Arbitrary<unknown>>) =>
  mostly(
    fc.array(
      mostly(
        fc.record(
          { [key]: mostly(fc.record(inner, { requiredKeys: ['id'] })), quantidade: anyValue },
          { requiredKeys: [key] },
        ),
      ),
      { maxLength: 3 },
    ),
  );
const storedValue = fc.record(
  {
    tipoServicoTemplateCampoPersonalizado: mostly(fc.record({ id: smallId })),
    valorData: dateText,
    valorNumerico: fc.oneof(fc.integer(), fc.double(), anyValue),
    valorTextoCurto: anyValue,
    valorTextoLongo: anyValue,
    listaValores: mostly(
      fc.array(mostly(fc.record({ listaValor: mostly(fc.record({ id: smallId, descricao: anyValue })) }))),
    ),
  },
  { requiredKeys: ['tipoServicoTemplateCampoPersonalizado'] },
);
const shapedActivity = fc.record(
  {
    id: smallId,
    status: fc.oneof({ weight: 4, arbitrary: fc.constant('PENDENTE') }, { weight: 1, arbitrary: anyValue }),
    dtHrInicio: dateText,
    dtHrFim: dateText,
    servicoCampo: mostly(named),
    tipoServicoTemplate: mostly(embeddedTemplate),
    equipamentos: resources('equipamento', {
      id: smallId,
      tag: anyValue,
      apelido: anyValue,
      tipoEquipamento: anyValue,
    }),
    materiais: resources('material', { id: smallId, nome: anyValue, unidadeMedida: anyValue }),
    maosDeObras: resources('usuario', { id: smallId, nomeCompleto: anyValue, cargo: mostly(named) }),
    veiculos: resources('veiculo', { id: smallId, placa: anyValue, tipoVeiculo: mostly(named) }),
    camposPersonalizados: mostly(fc.array(mostly(storedValue), { maxLength: 4 })),
  },
  { requiredKeys: ['status', 'tipoServicoTemplate'] },
);
const editedActivities = fc.oneof(
  { weight: 4, arbitrary: shapedActivity },
  { weight: 1, arbitrary: answerWith(EDIT_KEYS) },
);
/** The catalogue lists the edit form fetches: services, labour, equipment, types, materials. */
const catalogueEntry = fc.record(
  {
    id: smallId,
    nome: anyValue,
    tscId: anyValue,
    nomeCompleto: anyValue,
    cargo: anyValue,
    matricula: anyValue,
    tag: anyValue,
    apelido: anyValue,
    tipoEquipamentoId: smallId,
    tipoEquipamentoNome: anyValue,
    fornecedorNome: anyValue,
    unidadeMedida: anyValue,
  },
  { requiredKeys: ['id'] },
);
const catalogueLists = mostly(fc.array(mostly(catalogueEntry), { maxLength: 3 }));

const OCCURRENCE_SUMMARY_KEYS = {
  id: [],
  codigo: [],
  dtHrRegistro: [],
  tipoOcorrenciaNome: [],
  criticidadeNome: [],
  criticidadePeso: [],
  usuarioNome: [],
};
const occurrenceSummaries = fc.oneof(
  { weight: 4, arbitrary: fc.array(answerWith(OCCURRENCE_SUMMARY_KEYS), { maxLength: 3 }) },
  { weight: 1, arbitrary: jsonWithKeys(Object.keys(OCCURRENCE_SUMMARY_KEYS)) },
);
const criticalityPage = answerWith({ content: ['id', 'nome'] });

const OCCURRENCE_KEYS = {
  codigo: [],
  descricao: [],
  status: [],
  dtHrRegistro: [],
  usuario: ['nomeCompleto'],
  tipoOcorrenciaTemplate: ['tipoOcorrencia', 'nome', 'criticidade', 'peso'],
  equipamentos: ['equipamento', 'apelido', 'tag'],
  materiais: ['material', 'nome', 'quantidade'],
  maosDeObras: ['usuario', 'nomeCompleto', 'cargo', 'nome'],
  veiculos: ['veiculo', 'placa', 'tipoVeiculo', 'nome'],
  camposPersonalizados: CUSTOM_VALUE_KEYS,
};

const TEMPLATE_KEYS = [
  'id',
  'utilizaEquipamento',
  'utilizaMaterial',
  'utilizaMaoDeObra',
  'utilizaVeiculo',
  'campoObrigatorioEquipamento',
  'multiplaSelecaoEquipamento',
  'camposPersonalizados',
  'campoObrigatorio',
  'campoPersonalizado',
  'nome',
  'tipo',
  'titulo',
  'lista',
  'valores',
  'descricao',
  'textoTamanho',
  'qtdDecimais',
];
const templates = fc.oneof(
  { weight: 4, arbitrary: fc.array(jsonWithKeys(TEMPLATE_KEYS), { minLength: 1, maxLength: 2 }) },
  { weight: 1, arbitrary: jsonWithKeys(TEMPLATE_KEYS) },
);
const labour = fc.oneof(
  fc.array(answerWith({ id: [], nomeCompleto: [], cargo: [], matricula: [] }), { maxLength: 3 }),
  jsonWithKeys(['id', 'nomeCompleto', 'cargo', 'matricula']),
);
const OCCURRENCE_TEMPLATE_KEYS = {
  id: [],
  tipoOcorrencia: ['nome', 'criticidade', 'peso'],
  utilizaEquipamento: [],
  utilizaMaterial: [],
  utilizaMaoDeObra: [],
  utilizaVeiculo: [],
  campoObrigatorioEquipamento: [],
  campoObrigatorioMaterial: [],
  campoObrigatorioMaoDeObra: [],
  campoObrigatorioVeiculo: [],
  camposPersonalizados: [
    'id',
    'campoObrigatorio',
    'campoPersonalizado',
    'nome',
    'tipo',
    'titulo',
    'textoTamanho',
    'qtdDecimais',
    'lista',
    'valores',
    'descricao',
  ],
};
/** Template answers, most of them using some sections, so the dialogs are reached as well. */
const occurrenceTemplates = fc.oneof(
  {
    weight: 3,
    arbitrary: fc
      .tuple(
        answerWith(OCCURRENCE_TEMPLATE_KEYS),
        fc.record({
          utilizaEquipamento: fc.boolean(),
          utilizaMaterial: fc.boolean(),
          utilizaMaoDeObra: fc.boolean(),
          utilizaVeiculo: fc.boolean(),
        }),
      )
      .map(([answer, uses]) =>
        typeof answer === 'object' && answer !== null && !Array.isArray(answer)
          ? { ...answer, ...uses }
          : answer,
      ),
  },
  { weight: 1, arbitrary: answerWith(OCCURRENCE_TEMPLATE_KEYS) },
);
const CATALOGUE_ENTRY_KEYS = {
  id: [],
  nome: [],
  nomeCompleto: [],
  matricula: [],
  cargo: ['nome'],
  unidadeMedida: [],
};
const catalogue = fc.oneof(
  { weight: 4, arbitrary: fc.array(answerWith(CATALOGUE_ENTRY_KEYS), { maxLength: 3 }) },
  { weight: 1, arbitrary: jsonWithKeys(Object.keys(CATALOGUE_ENTRY_KEYS)) },
);

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alert.mockRestore());

/** Waits until the screen has every answer sent so far, and those of the requests they led to. */
const settle = () => server.settled();

describe('screens reading arbitrary answers', () => {
  it.each([
    ['activity details', AppointmentDetails, RECORD_KEYS, ['Atenção', 'Erro ao Carregar o detalhar']],
    ['occurrence details', OcurrenceDetail, OCCURRENCE_KEYS, ['Erro', 'Não foi possível carregar os dados!']],
  ] as const)(
    'the %s show a record or say it could not be loaded',
    async (_name, component, keys, [title, message]) => {
      await fc.assert(
        fc.asyncProperty(answerWith(keys), async (record) => {
          alert.mockClear();
          server.reply({ body: record as object });
          const view = renderScreen(component, { id: 1 });
          const isRecord = typeof record === 'object' && record !== null && !Array.isArray(record);
          if (isRecord) await screen.findByText('Código');
          else await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message, expect.anything()));
          view.unmount();
        }),
        { numRuns: RUNS },
      );
    },
    TIME,
  );

  it(
    'the activity edit draws any activity and any catalogue, and "Salvar" ends in a message',
    async () => {
      await fc.assert(
        fc.asyncProperty(editedActivities, catalogueLists, async (record, lists) => {
          server.reply((request) => ({
            body: (request.path.endsWith('/getAtividadeById') ? record : lists) as object,
          }));
          const view = renderScreen(AppointmentEdit, { id: 1 });
          await screen.findByText('Apontamento Editar');
          await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
          await settle();
          const save = screen.queryByRole('button', { name: 'Salvar' });
          if (save) {
            await act(async () => {
              fireEvent.press(save);
            });
            await waitFor(() => expect(screen.getByTestId('alert-dialog')).toBeTruthy());
            await settle();
          }
          expect(screen.getByText('Apontamento Editar')).toBeTruthy();
          view.unmount();
          server.requests.length = 0;
        }),
        { numRuns: RUNS },
      );
    },
    TIME,
  );

  it.each([
    ['occurrence list', OcurrenceList, 'Ocorrência', /criticidadeTipoOcorrencia\/listar/, true],
    ['activity list', AppointmentList, 'Apontamentos', /tipoServicoCampo\/getListaIdNome/, false],
    ['validation list', AppointmentValidation, 'Validação', /getListaCombo/, false],
  ])(
    'the %s shows whatever the list and its filter answer',
    async (_name, component, title, filterPath, occurrences) => {
      await fc.assert(
        fc.asyncProperty(
          occurrences ? occurrenceSummaries : summaries,
          occurrences ? criticalityPage : entries,
          async (list, filter) => {
            server.reply((request) => ({ body: (filterPath.test(request.path) ? filter : list) as object }));
            const view = renderScreen(component);
            await waitFor(() =>
              expect(server.requests.some((request) => filterPath.test(request.path))).toBe(true),
            );
            await settle();
            expect(screen.getAllByText(title).length).toBeGreaterThan(0);
            view.unmount();
            server.requests.length = 0;
          },
        ),
        { numRuns: RUNS },
      );
    },
    TIME,
  );

  it(
    'the occurrence form shows whatever template and catalogues it is answered, and its dialogs open on them',
    async () => {
      await fc.assert(
        fc.asyncProperty(occurrenceTemplates, catalogue, catalogue, async (template, labour, materials) => {
          server.reply((request) => {
            if (/getTemplate/.test(request.path)) return { body: template as object };
            return { body: (/MaoDeObra/.test(request.path) ? labour : materials) as object };
          });
          const view = renderScreen(OcurrenceTemplate, { id: 1 });
          await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
          expect(screen.getByText('Registrar Ocorrência')).toBeTruthy();
          for (const title of ['Equipamento', 'Material', 'Mão de Obra', 'Veículo']) {
            const add = screen.queryByRole('button', { name: new RegExp(`^Adicionar ${title}`) });
            if (!add) continue;
            fireEvent.press(add);
            fireEvent.press(within(screen.getByTestId('add-dialog')).getByRole('button', { name: 'Voltar' }));
          }
          view.unmount();
          server.requests.length = 0;
        }),
        { numRuns: RUNS },
      );
    },
    TIME,
  );

  it(
    'the login screen shows the refusal of any error answer in its dialog',
    async () => {
      await fc.assert(
        fc.asyncProperty(
          jsonWithKeys(['mensagem', 'errors', 'statusCodigo']),
          fc.constantFrom(400, 401, 429, 500),
          async (body, status) => {
            server.reply({ status, body: body as object });
            const view = renderScreen(Login);
            await screen.findByText('Acessar');
            fireEvent.changeText(screen.getByLabelText('Usuário'), 'maria');
            fireEvent.changeText(screen.getByLabelText('Senha'), 'x');
            await act(async () => {
              fireEvent.press(screen.getByRole('button', { name: 'Acessar' }));
            });
            expect(await screen.findByText('Erro 🛑')).toBeTruthy();
            const mensagem = (body as { mensagem?: unknown } | null)?.mensagem;
            if (typeof mensagem === 'string' && mensagem.trim() !== '')
              expect(screen.getByText(mensagem, { exact: true, normalizer: (text) => text })).toBeTruthy();
            view.unmount();
          },
        ),
        { numRuns: RUNS },
      );
    },
    TIME,
  );

  it(
    'the new-activity form shows whatever its template, services and labour answer',
    async () => {
      await fc.assert(
        fc.asyncProperty(templates, entries, labour, async (template, services, people) => {
          server.reply((request) => {
            if (request.path.endsWith('/getTemplate')) return { body: template as object };
            if (request.path.endsWith('/servicoCampo/getLista')) return { body: services as object };
            return { body: people as object };
          });
          const view = renderScreen(AppointmentTemplate, { id: 1, tipoServico: 1 });
          // Loading ends with the form drawn, whatever was read.
          await screen.findByText('Dt/Hr Inicio');
          await settle();
          expect(screen.getByText('Apontamento: Incluir')).toBeTruthy();
          view.unmount();
          server.requests.length = 0;
        }),
        { numRuns: RUNS },
      );
    },
    TIME,
  );
});
