import { screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { api } from '../services/api';
import * as permissionService from '../services/permissionService';
import { renderApp } from '../test/app';
import * as fakeApplication from '../test/fakeApplication';
import { setupTestServer } from '../test/httpServer';
import * as memoryStore from '../test/memorySecureStore';
import { setNetwork } from '../test/network';
import { loginAnswer, renderSession, sessionEntries, storedJson, storeSession } from '../test/session';
import { INSTALLATION_KEY } from './installation';
import { storeKey } from './keyValueStore';
import { TOKEN_KEY, USER_KEY } from './storage';

const server = setupTestServer();

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertSpy.mockRestore());

describe('signIn', () => {
  it('sends the login without a token, stores user and token, and admits an app authority', async () => {
    server.reply({ body: loginAnswer(['SISTEMA_ADMIN', 'OUTRA']) });
    const h = renderSession();
    const run = h.run;

    const outcome = await run((s) => s.signIn('maria', ' se cr&t '));

    expect(outcome.error).toBeUndefined();
    const request = server.last();
    expect(request.method).toBe('POST');
    expect(request.target).toBe('/lumenows/login');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ username: 'maria', password: ' se cr&t ' });
    expect(h.session.logged).toBe(true);
    expect(h.session.permissions).toEqual(['SISTEMA_ADMIN', 'OUTRA']);
    expect(storedJson(USER_KEY)).toEqual(loginAnswer(['SISTEMA_ADMIN', 'OUTRA']).userDetails);
    expect(storedJson(TOKEN_KEY)).toBe('tok-123');
  });

  it.each([
    ['no authority at all', []],
    ['only unknown authorities', ['OUTRA_COISA']],
    ['an authority differing in letter case', ['sistema_admin', 'QuiravelApontamento_Listar']],
  ])('refuses %s and keeps the stored entries', async (_case, authorities) => {
    server.reply({ body: loginAnswer(authorities) });
    const h = renderSession();
    const run = h.run;

    const outcome = await run((s) => s.signIn('maria', 'x'));

    expect(outcome.error).toEqual({ mensagem: 'Usuário sem permissão ao app!' });
    expect(h.session.logged).toBe(false);
    expect(storedJson(TOKEN_KEY)).toBe('tok-123');
    expect(storedJson(USER_KEY)).toMatchObject({ username: 'maria' });
  });

  it('admits a user holding only the configuration authority', async () => {
    server.reply({ body: loginAnswer(['QUIRAVELCONFIGURACAO_LISTAR']) });
    const h = renderSession();
    const run = h.run;
    expect((await run((s) => s.signIn('maria', 'x'))).error).toBeUndefined();
    expect(h.session.logged).toBe(true);
    expect(h.session.permissions).toEqual(['QUIRAVELCONFIGURACAO_LISTAR']);
  });

  it('fails with the server error record exactly as received', async () => {
    server.reply({ status: 401, body: { mensagem: 'Usuário ou senha inválidos', codigo: 7 } });
    const h = renderSession();
    const run = h.run;
    const outcome = await run((s) => s.signIn('maria', 'errada'));
    expect(outcome.error).toEqual({ mensagem: 'Usuário ou senha inválidos', codigo: 7 });
    expect(h.session.logged).toBe(false);
    expect(sessionEntries()).toEqual([]);
  });

  it.each([
    ['an HTML page', { headers: { 'Content-Type': 'text/html' }, body: '<html>ok</html>' }],
    ['an empty body', {}],
    ['a body without userDetails', { body: { token: 'tok' } }],
    ['a body without a token', { body: { userDetails: { authorities: [{ authority: 'SISTEMA_ADMIN' }] } } }],
  ])('fails without a mensagem and without crashing on %s', async (_case, answer) => {
    server.reply(answer);
    const h = renderSession();
    const run = h.run;
    const outcome = await run((s) => s.signIn('maria', 'x'));
    expect(outcome.error).toBeDefined();
    expect((outcome.error as { mensagem?: unknown }).mensagem).toBeUndefined();
    expect(h.session.logged).toBe(false);
  });

  it('admits a body whose user has no authorities list only as a refusal', async () => {
    server.reply({ body: { token: 'tok', userDetails: { username: 'maria' } } });
    const run = renderSession().run;
    expect((await run((s) => s.signIn('maria', 'x'))).error).toEqual({
      mensagem: 'Usuário sem permissão ao app!',
    });
  });

  it('fails without a mensagem when no answer comes', async () => {
    server.reply('close');
    const h = renderSession();
    const run = h.run;
    const outcome = await run((s) => s.signIn('maria', 'x'));
    expect(outcome.error).toBeInstanceOf(Error);
    expect((outcome.error as { mensagem?: unknown }).mensagem).toBeUndefined();
    expect(h.session.logged).toBe(false);
  });
});

describe('autoLogin', () => {
  it.each([
    ['nothing stored', undefined, undefined],
    ['a token without a user record', undefined, 'tok'],
    ['a user record without a token', { username: 'maria' }, undefined],
    ['an empty token', { username: 'maria' }, ''],
  ])('gives false with %s and sends nothing', async (_case, user, token) => {
    storeSession(user, token);
    const h = renderSession();
    const run = h.run;
    expect(await run((s) => s.autoLogin())).toEqual({ value: false });
    expect(server.requests).toHaveLength(0);
    expect(h.session.logged).toBe(false);
  });

  it('resumes with the authorities the lookup gives for the stored token', async () => {
    storeSession({ username: 'maria' }, 'tok/&?x');
    server.reply({ body: ['QUIRAVELVALIDACAO_LISTAR'] });
    const h = renderSession();
    const run = h.run;

    expect(await run((s) => s.autoLogin())).toEqual({ value: true });

    const request = server.last();
    expect(request.method).toBe('GET');
    expect(request.path).toBe('/lumenows/usuario/getPemissoesByToken');
    expect(request.query.get('token')).toBe('tok/&?x');
    expect(request.headers.authorization).toBe('tok/&?x');
    expect(h.session.logged).toBe(true);
    expect(h.session.permissions).toEqual(['QUIRAVELVALIDACAO_LISTAR']);
  });

  it.each([400, 403, 500])(
    'resumes without authorities when the server refuses the lookup with %i',
    async (status) => {
      storeSession({ username: 'maria' }, 'tok');
      server.reply({ status, body: { mensagem: 'Recusado' } });
      const h = renderSession();
      expect(await h.run((s) => s.autoLogin())).toEqual({ value: true });
      expect(h.session.logged).toBe(true);
      expect(h.session.permissions).toEqual([]);
      expect(alertSpy).not.toHaveBeenCalled();
      expect(storedJson(TOKEN_KEY)).toBe('tok');
    },
  );

  it('counts a token the server refuses as unauthenticated (401) as an expired session: clears it, gives false', async () => {
    storeSession({ username: 'maria' }, 'expired');
    server.reply({ status: 401, body: { mensagem: 'Sessão inválida ou expirada. Faça o login novamente.' } });
    const h = renderSession();
    memoryStore.calls.length = 0;

    expect(await h.run((s) => s.autoLogin())).toEqual({ value: false });

    expect(server.requests).toHaveLength(1);
    expect(h.session.logged).toBe(false);
    const installation = storeKey(INSTALLATION_KEY);
    const sessionCalls = memoryStore.calls.filter(
      (call) => !call.startsWith('get') && !call.endsWith(installation),
    );
    expect(sessionCalls.slice(0, 2)).toEqual([
      `delete ${storeKey(USER_KEY)}`,
      `delete ${storeKey(TOKEN_KEY)}`,
    ]);
    expect(sessionEntries()).toEqual([]);
    expect(alertSpy).not.toHaveBeenCalled();
  });

  it('keeps the session of a manual login begun while an expired resume was running', async () => {
    storeSession({ username: 'velho' }, 'old-token');
    let refuseLookup: (error: Error) => void = () => undefined;
    const lookup = jest
      .spyOn(permissionService, 'getUsuarioAllPermissionsByToken')
      .mockReturnValue(new Promise((_resolve, reject) => (refuseLookup = reject)));
    server.reply({ body: loginAnswer(['QUIRAVELOCORRENCIA_LISTAR']) });
    const h = renderSession();

    let resumed: Promise<boolean> = Promise.resolve(true);
    await h.run(async (s) => {
      resumed = s.autoLogin();
    });
    await h.run((s) => s.signIn('maria', 'x'));
    refuseLookup(new permissionService.ExpiredSessionError());
    const outcome = await h.run(() => resumed);

    expect(outcome.value).toBe(false);
    expect(h.session.logged).toBe(true);
    expect(h.session.permissions).toEqual(['QUIRAVELOCORRENCIA_LISTAR']);
    expect(storedJson(TOKEN_KEY)).toBe('tok-123');
    lookup.mockRestore();
  });

  it('fails with "Faça o login novamente" after the time-out alert when no answer comes and the stored user holds no app authority', async () => {
    storeSession({ username: 'maria' }, 'tok');
    server.reply('close');
    const h = renderSession();
    const run = h.run;
    const outcome = await run((s) => s.autoLogin());
    expect((outcome.error as Error).message).toBe('Faça o login novamente');
    expect(alertSpy).toHaveBeenCalledWith(
      'Timeout',
      'Não foi possível estabelecer conexão com o servidor!',
      expect.anything(),
    );
    expect(h.session.logged).toBe(false);
    expect(storedJson(TOKEN_KEY)).toBe('tok');
  });

  describe('without a link', () => {
    const user = { username: 'maria', authorities: [{ authority: 'QUIRAVELOCORRENCIA_LISTAR' }] };

    it('resumes offline with the authorities the login gave, without asking the back-office', async () => {
      storeSession(user, 'tok');
      setNetwork({ isConnected: false, type: 'none' });
      const h = renderSession();
      expect(await h.run((s) => s.autoLogin())).toEqual({ value: true });
      expect(server.requests).toHaveLength(0);
      expect(alertSpy).not.toHaveBeenCalled();
      expect(h.session.logged).toBe(true);
      expect(h.session.permissions).toEqual(['QUIRAVELOCORRENCIA_LISTAR']);
    });

    it.each([
      ['dropped', 'close' as const],
      ['withheld', 'hang' as const],
    ])('resumes with them after the time-out alert when the lookup is %s', async (_, answer) => {
      storeSession(user, 'tok');
      server.reply(answer);
      if (answer === 'hang') api.defaults.timeout = 300;
      const h = renderSession();
      expect(await h.run((s) => s.autoLogin())).toEqual({ value: true });
      expect(server.last().path).toBe('/lumenows/usuario/getPemissoesByToken');
      expect(alertSpy).toHaveBeenCalledWith(
        'Timeout',
        'Não foi possível estabelecer conexão com o servidor!',
        expect.anything(),
      );
      expect(h.session.permissions).toEqual(['QUIRAVELOCORRENCIA_LISTAR']);
      expect(storedJson(TOKEN_KEY)).toBe('tok');
    });

    it('still ends a session the back-office says has expired', async () => {
      storeSession(user, 'tok');
      server.reply({ status: 401, body: { mensagem: 'Sessão inválida ou expirada.' } });
      const h = renderSession();
      expect(await h.run((s) => s.autoLogin())).toEqual({ value: false });
      expect(h.session.logged).toBe(false);
    });
  });

  it('fails with the read message when the stored token is not JSON', async () => {
    memoryStore.entries.set(storeKey(TOKEN_KEY), 'not json {');
    const run = renderSession().run;
    expect(((await run((s) => s.autoLogin())).error as Error).message).toBe(
      'Erro ao buscar token do usuário',
    );
  });

  it('leaves the session to a manual login that started while it was running', async () => {
    storeSession({ username: 'velho' }, 'old-token');
    let answerLookup: (list: string[]) => void = () => undefined;
    const lookup = jest
      .spyOn(permissionService, 'getUsuarioAllPermissionsByToken')
      .mockReturnValue(new Promise((resolve) => (answerLookup = resolve)));
    server.reply({ body: loginAnswer(['QUIRAVELOCORRENCIA_LISTAR']) });
    const h = renderSession();

    let resumed: Promise<boolean> = Promise.resolve(false);
    await h.run(async (s) => {
      resumed = s.autoLogin();
    });
    await h.run((s) => s.signIn('maria', 'x'));
    expect(h.session.permissions).toEqual(['QUIRAVELOCORRENCIA_LISTAR']);
    answerLookup(['SISTEMA_ADMIN']);
    const outcome = await h.run(() => resumed);

    expect(lookup).toHaveBeenCalledWith('old-token');
    expect(outcome.value).toBe(false);
    expect(h.session.logged).toBe(true);
    expect(h.session.permissions).toEqual(['QUIRAVELOCORRENCIA_LISTAR']);
    lookup.mockRestore();
  });
});

describe('signOut', () => {
  it('removes the user, then the token, then clears the store, and signs out', async () => {
    server.reply({ body: loginAnswer(['SISTEMA_ADMIN']) });
    const h = renderSession();
    const run = h.run;
    await run((s) => s.signIn('maria', 'x'));
    memoryStore.calls.length = 0;

    await run((s) => s.signOut());

    expect(memoryStore.calls.slice(0, 2)).toEqual([
      `delete ${storeKey(USER_KEY)}`,
      `delete ${storeKey(TOKEN_KEY)}`,
    ]);
    expect(sessionEntries()).toEqual([]);
    expect(h.session.logged).toBe(false);
    expect(server.requests).toHaveLength(1);
  });

  it('stays signed in when the store cannot remove the entries', async () => {
    server.reply({ body: loginAnswer(['SISTEMA_ADMIN']) });
    const h = renderSession();
    const run = h.run;
    await run((s) => s.signIn('maria', 'x'));
    memoryStore.failures.delete = new Error('keystore locked');
    expect((await run((s) => s.signOut())).error).toBeDefined();
    expect(h.session.logged).toBe(true);
  });
});

describe('resuming on the login screen', () => {
  it('shows the login, not "Acesso Negado!", when the stored token has expired', async () => {
    storeSession(loginAnswer(['SISTEMA_ADMIN']).userDetails, 'expired');
    server.reply((request) =>
      request.path.endsWith('/usuario/getPemissoesByToken')
        ? { status: 401, body: { mensagem: 'Sessão inválida ou expirada. Faça o login novamente.' } }
        : { status: 404 },
    );
    renderApp();

    expect(await screen.findByText('Acessar')).toBeTruthy();
    expect(screen.queryByText('Acesso Negado!')).toBeNull();
    expect(screen.queryByText('Faça o login novamente')).toBeNull();
    expect(screen.getByLabelText('Usuário')).toBeTruthy();
    expect(sessionEntries()).toEqual([]);
  });

  it('still resumes a session whose lookup the server answers', async () => {
    storeSession(loginAnswer(['SISTEMA_ADMIN']).userDetails, 'tok');
    server.reply({ body: ['QUIRAVELCONFIGURACAO_LISTAR'] });
    renderApp();
    expect(await screen.findByText('Acesso Negado!')).toBeTruthy();
  });
});

describe('a reinstall', () => {
  const install = (iso: string) => {
    fakeApplication.state.installationTime = new Date(iso);
  };

  it.each([
    ['the same install', '2026-12-01T12:00:00Z', true],
    [
      'a reinstall (the keychain kept the session of the one before)',
      '2026-12-20T09:30:00Z',
      Platform.OS !== 'ios',
    ],
  ])("on %s the stored session is resumed only if it is this install's", async (_case, now, resumed) => {
    storeSession({ username: 'maria' }, 'tok');
    memoryStore.entries.set(storeKey(INSTALLATION_KEY), String(Date.parse('2026-12-01T12:00:00Z')));
    install(now);
    server.reply({ body: ['QUIRAVELAPONTAMENTO_LISTAR'] });
    const h = renderSession();
    expect(await h.run((s) => s.autoLogin())).toEqual({ value: resumed });
    expect(h.session.logged).toBe(resumed);
    expect(sessionEntries().length).toBe(resumed ? 2 : 0);
    if (Platform.OS === 'ios')
      expect(memoryStore.entries.get(storeKey(INSTALLATION_KEY))).toBe(String(Date.parse(now)));
  });

  it('a store without the record of an install (the version before) keeps its session and gets the record', async () => {
    storeSession({ username: 'maria' }, 'tok');
    server.reply({ body: ['QUIRAVELAPONTAMENTO_LISTAR'] });
    const h = renderSession();
    expect(await h.run((s) => s.autoLogin())).toEqual({ value: true });
    if (Platform.OS === 'ios')
      expect(memoryStore.entries.get(storeKey(INSTALLATION_KEY))).toBe(
        String(fakeApplication.state.installationTime.getTime()),
      );
  });
});
