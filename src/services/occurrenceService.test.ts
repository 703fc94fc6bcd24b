import { storeKey } from '../session/keyValueStore';
import { saveToken, TOKEN_KEY } from '../session/storage';
import { failureOf } from '../test/failureOf';
import { type Answer, setupTestServer } from '../test/httpServer';
import { entries } from '../test/memorySecureStore';
import { markedAnswer, RECORD_LISTS } from '../test/readAnswers';
import { api } from './api';
import { NO_RESPONSE_MESSAGE, ServiceError } from './errors';
import {
  deleteOcorrencia,
  getListaComboCriticidade,
  getListaComboUsuarioMaodeObra,
  getListaTipoOcorrencia,
  getOcorrencia,
  getOcorrenciaById,
  getOcorrenciaWithFilters,
  getTemplateOcorrencia,
  saveOcorrencia,
} from './occurrenceService';
import { buildOccurrenceRecord } from './occurrenceTypes';
import { UnreadableAnswer } from './readAnswer';

const server = setupTestServer();
const TOKEN = 'occ-7f3a-token';

beforeEach(async () => {
  await saveToken(TOKEN);
});

const LIST = '/lumenows/ocorrencia/getOcorrencias';
// 1 May 2024, 00:00 and 23:59:59.999 in Brasília (UTC-3).
const START = new Date(2024, 4, 1, 0, 0, 0, 0);
const END = new Date(2024, 4, 1, 23, 59, 59, 999);
const DATES = 'dtHrInicio=2024-05-01T03%3A00%3A00.000Z&dtHrFim=2024-05-02T02%3A59%3A59.999Z';

const RECORD = buildOccurrenceRecord({
  descricao: 'Cabo rompido na Rua A',
  registeredAt: new Date('2024-05-10T17:30:00.000Z'),
  tipoOcorrencia: { id: 1 },
  tipoOcorrenciaTemplate: { id: 4 },
  position: { latitude: -23.5505, longitude: -46.6333 },
  equipamentos: [{ equipamento: { id: 6 } }],
});

type Result = 'body' | 'response';
type Kind = 'raising' | 'fixed' | 'silent';

/** Every operation: its request line, what it gives back, and how it fails. */
const OPERATIONS: [string, string, string, () => Promise<unknown>, Result, Kind][] = [
  ['getOcorrencia', 'GET', `${LIST}?status=ABERTA`, () => getOcorrencia('ABERTA'), 'body', 'raising'],
  [
    'getOcorrenciaWithFilters',
    'GET',
    `${LIST}?status=FECHADA&${DATES}`,
    () => getOcorrenciaWithFilters('FECHADA', START, END, '', ''),
    'body',
    'raising',
  ],
  [
    'getOcorrenciaById',
    'GET',
    '/lumenows/ocorrencia/getOcorrenciaById?id=12',
    () => getOcorrenciaById(12),
    'body',
    'fixed',
  ],
  [
    'saveOcorrencia',
    'POST',
    '/lumenows/ocorrencia/saveOcorrencia',
    () => saveOcorrencia(RECORD),
    'body',
    'fixed',
  ],
  [
    'deleteOcorrencia',
    'DELETE',
    '/lumenows/ocorrencia/excluir/12',
    () => deleteOcorrencia(12),
    'response',
    'silent',
  ],
  [
    'getListaTipoOcorrencia',
    'GET',
    '/lumenows/tipoOcorrencia/getListaIdNome?stsSituacao=ATIVO',
    getListaTipoOcorrencia,
    'body',
    'raising',
  ],
  [
    'getTemplateOcorrencia',
    'GET',
    '/lumenows/tipoOcorrenciaTemplate/getTemplate?idTipoOcorrencia=3&stsSituacao=ATIVO',
    () => getTemplateOcorrencia(3),
    'body',
    'silent',
  ],
  [
    'getListaComboUsuarioMaodeObra',
    'GET',
    '/lumenows/usuario/getListaMaoDeObraToOcorrencia?idsTipoOcorrencia=3&stsSituacao=ATIVO',
    () => getListaComboUsuarioMaodeObra(3),
    'response',
    'raising',
  ],
];

const ofKind = (kind: Kind) => OPERATIONS.filter((operation) => operation[5] === kind);

/** The operations that read a list, and those that read one record, by their path. */
const LIST_READS = ['/getOcorrencias?', 'tipoOcorrencia/getListaIdNome?'];
const RECORD_READS = ['/getOcorrenciaById?'];
/** The operations that read a template, or a list of entries with an id, into the form their type declares. */
const READ_ENTRIES = ['/getTemplate?', '/getListaMaoDeObraToOcorrencia?'];

/** An answer of an entry with an id, and what it is read as: every key sent is kept, others are added. */
function markedEntries(target: string) {
  const entry = { id: 1, marker: `answer of ${target}` };
  return target.includes('/getTemplate?')
    ? { sent: entry, given: expect.objectContaining(entry) }
    : { sent: [entry], given: [expect.objectContaining(entry)] };
}

describe('request lines', () => {
  it.each(OPERATIONS)('%s sends %s %s', async (_, method, target, call, result) => {
    const { sent, given: answer } = READ_ENTRIES.some((path) => target.includes(path))
      ? markedEntries(target)
      : markedAnswer(target, LIST_READS, RECORD_READS);
    server.reply({ body: sent });
    const outcome = await call();
    expect(server.requests).toHaveLength(1);
    const request = server.last();
    expect(`${request.method} ${request.target}`).toBe(`${method} ${target}`);
    expect(request.headers.authorization).toBe(TOKEN);
    if (result === 'body') expect(outcome).toEqual(answer);
    else expect(outcome).toMatchObject({ status: 200, data: answer });
  });

  it('getListaComboCriticidade asks for the active ones and gives back the content of the page', async () => {
    const content = [
      { id: 1, nome: 'Crítica' },
      { id: 2, nome: 'Alta' },
    ];
    server.reply({ body: { content, totalElements: 2, number: 0, last: true } });
    await expect(getListaComboCriticidade()).resolves.toEqual(content);
    const request = server.last();
    expect(`${request.method} ${request.target}`).toBe(
      'GET /lumenows/criticidadeTipoOcorrencia/listar?stsSituacao=ATIVO',
    );
    expect(request.headers.authorization).toBe(TOKEN);
  });

  it('saveOcorrencia sends the record as JSON with its keys in order', async () => {
    server.reply({ body: { id: 90, codigo: 2005 } });
    await saveOcorrencia(RECORD);
    const request = server.last();
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // The text on the wire keeps the builder's key order.
    expect(Object.keys(JSON.parse(request.body))).toEqual(Object.keys(RECORD));
    expect(JSON.parse(request.body)).toEqual(RECORD);
  });
});

describe('getOcorrenciaWithFilters', () => {
  it.each([
    ['criticality and code', '12', 3, `&idCriticidade=3&codigo=12`],
    ['code only', '2001', '', `&codigo=2001`],
    ['criticality only', '', 4, `&idCriticidade=4`],
    ['neither', '', '', ''],
    ['neither (absent)', undefined, undefined, ''],
    ['neither (null)', null, null, ''],
    ['a criticality 0, which is an id like any other', null, 0, '&idCriticidade=0'],
  ])(
    'with %s sends status, both dates and then only the filters given',
    async (_, code, criticality, tail) => {
      server.reply({ body: [] });
      await getOcorrenciaWithFilters('ABERTA', START, END, code, criticality);
      expect(server.last().target).toBe(`${LIST}?status=ABERTA&${DATES}${tail}`);
    },
  );

  it('sends "ABERTA,FECHADA" as one status value, comma included', async () => {
    server.reply({ body: [] });
    await getOcorrenciaWithFilters('ABERTA,FECHADA', START, END, '7', 1);
    const { query } = server.last();
    expect(query.getAll('status')).toEqual(['ABERTA,FECHADA']);
    expect([...query.keys()]).toEqual(['status', 'dtHrInicio', 'dtHrFim', 'idCriticidade', 'codigo']);
  });

  it('sends the dates in UTC with milliseconds, whatever the local offset', async () => {
    server.reply({ body: [] });
    await getOcorrenciaWithFilters('ABERTA', new Date('2024-12-31T22:15:30.250-03:00'), END, '', '');
    expect(server.last().query.get('dtHrInicio')).toBe('2025-01-01T01:15:30.250Z');
    expect(server.last().query.get('dtHrFim')).toBe('2024-05-02T02:59:59.999Z');
  });

  it('a typed code reaches the server as one literal value', async () => {
    server.reply({ body: [] });
    await getOcorrenciaWithFilters('ABERTA', START, END, '1&status=FECHADA', '');
    expect(server.last().query.getAll('codigo')).toEqual(['1&status=FECHADA']);
    expect(server.last().query.getAll('status')).toEqual(['ABERTA']);
  });

  it.each([
    ['an invalid start', new Date(NaN), END],
    ['no end', START, undefined as unknown as Date],
  ])('with %s fails before anything is sent', async (_, start, end) => {
    server.reply({ body: [] });
    const failure = await failureOf(getOcorrenciaWithFilters('ABERTA', start, end, '', ''));
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.message).toMatch(/^Data inválida/);
    expect(server.requests).toHaveLength(0);
  });
});

describe('raising operations', () => {
  it.each([
    [401, { message: 'Acesso Negado', title: undefined, status: undefined }],
    [404, { message: '', title: 'Erro ao conectar-se com o Servidor', status: 400 }],
    [500, { message: 'Erro interno', title: undefined, status: undefined }],
  ])('a %i is mapped by its status, by every one of them', async (status, expected) => {
    for (const [, , , call] of ofKind('raising')) {
      server.reply({ status, body: { mensagem: 'x', errors: ['y'], statusCodigo: status } });
      const failure = await failureOf(call());
      expect({ message: failure.message, title: failure.title, status: failure.status }).toEqual(expected);
    }
  });

  it('fails with a message and no status when no answer comes', async () => {
    api.defaults.timeout = 300;
    server.reply('hang');
    const failure = await failureOf(getListaTipoOcorrencia());
    expect(failure.message).toBe(NO_RESPONSE_MESSAGE);
    expect(failure.status).toBeUndefined();
  });
});

describe('fixed messages', () => {
  const FIXED: [string, () => Promise<unknown>, string][] = [
    ['getOcorrenciaById', () => getOcorrenciaById(12), 'Erro ao buscar a ocorrência!'],
    ['saveOcorrencia', () => saveOcorrencia(RECORD), 'Erro ao salvar a ocorrência!'],
  ];

  it.each(
    FIXED.flatMap(([name, call, message]) =>
      (
        [
          ['a 401', { status: 401 }],
          ['a 404', { status: 404 }],
          ['a 400 with an error record', { status: 400, body: { mensagem: 'descricao obrigatória' } }],
          ['a 500', { status: 500 }],
          ['a dropped connection', 'close'],
        ] as [string, Answer][]
      ).map(([cause, answer]) => [name, cause, answer, call, message] as const),
    ),
  )('%s refused by %s fails with its own message only', async (_, _cause, answer, call, message) => {
    server.reply(answer);
    const failure = await failureOf(call());
    expect(failure).toBeInstanceOf(ServiceError);
    expect({ message: failure.message, title: failure.title, status: failure.status }).toEqual({
      message,
      title: undefined,
      status: undefined,
    });
  });
});

describe('silent operations', () => {
  it.each([
    ['a server error', { status: 500 } as Answer],
    ['a 401', { status: 401 } as Answer],
    ['a dropped connection', 'close' as Answer],
  ])('complete with nothing after %s', async (_, answer) => {
    server.reply(answer);
    await expect(deleteOcorrencia(12)).resolves.toBeUndefined();
    await expect(getListaComboCriticidade()).resolves.toBeUndefined();
    await expect(getTemplateOcorrencia(3)).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(3);
  });

  it('deleteOcorrencia gives the response when the server accepted the deletion', async () => {
    server.reply({});
    const response = await deleteOcorrencia(12);
    expect(response?.status).toBe(200);
  });

  it.each([
    ['an empty body', {} as Answer, ''],
    ['an empty list', { body: [] } as Answer, []],
    ['an empty text', { body: '' } as Answer, ''],
  ])(
    'getTemplateOcorrencia of a type without template gives an answer of length zero: %s',
    async (_, answer, expected) => {
      server.reply(answer);
      const template = await getTemplateOcorrencia(7);
      expect(template).toEqual(expected);
      expect((template as string | []).length).toBe(0);
    },
  );

  it.each([
    ['no content', { body: { totalElements: 0 } } as Answer],
    ['an empty body', {} as Answer],
    ['a text', { body: 'erro' } as Answer],
  ])('getListaComboCriticidade of a page with %s gives nothing', async (_, answer) => {
    server.reply(answer);
    await expect(getListaComboCriticidade()).resolves.toBeUndefined();
  });
});

describe('a stored token that cannot be read', () => {
  const EVERY: [string, () => Promise<unknown>][] = [
    ...OPERATIONS.map(([name, , , call]) => [name, call] as [string, () => Promise<unknown>]),
    ['getListaComboCriticidade', getListaComboCriticidade],
  ];

  it.each(EVERY)('fails %s before anything is sent, whatever its kind', async (_, call) => {
    entries.set(storeKey(TOKEN_KEY), '{not json');
    server.reply({ body: [] });
    const failure = await failureOf(call());
    expect(failure.message).toBe('Erro ao buscar token do usuário');
    expect(server.requests).toHaveLength(0);
  });
});

describe('answers read once', () => {
  it('getOcorrenciaById gives the record with its lists as lists, and null for an empty answer', async () => {
    server.reply({
      body: { id: 12, descricao: 'Poste', materiais: [null, { quantidade: 2 }], veiculos: 'x' },
    });
    await expect(getOcorrenciaById(12)).resolves.toEqual({
      ...RECORD_LISTS,
      id: 12,
      descricao: 'Poste',
      materiais: [{ quantidade: 2 }],
    });
    server.reply({});
    await expect(getOcorrenciaById(12)).resolves.toBeNull();
  });

  it('getOcorrenciaById of an answer that is no record fails with its fixed message', async () => {
    server.reply({ body: [{ id: 12 }] });
    const failure = await failureOf(getOcorrenciaById(12));
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.message).toBe('Erro ao buscar a ocorrência!');
  });

  it.each([
    ['getOcorrencia', () => getOcorrencia('ABERTA')],
    ['getListaTipoOcorrencia', () => getListaTipoOcorrencia()],
  ])('%s leaves out elements that are no record, and fails as unreadable on no list', async (_name, call) => {
    server.reply({ body: [null, 'x', { id: 3 }] });
    await expect(call()).resolves.toEqual([{ id: 3 }]);
    server.reply({ body: { content: [{ id: 3 }] } });
    await expect(call()).rejects.toBeInstanceOf(UnreadableAnswer);
  });
});
