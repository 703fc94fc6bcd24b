import { storeKey } from '../session/keyValueStore';
import { saveToken, TOKEN_KEY } from '../session/storage';
import { failureOf } from '../test/failureOf';
import { setupTestServer } from '../test/httpServer';
import { entries } from '../test/memorySecureStore';
import { markedAnswer, RECORD_LISTS } from '../test/readAnswers';
import {
  deleteAtividade,
  getAtividade,
  getAtividadeById,
  getAtividadeValidacao,
  getListaComboServico,
  getListaTipoServico,
  getTemplate,
  type OptionalId,
  saveAtividade,
  setFinalizarAtividade,
  setValidarAtividade,
} from './activityService';
import { type ActivityRecordSent, FINALIZADA, PENDENTE, VALIDADA } from './activityTypes';
import { api } from './api';
import { NO_RESPONSE_MESSAGE, ServiceError } from './errors';
import { UnreadableAnswer } from './readAnswer';

const server = setupTestServer();
const TOKEN = 'e1f0c2d9-token';

beforeEach(async () => {
  await saveToken(TOKEN);
});

const record: ActivityRecordSent = {
  dtHrInicio: '2024-05-10T14:30:00-03:00',
  dtHrFim: '2024-05-10T16:00:00-03:00',
  dtHrCriacao: '2024-05-10T19:01:02.345Z',
  status: PENDENTE,
  servicoCampo: { id: 3 },
  tipoServicoTemplate: { id: 9 },
  atividadeCoordenadaGeoJson: { latitude: -23.5505, longitude: -46.6333 },
  materiais: [{ material: { id: 4 }, quantidade: '2,5' }],
  camposPersonalizados: [
    {
      tipoServicoTemplateCampoPersonalizado: { id: 11 },
      valorData: null,
      valorNumerico: null,
      valorTextoLongo: null,
      valorTextoCurto: 'poste 12',
    },
  ],
};

// A caller outside the types (a value read from a picker, say) may still hand over `false`.
const FALSE = false as unknown as OptionalId;

type Result = 'body' | 'response';
const LIST = '/lumenows/atividade/getAtividades';

const requests: [string, string, string, () => Promise<unknown>, Result][] = [
  [
    'getAtividade, id absent',
    'GET',
    `${LIST}?statusAtividade=PENDENTE`,
    () => getAtividade(undefined, PENDENTE),
    'body',
  ],
  [
    'getAtividade, id null',
    'GET',
    `${LIST}?statusAtividade=FINALIZADA`,
    () => getAtividade(null, FINALIZADA),
    'body',
  ],
  [
    'getAtividade, id ""',
    'GET',
    `${LIST}?statusAtividade=VALIDADA`,
    () => getAtividade('', VALIDADA),
    'body',
  ],
  [
    'getAtividade, id 0',
    'GET',
    `${LIST}?idTipoServicoCampo=0&statusAtividade=PENDENTE`,
    () => getAtividade(0, PENDENTE),
    'body',
  ],
  [
    'getAtividade, id false',
    'GET',
    `${LIST}?idTipoServicoCampo=false&statusAtividade=PENDENTE`,
    () => getAtividade(FALSE, PENDENTE),
    'body',
  ],
  [
    'getAtividade, id 7 and two statuses',
    'GET',
    `${LIST}?idTipoServicoCampo=7&statusAtividade=PENDENTE%2CFINALIZADA`,
    () => getAtividade(7, 'PENDENTE,FINALIZADA'),
    'body',
  ],
  [
    'getAtividade, type 7 and service 12 (the look-up of a record sent)',
    'GET',
    `${LIST}?idTipoServicoCampo=7&idServicoCampo=12&statusAtividade=PENDENTE`,
    () => getAtividade(7, PENDENTE, 12),
    'body',
  ],
  [
    'getAtividade, type 7 and no service',
    'GET',
    `${LIST}?idTipoServicoCampo=7&statusAtividade=PENDENTE`,
    () => getAtividade(7, PENDENTE, null),
    'body',
  ],
  [
    'getAtividadeValidacao, id absent',
    'GET',
    `${LIST}?utilizaValidacao=TRUE&statusAtividade=FINALIZADA`,
    () => getAtividadeValidacao(undefined, FINALIZADA),
    'body',
  ],
  [
    'getAtividadeValidacao, id null',
    'GET',
    `${LIST}?utilizaValidacao=TRUE&statusAtividade=FINALIZADA`,
    () => getAtividadeValidacao(null, FINALIZADA),
    'body',
  ],
  [
    'getAtividadeValidacao, id ""',
    'GET',
    `${LIST}?utilizaValidacao=TRUE&statusAtividade=VALIDADA`,
    () => getAtividadeValidacao('', VALIDADA),
    'body',
  ],
  [
    'getAtividadeValidacao, id 0',
    'GET',
    `${LIST}?utilizaValidacao=TRUE&idServicoCampo=0&statusAtividade=FINALIZADA`,
    () => getAtividadeValidacao(0, FINALIZADA),
    'body',
  ],
  [
    'getAtividadeValidacao, id false',
    'GET',
    `${LIST}?utilizaValidacao=TRUE&idServicoCampo=false&statusAtividade=FINALIZADA`,
    () => getAtividadeValidacao(FALSE, FINALIZADA),
    'body',
  ],
  [
    'getAtividadeValidacao, id 12',
    'GET',
    `${LIST}?utilizaValidacao=TRUE&idServicoCampo=12&statusAtividade=FINALIZADA%2CVALIDADA`,
    () => getAtividadeValidacao(12, 'FINALIZADA,VALIDADA'),
    'body',
  ],
  [
    'getAtividadeById',
    'GET',
    '/lumenows/atividade/getAtividadeById?id=41',
    () => getAtividadeById(41),
    'body',
  ],
  [
    'getAtividadeById, an id with reserved characters',
    'GET',
    '/lumenows/atividade/getAtividadeById?id=41%26id%3D42',
    () => getAtividadeById('41&id=42'),
    'body',
  ],
  [
    'getListaTipoServico',
    'GET',
    '/lumenows/tipoServicoCampo/getListaIdNome?stsSituacao=ATIVO',
    () => getListaTipoServico(),
    'body',
  ],
  [
    'getListaComboServico',
    'GET',
    '/lumenows/servicoCampo/getListaCombo?stsSituacao=ATIVO',
    () => getListaComboServico(),
    'response',
  ],
  [
    'getTemplate',
    'GET',
    '/lumenows/tipoServicoTemplate/getTemplate?idTipoServicoCampo=5&stsSituacao=ATIVO',
    () => getTemplate(5),
    'response',
  ],
  [
    'saveAtividade',
    'POST',
    '/lumenows/atividade/saveAtividade',
    () => saveAtividade(record, false),
    'response',
  ],
  [
    'saveAtividade, finalising',
    'POST',
    '/lumenows/atividade/saveFinalizandoAtividade',
    () => saveAtividade(record, true),
    'response',
  ],
  [
    'setFinalizarAtividade',
    'PATCH',
    '/lumenows/atividade/setStatusAtividadeParaFinalizado?id=41',
    () => setFinalizarAtividade(41),
    'body',
  ],
  [
    'setValidarAtividade',
    'PATCH',
    '/lumenows/atividade/setStatusAtividadeParaValidada?id=41&validacaoCoordenadaGeoJson=-23.5505%2C-46.6333',
    () => setValidarAtividade(41, { latitude: -23.5505, longitude: -46.6333 }),
    'response',
  ],
  ['deleteAtividade', 'DELETE', '/lumenows/atividade/excluir/41', () => deleteAtividade(41), 'response'],
  [
    'deleteAtividade, an id with a "/"',
    'DELETE',
    '/lumenows/atividade/excluir/41%2F..%2F1',
    () => deleteAtividade('41/../1'),
    'response',
  ],
];

/** The operations that read a list, and those that read one record, by their path. */
const LIST_READS = [
  '/getAtividades?',
  '/tipoServicoCampo/getListaIdNome?',
  '/servicoCampo/getListaCombo?',
  '/tipoServicoTemplate/getTemplate?',
];
const RECORD_READS = ['/getAtividadeById?'];

describe('request lines', () => {
  it.each(requests)('%s sends %s %s', async (_, method, target, call, result) => {
    const { sent, given: answer } = markedAnswer(target, LIST_READS, RECORD_READS);
    server.reply({ body: sent });
    const outcome = await call();
    expect(server.requests).toHaveLength(1);
    const request = server.last();
    expect(`${request.method} ${request.target}`).toBe(`${method} ${target}`);
    expect(request.headers.authorization).toBe(TOKEN);
    if (result === 'body') {
      expect(outcome).toEqual(answer);
    } else {
      expect(outcome).toMatchObject({ status: 200, data: answer });
    }
  });
});

describe('bodies', () => {
  it.each([false, true])('saveAtividade sends the record as JSON (finalising: %p)', async (finalizar) => {
    server.reply({ body: { ...record, id: 77, codigo: 1077 } });
    const response = await saveAtividade(record, finalizar);
    const request = server.last();
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual(record);
    expect(response.data.id).toBe(77);
  });

  it.each([
    ['setFinalizarAtividade', () => setFinalizarAtividade(3)],
    ['setValidarAtividade', () => setValidarAtividade(3, { latitude: 1, longitude: 2 })],
  ])('%s sends no body', async (_, call) => {
    server.reply({});
    await call();
    expect(server.last().method).toBe('PATCH');
    expect(server.last().body).toBe('');
  });
});

describe('setValidarAtividade position', () => {
  it.each([
    [-23.5, -46.25, '-23.5%2C-46.25', '-23.5,-46.25'],
    [-23.5505, -46.6333, '-23.5505%2C-46.6333', '-23.5505,-46.6333'],
    [1e-7, -1.5e-7, '0.0000001%2C-0.00000015', '0.0000001,-0.00000015'],
    [0, 179.99999999999997, '0%2C179.99999999999997', '0,179.99999999999997'],
    [-0.1 - 0.2, 45, '-0.30000000000000004%2C45', '-0.30000000000000004,45'],
  ])('sends %p, %p as latitude,longitude', async (latitude, longitude, raw, decoded) => {
    server.reply({});
    await setValidarAtividade(8, { latitude, longitude });
    const request = server.last();
    expect(request.target).toBe(
      `/lumenows/atividade/setStatusAtividadeParaValidada?id=8&validacaoCoordenadaGeoJson=${raw}`,
    );
    expect(request.query.get('validacaoCoordenadaGeoJson')).toBe(decoded);
    const [lat, lon] = decoded.split(',').map(Number);
    expect([lat, lon]).toEqual([latitude, longitude]);
  });

  it.each([
    [NaN, -46.6],
    [-23.5, Infinity],
  ])('refuses %p, %p without sending anything', async (latitude, longitude) => {
    server.reply({});
    const failure = await failureOf(setValidarAtividade(8, { latitude, longitude }));
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.message).toBe('Localização inválida. Tente novamente.');
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers', () => {
  it('getTemplate of a service type without template completes with an empty list', async () => {
    server.reply({ body: [] });
    const response = await getTemplate(6);
    expect(response.status).toBe(200);
    expect(response.data).toEqual([]);
  });

  it('getTemplate reads each template once: flags true or false, only the fields that can be keyed', async () => {
    server.reply({
      body: [
        {
          id: 9,
          utilizaEquipamento: true,
          campoObrigatorioEquipamento: 'true',
          multiplaSelecaoMaterial: 1,
          camposPersonalizados: [
            { id: 1, campoObrigatorio: true, campoPersonalizado: { tipo: 'LISTA', titulo: 'Fase' } },
            { id: '2', campoPersonalizado: { tipo: 'TEXTO_CURTO' } },
            {
              id: 3,
              campoPersonalizado: { tipo: 'LISTA', lista: { valores: [{ id: '4' }, { descricao: 'x' }] } },
            },
            'texto',
          ],
        },
        'no template',
      ],
    });
    const [template, ...others] = (await getTemplate(5)).data;
    expect(others).toEqual([]);
    expect(template).toMatchObject({
      id: 9,
      utilizaEquipamento: true,
      campoObrigatorioEquipamento: false,
      multiplaSelecaoMaterial: false,
      utilizaVeiculo: false,
      tipoServicoCampo: null,
    });
    expect(template.camposPersonalizados).toEqual([
      {
        id: 1,
        campoObrigatorio: true,
        campoPersonalizado: {
          id: 0,
          nome: '',
          tipo: 'LISTA',
          titulo: 'Fase',
          lista: { valores: [] },
          textoTamanho: null,
          qtdDecimais: null,
        },
      },
      {
        id: 3,
        campoObrigatorio: false,
        campoPersonalizado: {
          id: 0,
          nome: '',
          tipo: 'LISTA',
          titulo: '',
          lista: { valores: [{ id: 4, descricao: '' }] },
          textoTamanho: null,
          qtdDecimais: null,
        },
      },
    ]);
  });

  it.each([
    ['a record with an id', { id: 77, codigo: 1077 }, 77],
    ['a record with a text id', { id: '77' }, '77'],
    ['a record without an id', { codigo: 1 }, undefined],
    ['a text', 'ok', undefined],
  ])('saveAtividade answered with %s gives the id it can rely on', async (_, body, id) => {
    server.reply({ body });
    expect((await saveAtividade(record, false)).data.id).toBe(id);
  });

  it('getAtividadeById gives the record as read, every list of it a list without empty entries', async () => {
    const read = {
      id: 41,
      status: FINALIZADA,
      equipamentos: [null, { equipamento: { id: 1 } }],
      materiais: {},
    };
    server.reply({ body: read });
    await expect(getAtividadeById(41)).resolves.toEqual({
      ...RECORD_LISTS,
      id: 41,
      status: FINALIZADA,
      equipamentos: [{ equipamento: { id: 1 } }],
    });
  });

  it.each([
    ['an empty body', {}, null],
    ['null', { body: null }, null],
  ] as const)('getAtividadeById of %s gives null: no such record', async (_case, answer, given) => {
    server.reply(answer);
    await expect(getAtividadeById(41)).resolves.toBe(given);
  });

  it.each([
    ['getAtividade', () => getAtividade(null, PENDENTE)],
    ['getAtividadeValidacao', () => getAtividadeValidacao(null, FINALIZADA)],
    ['getListaTipoServico', () => getListaTipoServico()],
  ])('%s leaves out the elements that are no record', async (_name, call) => {
    server.reply({ body: [null, 'texto', [1], { id: 5 }] });
    await expect(call()).resolves.toEqual([{ id: 5 }]);
  });

  it.each([
    ['a record', { id: 5 }],
    ['a text', 'erro'],
    ['an empty body', undefined],
  ])(
    'a list read that is %s fails as unreadable, also for the look-up of a record sent',
    async (_case, body) => {
      server.reply(body === undefined ? {} : { body });
      await expect(getAtividade(7, PENDENTE, 12)).rejects.toBeInstanceOf(UnreadableAnswer);
    },
  );

  it('getAtividadeById of a list fails as unreadable', async () => {
    server.reply({ body: [{ id: 41 }] });
    await expect(getAtividadeById(41)).rejects.toBeInstanceOf(UnreadableAnswer);
  });
});

describe('failures', () => {
  it.each(requests)('%s fails with "Acesso Negado" on a 401', async (_, _method, _target, call) => {
    server.reply({ status: 401, body: { mensagem: 'token inválido', errors: ['x'], statusCodigo: 401 } });
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.message).toBe('Acesso Negado');
    expect(failure.title).toBeUndefined();
    expect(failure.status).toBeUndefined();
  });

  it.each([
    [404, { message: '', title: 'Erro ao conectar-se com o Servidor', status: 400 }],
    [500, { message: 'Erro interno', title: undefined, status: undefined }],
    [400, { message: 'Erro interno', title: undefined, status: undefined }],
  ])('a %i is mapped by its status', async (status, expected) => {
    server.reply({ status, body: { errors: ['Veículo não encontrado'], statusCodigo: 400 } });
    const failure = await failureOf(getTemplate(5));
    expect({ message: failure.message, title: failure.title, status: failure.status }).toEqual(expected);
  });

  it('fails with a message and no status when no answer comes', async () => {
    api.defaults.timeout = 300;
    server.reply('hang');
    const failure = await failureOf(getAtividade(undefined, PENDENTE));
    expect(failure.message).toBe(NO_RESPONSE_MESSAGE);
    expect(failure.status).toBeUndefined();
  });

  it.each(requests)(
    '%s sends nothing when the stored token cannot be read',
    async (_, _method, _target, call) => {
      entries.set(storeKey(TOKEN_KEY), '{not json');
      server.reply({ body: [] });
      const failure = await failureOf(call());
      expect(failure.message).toBe('Erro ao buscar token do usuário');
      expect(server.requests).toHaveLength(0);
    },
  );
});
