import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import {
  api,
  assertErrorRecord,
  call,
  DEMO_LOGINS,
  demoPassword,
  login,
  sleep,
  startServer,
  type TestServer,
} from './helpers';

describe('login and sessions', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  const expected: Record<(typeof DEMO_LOGINS)[number], { authorities: string[]; admin: boolean }> = {
    admin: { authorities: ['SISTEMA_ADMIN'], admin: true },
    apontador: { authorities: ['QUIRAVELAPONTAMENTO_LISTAR'], admin: false },
    supervisor: { authorities: ['QUIRAVELVALIDACAO_LISTAR'], admin: false },
    ocorrencias: { authorities: ['QUIRAVELOCORRENCIA_LISTAR'], admin: false },
    configurador: { authorities: ['QUIRAVELCONFIGURACAO_LISTAR'], admin: false },
    semacesso: { authorities: ['FINANCEIRO_LISTAR', 'quiravelapontamento_listar'], admin: false },
  };

  test('the six demo users log in with their authorities and user details', async () => {
    for (const username of DEMO_LOGINS) {
      const answer = await call(server.origin, 'POST', '/lumenows/login', {
        body: { username, password: demoPassword(username) },
      });
      assert.equal(answer.status, 200, username);
      const { token, userDetails } = answer.json;
      assert.match(token, /^[A-Za-z0-9_-]{43}$/, 'a base64url text of 32 bytes');
      assert.equal(userDetails.username, username);
      assert.equal(userDetails.admin, expected[username].admin);
      assert.equal(typeof userDetails.id, 'number');
      assert.ok(userDetails.nome.length > 0 && userDetails.nomeCompleto.length > 0);
      assert.deepEqual(
        userDetails.authorities,
        expected[username].authorities.map((authority) => ({ authority })),
      );
      assert.equal('password' in userDetails || 'password_hash' in userDetails, false);

      const lookup = await api(server.origin).get(`/usuario/getPemissoesByToken?token=${token}`, token);
      assert.equal(lookup.status, 200);
      assert.deepEqual(lookup.json, expected[username].authorities);
    }
  });

  test('wrong logins answer 401 with the error record', async () => {
    const cases = [
      { username: 'admin', password: 'errada' },
      { username: 'ninguem', password: 'admin123' },
      { username: 'jsilva', password: '' }, // labour only: has no password at all
      { username: 'lcosta', password: 'qualquer' }, // deactivated
    ];
    for (const body of cases) {
      const answer = await call(server.origin, 'POST', '/lumenows/login', { body });
      assertErrorRecord(answer, 401);
      assert.equal(answer.json.mensagem, 'Usuário ou senha inválidos');
    }
  });

  test('a login body without user name or password is refused with 400', async () => {
    for (const body of [
      {},
      { username: 'admin' },
      { password: 'admin123' },
      { username: 7, password: 'x' },
      [],
    ]) {
      assertErrorRecord(await call(server.origin, 'POST', '/lumenows/login', { body }), 400);
    }
  });

  test('each login gives a new token, and every one of them stays valid', async () => {
    const first = await login(server.origin, 'apontador');
    const second = await login(server.origin, 'apontador');
    assert.notEqual(first, second);
    for (const token of [first, second]) {
      assert.equal(
        (await api(server.origin).get('/atividade/getAtividades?statusAtividade=PENDENTE', token)).status,
        200,
      );
    }
  });

  test('the permissions lookup takes the token from the query, the header or both when they agree', async () => {
    const token = await login(server.origin, 'supervisor');
    const other = await login(server.origin, 'admin');
    const lookup = (target: string, header?: string) => api(server.origin).get(target, header);
    assert.deepEqual((await lookup(`/usuario/getPemissoesByToken?token=${token}`)).json, [
      'QUIRAVELVALIDACAO_LISTAR',
    ]);
    assert.deepEqual((await lookup('/usuario/getPemissoesByToken', token)).json, [
      'QUIRAVELVALIDACAO_LISTAR',
    ]);
    assertErrorRecord(await lookup(`/usuario/getPemissoesByToken?token=${token}`, other), 401);
    assertErrorRecord(await lookup('/usuario/getPemissoesByToken?token=naoexiste'), 401);
    assertErrorRecord(await lookup('/usuario/getPemissoesByToken'), 401);
  });

  test('passwords are kept as salted scrypt hashes and tokens only as their SHA-256', async () => {
    const token = await login(server.origin, 'admin');
    const db = new Database(server.dbFile, { readonly: true });
    try {
      const hashes = db
        .prepare("SELECT password_hash FROM usuarios WHERE username IN ('admin', 'apontador')")
        .pluck()
        .all();
      for (const hash of hashes)
        assert.match(String(hash), /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      assert.notEqual(hashes[0], hashes[1]);
      const stored = db.prepare('SELECT token_hash FROM sessoes').pluck().all();
      assert.ok(stored.includes(crypto.createHash('sha256').update(token).digest('hex')));
    } finally {
      db.close();
    }
    const file = fs.readFileSync(server.dbFile);
    for (const secret of [token, demoPassword('admin'), demoPassword('apontador')])
      assert.equal(file.includes(Buffer.from(secret)), false, 'no secret in the database file');
  });
});

describe('token lifetime', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ tokenTtlSeconds: 1 });
  });
  after(() => server.close());

  test('a token is refused with 401 once its lifetime has passed', async () => {
    const token = await login(server.origin, 'admin');
    const target = '/tipoServicoCampo/getListaIdNome?stsSituacao=ATIVO';
    assert.equal((await api(server.origin).get(target, token)).status, 200);
    await sleep(1300);
    assertErrorRecord(await api(server.origin).get(target, token), 401);
    assertErrorRecord(
      await api(server.origin).get(`/usuario/getPemissoesByToken?token=${token}`, token),
      401,
    );
    const fresh = await login(server.origin, 'admin');
    assert.equal((await api(server.origin).get(target, fresh)).status, 200);
  });
});

describe('failed login limit', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ loginRateLimit: { maxFailures: 5, windowSeconds: 2 } });
  });
  after(() => server.close());

  const attempt = (username: string, password: string) =>
    call(server.origin, 'POST', '/lumenows/login', { body: { username, password } });

  test('five failures block the account with 429, also for the right password, until the window passes', async () => {
    for (let i = 0; i < 5; i++) assertErrorRecord(await attempt('supervisor', 'errada'), 401);
    const blocked = await attempt('supervisor', demoPassword('supervisor'));
    assertErrorRecord(blocked, 429);
    assertErrorRecord(await attempt('SUPERVISOR', demoPassword('supervisor')), 429);
    // other accounts are not affected
    assert.equal((await attempt('admin', demoPassword('admin'))).status, 200);
    await sleep(2200);
    assert.equal((await attempt('supervisor', demoPassword('supervisor'))).status, 200);
  });

  test('a successful login clears the failures counted so far', async () => {
    for (let i = 0; i < 4; i++) assertErrorRecord(await attempt('ocorrencias', 'errada'), 401);
    assert.equal((await attempt('ocorrencias', demoPassword('ocorrencias'))).status, 200);
    for (let i = 0; i < 4; i++) assertErrorRecord(await attempt('ocorrencias', 'errada'), 401);
    assert.equal((await attempt('ocorrencias', demoPassword('ocorrencias'))).status, 200);
  });

  test('unknown user names are limited as well', async () => {
    for (let i = 0; i < 5; i++) assertErrorRecord(await attempt('fulano', 'x'), 401);
    assertErrorRecord(await attempt('fulano', 'x'), 429);
  });
});
