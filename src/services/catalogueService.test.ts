import { storeKey } from '../session/keyValueStore';
import { saveToken, TOKEN_KEY } from '../session/storage';
import { failureOf } from '../test/failureOf';
import { setupTestServer } from '../test/httpServer';
import { entries } from '../test/memorySecureStore';
import { api } from './api';
import {
  getEquipamentoByTag,
  getListaComboEquipamentos,
  getListaComboMateriais,
  getListaComboTiposEquipamento,
  getListaComboUsuarioMaoDeObra,
  getListaMateriais,
  getListaServico,
  getVeiculoByPlaca,
  type OptionalServiceId,
} from './catalogueService';
import { NO_RESPONSE_MESSAGE, ServiceError } from './errors';

const server = setupTestServer();
const TOKEN = 'c4t4l0g0-token';

beforeEach(async () => {
  await saveToken(TOKEN);
});

type Result = 'body' | 'response';

/** The operations that leave out their service id when it counts as false. */
const byService: [string, (id: OptionalServiceId) => Promise<unknown>, string][] = [
  [
    'getListaComboEquipamentos',
    getListaComboEquipamentos,
    '/lumenows/equipamento/getListaIdApelidoByIdServicoCampo',
  ],
  [
    'getListaComboTiposEquipamento',
    getListaComboTiposEquipamento,
    '/lumenows/tipoEquipamento/getListaIdNomeByIdServicoCampo',
  ],
  ['getListaComboMateriais', getListaComboMateriais, '/lumenows/material/getListaIdNomeByIdServicoCampo'],
];
const emptyIds: [string, OptionalServiceId][] = [
  ['absent', undefined],
  ['null', null],
  ['""', ''],
  ['0', 0],
  ['false', false],
];
const givenIds: [string, OptionalServiceId, string][] = [
  ['7', 7, '7'],
  ['"15"', '15', '15'],
  ['"1&stsSituacao=INATIVO"', '1&stsSituacao=INATIVO', '1%26stsSituacao%3DINATIVO'],
];

const requests: [string, string, string, () => Promise<unknown>, Result][] = [
  ...byService.flatMap(([name, call, path]) => [
    ...emptyIds.map(([label, id]): [string, string, string, () => Promise<unknown>, Result] => [
      `${name}, id ${label}`,
      'GET',
      `${path}?stsSituacao=ATIVO`,
      () => call(id),
      'response',
    ]),
    ...givenIds.map(([label, id, encoded]): [string, string, string, () => Promise<unknown>, Result] => [
      `${name}, id ${label}`,
      'GET',
      `${path}?idServicoCampo=${encoded}&stsSituacao=ATIVO`,
      () => call(id),
      'response',
    ]),
  ]),
  [
    'getListaServico',
    'GET',
    '/lumenows/servicoCampo/getLista?idTipoServicoCampo=4&stsSituacao=ATIVO',
    () => getListaServico(4),
    'response',
  ],
  [
    'getListaComboUsuarioMaoDeObra',
    'GET',
    '/lumenows/usuario/getListaMaoDeObra?idsTipoServicoCampo=4&stsSituacao=ATIVO',
    () => getListaComboUsuarioMaoDeObra(4),
    'response',
  ],
  [
    'getListaMateriais',
    'GET',
    '/lumenows/material/getListaIdNome?stsSituacao=ATIVO',
    () => getListaMateriais(),
    'body',
  ],
  [
    'getEquipamentoByTag',
    'GET',
    '/lumenows/equipamento/getByTag?tag=TR-0042',
    () => getEquipamentoByTag('TR-0042'),
    'body',
  ],
  [
    'getEquipamentoByTag, a tag with "&", "?", "/" and a blank',
    'GET',
    '/lumenows/equipamento/getByTag?tag=A%26B%3FC%2FD%20E',
    () => getEquipamentoByTag('A&B?C/D E'),
    'body',
  ],
  [
    'getVeiculoByPlaca',
    'GET',
    '/lumenows/veiculo/getByPlaca/ABC1D23?validacao=NAO_EXISTE&NAO_AUTORIZADO',
    () => getVeiculoByPlaca('ABC1D23'),
    'body',
  ],
  [
    'getVeiculoByPlaca, a plate with "&", "?", "/" and a blank',
    'GET',
    '/lumenows/veiculo/getByPlaca/A%26B%3FC%2FD%20E?validacao=NAO_EXISTE&NAO_AUTORIZADO',
    () => getVeiculoByPlaca('A&B?C/D E'),
    'body',
  ],
];

describe('request lines', () => {
  it.each(requests)('%s sends %s %s', async (_, method, target, call, result) => {
    const answer = [{ id: 1, nome: `answer of ${target}` }];
    server.reply({ body: answer });
    const outcome = await call();
    expect(server.requests).toHaveLength(1);
    const request = server.last();
    expect(`${request.method} ${request.target}`).toBe(`${method} ${target}`);
    expect(request.headers.authorization).toBe(TOKEN);
    if (result === 'body') {
      // A list read at the boundary keeps what was sent and adds the keys its type declares.
      expect(outcome).toEqual(
        target.includes('/material/getListaIdNome?') ? [expect.objectContaining(answer[0])] : answer,
      );
    } else {
      expect(outcome).toMatchObject({ status: 200, data: answer });
    }
  });

  it.each([
    ['a tag', () => getEquipamentoByTag('A&B?C/D E'), [['tag', 'A&B?C/D E']]],
    [
      'a service id',
      () => getListaComboMateriais('1&stsSituacao=INATIVO'),
      [
        ['idServicoCampo', '1&stsSituacao=INATIVO'],
        ['stsSituacao', 'ATIVO'],
      ],
    ],
  ])('%s with reserved characters reaches the server as one literal value', async (_, call, query) => {
    server.reply({ body: [] });
    await call();
    expect([...server.last().query.entries()]).toEqual(query);
  });

  it('the vehicle lookup sends the plate as one path segment and the bare key without a value', async () => {
    server.reply({ body: { id: 2, placa: 'A/B C', tipoVeiculo: { nome: 'Caminhão' } } });
    await getVeiculoByPlaca('A/B C');
    const request = server.last();
    expect(request.path).toBe('/lumenows/veiculo/getByPlaca/A%2FB%20C');
    expect(decodeURIComponent(request.path.split('/').pop()!)).toBe('A/B C');
    expect([...request.query.entries()]).toEqual([
      ['validacao', 'NAO_EXISTE'],
      ['NAO_AUTORIZADO', ''],
    ]);
  });
});

describe('answers', () => {
  it.each([
    ['getEquipamentoByTag', () => getEquipamentoByTag('NADA')],
    ['getVeiculoByPlaca', () => getVeiculoByPlaca('ZZZ9Z99')],
  ])('%s completes with nothing for an empty body', async (_, call) => {
    server.reply({ body: undefined });
    await expect(call()).resolves.toBeUndefined();
  });

  it('getEquipamentoByTag gives the equipment found', async () => {
    const found = { id: 8, tag: 'TR-8', apelido: 'Trator', tipoEquipamento: { nome: 'Trator' } };
    server.reply({ body: found });
    await expect(getEquipamentoByTag('TR-8')).resolves.toEqual(found);
  });
});

describe('list answers read at the boundary', () => {
  it.each([
    [
      'getListaServico',
      () => getListaServico(4),
      [{ id: '3', nome: 'Poda', tscId: '4' }, { nome: 'sem id' }, 'texto', { id: 5, nome: null }],
      [
        { id: 3, nome: 'Poda', tscId: 4 },
        { id: 5, nome: '' },
      ],
    ],
    [
      'getListaComboUsuarioMaoDeObra',
      () => getListaComboUsuarioMaoDeObra(4),
      [
        { id: 7, nomeCompleto: 'João', cargo: { nome: 'Eletricista' }, matricula: 2001 },
        { id: 8, nomeCompleto: null, cargo: null, matricula: { x: 1 } },
      ],
      [
        { id: 7, nomeCompleto: 'João', cargo: 'Eletricista', matricula: 2001 },
        { id: 8, nomeCompleto: '', cargo: '' },
      ],
    ],
    [
      'getListaComboEquipamentos',
      () => getListaComboEquipamentos(2),
      [{ id: 1, tag: 'GER-1', tipoEquipamento: { nome: 'Gerador' }, fornecedor: { nome: 'Acme' } }, null],
      [
        {
          id: 1,
          tag: 'GER-1',
          apelido: '',
          tipoEquipamentoId: null,
          tipoEquipamentoNome: 'Gerador',
          fornecedorNome: 'Acme',
        },
      ],
    ],
    [
      'getListaComboTiposEquipamento',
      () => getListaComboTiposEquipamento(2),
      [{ id: 2, nome: 'Gerador' }, { id: 1.5 }],
      [{ id: 2, nome: 'Gerador' }],
    ],
    [
      'getListaComboMateriais',
      () => getListaComboMateriais(2),
      [{ id: 9, nome: 'Cabo', unidadeMedida: null }],
      [{ id: 9, nome: 'Cabo', unidadeMedida: '' }],
    ],
  ])(
    '%s gives each entry in its declared form and leaves out what has no id',
    async (_, call, sent, read) => {
      server.reply({ body: sent });
      const { data } = (await call()) as { data: unknown[] };
      expect(data).toMatchObject(read);
      expect(data).toHaveLength(read.length);
    },
  );

  it.each([
    ['a record', { id: 1, nome: 'Poda' }],
    ['a text', 'ok'],
    ['null', null],
  ])('an answer that is %s fails as a refusal without status, not as a lost answer', async (_, body) => {
    server.reply({ body });
    const failure = await failureOf(getListaServico(4));
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.status).toBeUndefined();
    expect(failure.unanswered).toBeUndefined();
  });
});

describe('failures', () => {
  it("the vehicle lookup fails with the server's first error text as title and its code as status", async () => {
    server.reply({
      status: 400,
      body: {
        mensagem: 'Falha na validação',
        errors: ['Veículo não encontrado', 'Veículo não autorizado'],
        statusCodigo: 400,
      },
    });
    const failure = await failureOf(getVeiculoByPlaca('ABC1234'));
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.title).toBe('Veículo não encontrado');
    expect(failure.status).toBe(400);
    expect(failure.message).toBe('');
  });

  it.each([
    ['an HTML page', { 'Content-Type': 'text/html' }, '<html><h1>Not Found</h1></html>'],
    ['an empty body', {}, undefined],
  ])('the vehicle lookup refused with %s fails without title or status', async (_, headers, body) => {
    server.reply({ status: 404, headers, body });
    const failure = await failureOf(getVeiculoByPlaca('ABC1234'));
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.title).toBeUndefined();
    expect(failure.status).toBeUndefined();
  });

  it('the vehicle lookup fails with a message and no status when no answer comes', async () => {
    server.reply('close');
    const failure = await failureOf(getVeiculoByPlaca('ABC1234'));
    expect(failure.message).toBe(NO_RESPONSE_MESSAGE);
    expect(failure.status).toBeUndefined();
  });

  const others = requests.filter(([name]) => !name.startsWith('getVeiculoByPlaca'));

  it.each(others)("%s fails with the 404 service error, not the server's record", async (_, _m, _t, call) => {
    server.reply({ status: 404, body: { errors: ['Veículo não encontrado'], statusCodigo: 404 } });
    const failure = await failureOf(call());
    expect({ message: failure.message, title: failure.title, status: failure.status }).toEqual({
      message: '',
      title: 'Erro ao conectar-se com o Servidor',
      status: 400,
    });
  });

  it.each([
    [401, 'Acesso Negado'],
    [403, 'Erro interno'],
    [500, 'Erro interno'],
  ])('a %i fails with "%s"', async (status, message) => {
    server.reply({ status, body: { mensagem: 'recusado' } });
    const failure = await failureOf(getListaServico(4));
    expect(failure.message).toBe(message);
    expect(failure.status).toBeUndefined();
  });

  it('fails with a message and no status when no answer comes', async () => {
    api.defaults.timeout = 300;
    server.reply('hang');
    const failure = await failureOf(getListaMateriais());
    expect(failure.message).toBe(NO_RESPONSE_MESSAGE);
    expect(failure.status).toBeUndefined();
  });

  it.each(requests)('%s sends nothing when the stored token cannot be read', async (_, _m, _t, call) => {
    entries.set(storeKey(TOKEN_KEY), 'tok-without-quotes');
    server.reply({ body: [] });
    const failure = await failureOf(call());
    expect(failure.message).toBe('Erro ao buscar token do usuário');
    expect(server.requests).toHaveLength(0);
  });
});
