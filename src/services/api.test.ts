import { storeKey } from '../session/keyValueStore';
import { saveToken, TOKEN_KEY } from '../session/storage';
import { failureOf } from '../test/failureOf';
import { setupTestServer } from '../test/httpServer';
import { entries } from '../test/memorySecureStore';
import { api } from './api';
import { NO_RESPONSE_MESSAGE, ServiceError } from './errors';
import { send } from './request';
import { url } from './url';

const server = setupTestServer();

/** The failure a call ends with, so its parts can be compared. */
beforeEach(async () => {
  await saveToken('tok-3f9a.B_~x');
});

describe('requests', () => {
  it('joins a path written with or without a leading "/" to the same address', async () => {
    server.reply({ body: [] });
    await send('get', '/atividade/getAtividades?statusAtividade=PENDENTE');
    await send('get', 'atividade/getAtividades?statusAtividade=PENDENTE');
    expect(server.requests.map((request) => request.target)).toEqual([
      '/lumenows/atividade/getAtividades?statusAtividade=PENDENTE',
      '/lumenows/atividade/getAtividades?statusAtividade=PENDENTE',
    ]);
  });

  it('sends the JSON headers, the raw token as Authorization and the body as JSON', async () => {
    server.reply({ body: { id: 5 } });
    const response = await send('post', '/atividade/saveAtividade', { status: 'PENDENTE', materiais: [] });
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.headers.authorization).toBe('tok-3f9a.B_~x');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.headers.accept).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ status: 'PENDENTE', materiais: [] });
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ id: 5 });
  });

  it('sends no Authorization header when no token is stored', async () => {
    entries.clear();
    server.reply({ body: [] });
    await send('get', '/material/getListaIdNome?stsSituacao=ATIVO');
    expect(server.last().headers).not.toHaveProperty('authorization');
  });

  it.each([
    ['&, ?, / and a blank', 'A&B?C/D E', 'A%26B%3FC%2FD%20E'],
    ['"=", "#", "+" and "%"', 'x=1#y+z%', 'x%3D1%23y%2Bz%25'],
    ['letters outside ASCII', 'Ação', 'A%C3%A7%C3%A3o'],
    ['nothing but unreserved characters (left as they are)', 'Ab-9._~', 'Ab-9._~'],
  ])('sends %s in a path segment and a query value as one literal value', async (_, value, encoded) => {
    server.reply({ body: {} });
    await send('get', url`/veiculo/getByPlaca/${value}?tag=${value}&outro=1`);
    const request = server.last();
    expect(request.target).toBe(`/lumenows/veiculo/getByPlaca/${encoded}?tag=${encoded}&outro=1`);
    expect(decodeURIComponent(request.path.split('/').pop()!)).toBe(value);
    expect([...request.query.keys()]).toEqual(['tag', 'outro']);
    expect(request.query.get('tag')).toBe(value);
  });
});

describe('answers', () => {
  it.each([
    ['an empty body', { body: undefined }, undefined],
    ['an empty body sent as JSON', { headers: { 'Content-Type': 'application/json' }, body: '' }, undefined],
    [
      'an HTML page',
      { headers: { 'Content-Type': 'text/html' }, body: '<html><body>ok</body></html>' },
      '<html><body>ok</body></html>',
    ],
    ['a JSON list', { body: [{ id: 1 }] }, [{ id: 1 }]],
  ])('gives back %s', async (_, answer, data) => {
    server.reply(answer);
    const response = await send('get', '/equipamento/getByTag?tag=X');
    expect(response.status).toBe(200);
    expect(response.data).toEqual(data);
  });
});

describe('failures', () => {
  it.each([
    [400, { message: 'Erro interno' }],
    [401, { message: 'Acesso Negado' }],
    [403, { message: 'Erro interno' }],
    [404, { message: '', title: 'Erro ao conectar-se com o Servidor', status: 400 }],
    [500, { message: 'Erro interno' }],
    [503, { message: 'Erro interno' }],
  ])('a refusal with status %i fails with its service error', async (status, expected) => {
    server.reply({ status, body: { mensagem: 'recusado', errors: ['x'], statusCodigo: 999 } });
    const failure = await failureOf(send('get', '/atividade/getAtividadeById?id=1'));
    expect(failure).toBeInstanceOf(ServiceError);
    expect({ message: failure.message, title: failure.title, status: failure.status }).toEqual({
      title: undefined,
      status: undefined,
      ...expected,
    });
  });

  it.each([
    ['an HTML page', { 'Content-Type': 'text/html' }, '<html><h1>Bad Gateway</h1></html>'],
    ['an empty body', {}, undefined],
  ])('a refusal with %s still gives the service error of its status', async (_, headers, body) => {
    server.reply({ status: 502, headers, body });
    const failure = await failureOf(send('get', '/atividade/getAtividadeById?id=1'));
    expect(failure.message).toBe('Erro interno');
  });

  it.each([
    ['the server closes the connection', 'close' as const],
    ['the server never answers', 'hang' as const],
  ])('fails with a message and no status when %s', async (_, answer) => {
    api.defaults.timeout = 300;
    server.reply(answer);
    const failure = await failureOf(send('get', '/servicoCampo/getListaCombo?stsSituacao=ATIVO'));
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.message).toBe(NO_RESPONSE_MESSAGE);
    expect(failure.status).toBeUndefined();
    expect(failure.title).toBeUndefined();
    expect(server.requests).toHaveLength(1);
  });

  it('fails without sending anything when the stored token cannot be read', async () => {
    entries.set(storeKey(TOKEN_KEY), '"unterminated');
    server.reply({ body: [] });
    const failure = await failureOf(send('get', '/material/getListaIdNome?stsSituacao=ATIVO'));
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure.message).toBe('Erro ao buscar token do usuário');
    expect(failure.status).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});
