import { setupTestServer } from '../test/httpServer';
import { DEFAULT_API_URL, resolveApiBase } from './config';

const HTTPS_ONLY =
  'O endereço do servidor precisa usar HTTPS. Fale com o suporte para corrigir a configuração.';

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
    expect(resolveApiBase('not an address', undefined)).toEqual({
      base: 'not an address',
      refusal: 'Endereço do servidor inválido na configuração do aplicativo.',
    });
  });

  it.each([undefined, '', '   '])('falls back to the loopback default for %p', (raw) => {
    expect(resolveApiBase(raw, undefined)).toEqual({ base: DEFAULT_API_URL });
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
      saveToken: typeof import('../app/storage').saveToken;
    };
    jest.isolateModules(() => {
      modules = {
        api: require('./api').api,
        send: require('./request').send,
        saveToken: require('../app/storage').saveToken,
      };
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
