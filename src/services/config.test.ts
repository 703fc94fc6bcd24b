import { setupTestServer } from '../test/httpServer';
import { DEVELOPMENT_API_URL, resolveApiBase } from './config';

const HTTPS_ONLY =
  'O endereço do servidor precisa usar HTTPS. Fale com o suporte para corrigir a configuração.';
const INVALID = 'Endereço do servidor inválido na configuração do aplicativo.';

describe('resolveApiBase', () => {
  it.each([
    ['an https address', 'https://campo.example.com/lumenows', undefined],
    ['http on 127.0.0.1', 'http://127.0.0.1:3333/lumenows', undefined],
    ['http on localhost', 'http://localhost:8080/lumenows', undefined],
    ['http on [::1]', 'http://[::1]:8080/lumenows', undefined],
    ['http on the local network when allowed', 'http://192.168.0.10:3333/lumenows', '1'],
  ])('accepts %s', (_, raw, allowHttp) => {
    expect(resolveApiBase(raw, allowHttp)).toEqual({ base: raw });
  });

  it.each([
    ['http on the local network', 'http://192.168.0.10:3333/lumenows', undefined],
    ['http on a public host', 'http://campo.example.com/lumenows', undefined],
    ['http with the allowance set to something else than 1', 'http://10.0.0.2/lumenows', 'true'],
    ['a host that only starts like loopback', 'http://127.0.0.1.example.com/lumenows', undefined],
    ['another scheme', 'ftp://campo.example.com/lumenows', '1'],
  ])('refuses %s', (_, raw, allowHttp) => {
    expect(resolveApiBase(raw, allowHttp)).toEqual({ base: raw, refusal: HTTPS_ONLY });
  });

  it('refuses an address that cannot be parsed', () => {
    expect(resolveApiBase('not an address', undefined)).toEqual({ base: 'not an address', refusal: INVALID });
  });

  it.each([undefined, '', '   '])('falls back to the loopback back-office in development for %p', (raw) => {
    expect(DEVELOPMENT_API_URL).toBe('http://127.0.0.1:3333/lumenows');
    expect(resolveApiBase(raw, undefined)).toEqual({ base: DEVELOPMENT_API_URL });
  });
});

describe('resolveApiBase with the path alone', () => {
  it.each([
    ['an https page', 'https://campo.example.com', undefined, 'https://campo.example.com/lumenows'],
    ['a loopback page with its port', 'http://127.0.0.1:3406', undefined, 'http://127.0.0.1:3406/lumenows'],
    [
      'a local-network page when allowed',
      'http://192.168.0.10:3333',
      '1',
      'http://192.168.0.10:3333/lumenows',
    ],
  ])('takes the origin of %s', (_, origin, allowHttp, base) => {
    expect(resolveApiBase('/lumenows', allowHttp, origin)).toEqual({ base });
  });

  it.each([
    ['a local-network page', 'http://192.168.0.10:3333'],
    ['a public page', 'http://campo.example.com'],
  ])('refuses plain http from %s', (_, origin) => {
    expect(resolveApiBase('/lumenows', undefined, origin)).toEqual({
      base: `${origin}/lumenows`,
      refusal: HTTPS_ONLY,
    });
  });

  it.each([
    ['a phone, which has no page', undefined],
    ['a page without an origin of its own', 'null'],
  ])('refuses it on %s', (_, origin) => {
    expect(resolveApiBase('/lumenows', undefined, origin)).toEqual({ base: '/lumenows', refusal: INVALID });
  });
});

describe('the address a build carries', () => {
  const server = setupTestServer();
  const saved = {
    url: process.env.EXPO_PUBLIC_API_URL,
    nodeEnv: process.env.NODE_ENV,
    location: Object.getOwnPropertyDescriptor(globalThis, 'location'),
  };
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = saved.url;
    process.env.NODE_ENV = saved.nodeEnv;
    if (saved.location) Object.defineProperty(globalThis, 'location', saved.location);
    else delete (globalThis as { location?: unknown }).location;
  });

  it('on the web, a path alone reaches the origin that served the page', async () => {
    process.env.EXPO_PUBLIC_API_URL = '/lumenows';
    const origin = new URL(server.base).origin;
    Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true });
    let api!: typeof import('./api').api;
    jest.isolateModules(() => {
      require('react-native').Platform.OS = 'web';
      api = require('./api').api;
    });
    server.reply({ body: [{ id: 1, nome: 'Poda' }] });
    const answer = await api.get('/material/getListaIdNome?stsSituacao=ATIVO');
    expect(api.defaults.baseURL).toBe(`${origin}/lumenows`);
    expect(answer.data).toEqual([{ id: 1, nome: 'Poda' }]);
    expect(server.last().target).toBe('/lumenows/material/getListaIdNome?stsSituacao=ATIVO');
  });

  it('an exported build given no address refuses every request and sends nothing', async () => {
    delete process.env.EXPO_PUBLIC_API_URL;
    process.env.NODE_ENV = 'production';
    let modules!: { api: typeof import('./api').api; apiBase: typeof import('./config').apiBase };
    jest.isolateModules(() => {
      modules = { api: require('./api').api, apiBase: require('./config').apiBase };
    });
    expect(modules.apiBase).toEqual({ base: '', refusal: INVALID });
    modules.api.defaults.baseURL = server.base;
    server.reply({ body: [] });
    await expect(modules.api.get('/material/getListaIdNome?stsSituacao=ATIVO')).rejects.toMatchObject({
      message: INVALID,
    });
    expect(server.requests).toHaveLength(0);
  });
});

describe('a build with a refused base address', () => {
  const server = setupTestServer();
  const previous = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = previous;
  });

  it('fails every request with the refusal and sends nothing', async () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://campo.example.com/lumenows';
    let modules!: {
      api: typeof import('./api').api;
      send: typeof import('./request').send;
      saveToken: typeof import('../session/storage').saveToken;
    };
    jest.isolateModules(() => {
      const storage = require('../session/storage');
      // As the app's start-up does, in this build's own modules.
      require('./sessionToken').provideSessionToken(storage.loadToken);
      modules = { api: require('./api').api, send: require('./request').send, saveToken: storage.saveToken };
    });
    await modules.saveToken('tok');
    // Pointed at the test server, the client would reach it; the refused build address stops it first.
    modules.api.defaults.baseURL = server.base;
    server.reply({ body: [] });
    await expect(modules.send('get', '/material/getListaIdNome?stsSituacao=ATIVO')).rejects.toMatchObject({
      message: HTTPS_ONLY,
    });
    expect(server.requests).toHaveLength(0);
  });
});
