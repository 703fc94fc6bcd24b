/*
 * Exercises login, session tokens and the limits on failed logins by sending HTTP requests to a
 * running server. Each describe block starts its own server with the settings it needs and closes
 * it when its tests are done, so counted failures and sessions don't leak from one block to the
 * next. Within a block the tests share that server and its counters, which is why they mostly use
 * different accounts or source addresses. An answer of 401 means a guess was compared and found
 * wrong, while 429 means it was refused by a limit, and many assertions rest on that difference.
 */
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

  // Keyed by the demo login names, so a name added to DEMO_LOGINS without an entry here fails type
  // checking. The lists are compared in order and with case, so the lower-case authority of
  // semacesso must come back exactly as written.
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
      // 32 bytes are 256 bits, and at 6 bits per character that takes 43 characters without
      // padding.
      assert.match(token, /^[A-Za-z0-9_-]{43}$/, 'a base64url text of 32 bytes');
      assert.equal(userDetails.username, username);
      assert.equal(userDetails.admin, expected[username].admin);
      assert.equal(typeof userDetails.id, 'number');
      assert.ok(userDetails.nome.length > 0 && userDetails.nomeCompleto.length > 0);
      // Login wraps each authority in an object with an authority key, while the permissions
      // lookup further down returns the same names as plain strings. Both shapes are pinned here.
      assert.deepEqual(
        userDetails.authorities,
        expected[username].authorities.map((authority) => ({ authority })),
      );
      // Tests for the keys themselves, so even a null or empty password field in the answer would
      // fail.
      assert.equal('password' in userDetails || 'password_hash' in userDetails, false);

      const lookup = await api(server.origin).get(`/usuario/getPemissoesByToken?token=${token}`, token);
      assert.equal(lookup.status, 200);
      assert.deepEqual(lookup.json, expected[username].authorities);
    }
  });

  test('wrong logins answer 401 with the error record', async () => {
    // Wrong password, unknown user, account without a password and deactivated account must all
    // give the same status and message, so that the answer doesn't tell a caller which names
    // exist.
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
    // Covers missing fields, a number where text is expected and an array in place of an object.
    // Each must be caught as a malformed request with 400, before it can be treated as a failed
    // login with 401.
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
    // The first token is used after the second login, which shows that logging in again doesn't
    // end an earlier session.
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
    // Both tokens are valid on their own, but they belong to different users. The server must
    // refuse the pair rather than let either source win.
    assertErrorRecord(await lookup(`/usuario/getPemissoesByToken?token=${token}`, other), 401);
    assertErrorRecord(await lookup('/usuario/getPemissoesByToken?token=naoexiste'), 401);
    assertErrorRecord(await lookup('/usuario/getPemissoesByToken'), 401);
  });

  test('passwords are kept as salted scrypt hashes and tokens only as their SHA-256', async () => {
    const token = await login(server.origin, 'admin');
    // Opens the server's own database file while the server is still running; read-only mode keeps
    // the test from changing it.
    const db = new Database(server.dbFile, { readonly: true });
    try {
      const hashes = db
        .prepare("SELECT password_hash FROM usuarios WHERE username IN ('admin', 'apontador')")
        .pluck()
        .all();
      // The pattern includes the scrypt parameters as well as the two base64 parts, so a change of
      // hashing cost has to be made here too.
      for (const hash of hashes)
        assert.match(String(hash), /^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      assert.notEqual(hashes[0], hashes[1]);
      const stored = db.prepare('SELECT token_hash FROM sessoes').pluck().all();
      // The hash is taken over the token's text, not over the bytes it encodes, and stored as
      // lower-case hex. A lookup has to hash the presented token in the same way to find its
      // session.
      assert.ok(stored.includes(crypto.createHash('sha256').update(token).digest('hex')));
    } finally {
      db.close();
    }
    // Searches the raw bytes of the file rather than chosen columns, so a secret written to any
    // other table in it would be found too.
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
    // The lifetime is one second, so 1300 ms leaves a margin of 300 ms. The request before it has
    // to finish within that first second.
    await sleep(1300);
    assertErrorRecord(await api(server.origin).get(target, token), 401);
    assertErrorRecord(
      await api(server.origin).get(`/usuario/getPemissoesByToken?token=${token}`, token),
      401,
    );
    // Expiry ends the token and not the user's access: a new login works at once.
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

  // No source address is passed, so the tests of this block are kept apart by account name alone.
  const attempt = (username: string, password: string) =>
    call(server.origin, 'POST', '/lumenows/login', { body: { username, password } });

  test('five failures block the account with 429, also for the right password, until the window passes', async () => {
    // Failures one to five are still compared and answer 401. The sixth attempt is refused
    // although its password is right, so a guesser learns nothing from it.
    for (let i = 0; i < 5; i++) assertErrorRecord(await attempt('supervisor', 'errada'), 401);
    const blocked = await attempt('supervisor', demoPassword('supervisor'));
    assertErrorRecord(blocked, 429);
    // Failures are counted without regard to case; otherwise each spelling of a name would bring
    // five more guesses.
    assertErrorRecord(await attempt('SUPERVISOR', demoPassword('supervisor')), 429);
    // other accounts are not affected
    assert.equal((await attempt('admin', demoPassword('admin'))).status, 200);
    // Waits 200 ms longer than the two-second window.
    await sleep(2200);
    assert.equal((await attempt('supervisor', demoPassword('supervisor'))).status, 200);
  });

  test('a successful login clears the failures counted so far', async () => {
    // Four is one below the limit. Without the reset, the first failure of the second round would
    // be the fifth, and the next one would answer 429 instead of 401.
    for (let i = 0; i < 4; i++) assertErrorRecord(await attempt('ocorrencias', 'errada'), 401);
    assert.equal((await attempt('ocorrencias', demoPassword('ocorrencias'))).status, 200);
    for (let i = 0; i < 4; i++) assertErrorRecord(await attempt('ocorrencias', 'errada'), 401);
    assert.equal((await attempt('ocorrencias', demoPassword('ocorrencias'))).status, 200);
  });

  test('unknown user names are limited as well', async () => {
    // If only existing accounts were limited, a 429 would reveal that a name exists.
    for (let i = 0; i < 5; i++) assertErrorRecord(await attempt('fulano', 'x'), 401);
    assertErrorRecord(await attempt('fulano', 'x'), 429);
  });
});

describe('login limits under parallel guessing', () => {
  let server: TestServer;
  before(async () => {
    // The window is far longer than the tests run, so no count expires between their steps.
    server = await startServer({ loginRateLimit: { maxFailures: 5, windowSeconds: 600 } });
  });
  after(() => server.close());

  // The source address is chosen per request, which lets one machine act as many clients. The
  // system must accept the other loopback addresses as local ones, as Linux does for the whole
  // range.
  const attempt = (username: string, password: string, localAddress?: string) =>
    call(server.origin, 'POST', '/lumenows/login', { body: { username, password }, localAddress });

  test('of twenty logins sent together, at most five passwords are compared', async () => {
    // Only the last of the twenty passwords is right. Sent together, they would all pass a limit
    // that is raised only after a comparison has failed, so an attempt has to be counted before
    // its password is compared.
    const passwords = Array.from({ length: 20 }, (_, i) => (i === 19 ? demoPassword('admin') : `errada${i}`));
    const answers = await Promise.all(passwords.map((password) => attempt('admin', password, '127.0.0.2')));
    const compared = answers.filter((answer) => answer.status !== 429);
    assert.ok(compared.length <= 5, `${compared.length} passwords were compared`);
    for (const answer of answers.filter((a) => a.status === 429)) assertErrorRecord(answer, 429);
  });

  test('a burst of a hundred wrong guesses has exactly five of them compared', async () => {
    const answers = await Promise.all(
      Array.from({ length: 100 }, (_, i) => attempt('supervisor', `errada${i}`, '127.0.0.3')),
    );
    // 5 and 95 add up to the hundred requests, so no other status can have occurred.
    assert.equal(answers.filter((answer) => answer.status === 401).length, 5);
    assert.equal(answers.filter((answer) => answer.status === 429).length, 95);
  });

  test("four addresses guessing five times each do not lock the account's owner out at a fifth", async () => {
    // Four addresses with five failures each put 20 failures on one account, and every address has
    // just used up its own allowance. The last of them is therefore refused even with the right
    // password, while a fifth address with no failures gets in.
    for (const address of ['127.0.5.1', '127.0.5.2', '127.0.5.3', '127.0.5.4'])
      for (let i = 0; i < 5; i++)
        assertErrorRecord(await attempt('configurador', `errada${i}`, address), 401);
    assertErrorRecord(await attempt('configurador', demoPassword('configurador'), '127.0.5.4'), 429);
    assert.equal((await attempt('configurador', demoPassword('configurador'), '127.0.5.5')).status, 200);
  });

  test("a guesser at one address does not lock the account's owner out at another", async () => {
    for (let i = 0; i < 5; i++) assertErrorRecord(await attempt('ocorrencias', 'errada', '127.0.0.4'), 401);
    assertErrorRecord(await attempt('ocorrencias', demoPassword('ocorrencias'), '127.0.0.4'), 429);
    assert.equal((await attempt('ocorrencias', demoPassword('ocorrencias'), '127.0.0.5')).status, 200);
  });
});

describe('login limits per account and per address', () => {
  let server: TestServer;
  before(async () => {
    // Three counts work side by side here: 2 failures for one account from one address, 4 for an
    // account from anywhere, and 6 for an address over all accounts. The numbers differ so that
    // each test can reach one limit without first meeting another.
    server = await startServer({
      loginRateLimit: {
        maxFailures: 2,
        windowSeconds: 600,
        maxFailuresPerAccount: 4,
        maxFailuresPerAddress: 6,
        pauseSeconds: 1,
      },
    });
  });
  after(() => server.close());

  const attempt = (username: string, password: string, localAddress: string) =>
    call(server.origin, 'POST', '/lumenows/login', { body: { username, password }, localAddress });

  test('guesses at one account from many addresses never lock its owner out; the guessers must pause', async () => {
    for (const address of ['127.0.1.1', '127.0.1.2'])
      for (let i = 0; i < 2; i++) assertErrorRecord(await attempt('supervisor', 'errada', address), 401);
    // The account's limit is reached: the guessing addresses wait, the owner elsewhere is let in.
    assertErrorRecord(await attempt('supervisor', demoPassword('supervisor'), '127.0.1.1'), 429);
    assert.equal((await attempt('supervisor', demoPassword('supervisor'), '127.0.1.3')).status, 200);
    // A new address has its guess compared, and must then pause before the next one.
    assertErrorRecord(await attempt('supervisor', 'errada', '127.0.1.4'), 401);
    // This address has failed once, below its own limit of 2, so the refusal can only come from
    // the account's count. It also shows that the owner's successful login just before didn't
    // clear that count.
    const paused = await attempt('supervisor', demoPassword('supervisor'), '127.0.1.4');
    assertErrorRecord(paused, 429);
    assert.match(
      paused.json.mensagem,
      /^Muitas tentativas de login sem sucesso nesta conta\. Aguarde 1 segundos/,
    );
    assert.equal(paused.headers.get('retry-after'), '1');
    await sleep(1100);
    assert.equal((await attempt('supervisor', demoPassword('supervisor'), '127.0.1.4')).status, 200);
  });

  test('guesses from one address at several accounts reach the address limit', async () => {
    // Three names with two failures each make 6, the address limit. Admin has no failures yet, so
    // only the address can be the reason for the 429 that follows.
    for (const username of ['fulano', 'beltrano', 'sicrano'])
      for (let i = 0; i < 2; i++) assertErrorRecord(await attempt(username, 'x', '127.0.2.1'), 401);
    assertErrorRecord(await attempt('admin', demoPassword('admin'), '127.0.2.1'), 429);
    assert.equal((await attempt('admin', demoPassword('admin'), '127.0.2.2')).status, 200);
  });

  test("the owner's logins do not shorten the pause of an address that guessed at the account", async () => {
    for (const address of ['127.0.4.1', '127.0.4.2'])
      for (let i = 0; i < 2; i++) assertErrorRecord(await attempt('ocorrencias', 'errada', address), 401);
    // The account's count is reached; a third address guesses once and must now pause.
    assertErrorRecord(await attempt('ocorrencias', 'errada', '127.0.4.3'), 401);
    for (let i = 0; i < 4; i++)
      assert.equal((await attempt('ocorrencias', demoPassword('ocorrencias'), '127.0.4.9')).status, 200);
    // Only one failure has been compared from this address, so the message must name the account's
    // pause and not the limit of 2. There is no sleep before this loop because the pause lasts
    // just a second; a slow step added above could use it up.
    for (let i = 0; i < 3; i++) {
      const paused = await attempt('ocorrencias', 'errada', '127.0.4.3');
      assertErrorRecord(paused, 429);
      assert.match(paused.json.mensagem, /nesta conta/);
    }
  });

  test('successful logins do not count towards the account or address limits', async () => {
    // Eight logins are more than any of the three limits (2, 4 and 6), so counting successes
    // towards one of them would turn a 200 into a 429.
    for (let i = 0; i < 8; i++)
      assert.equal((await attempt('apontador', demoPassword('apontador'), '127.0.3.1')).status, 200);
  });
});

describe('login limits behind a proxy', () => {
  let server: TestServer;
  before(async () => {
    // The proxy setting takes a single address and a /24 range. The tests connect from both, and
    // from an address outside them.
    server = await startServer({
      trustProxy: '127.0.0.1, 127.0.7.0/24',
      loginRateLimit: { maxFailures: 2, windowSeconds: 600, maxFailuresPerAddress: 3 },
    });
  });
  after(() => server.close());

  const attempt = (username: string, password: string, localAddress: string, client?: string) =>
    call(server.origin, 'POST', '/lumenows/login', {
      body: { username, password },
      localAddress,
      headers: client ? { 'X-Forwarded-For': client } : {},
    });

  test('through a trusted proxy every client has its own limits', async () => {
    // One client guessing at several accounts through the proxy reaches its address limit...
    for (const username of ['fulano', 'beltrano', 'sicrano'])
      assertErrorRecord(await attempt(username, 'x', '127.0.0.1', '198.51.100.1'), 401);
    assertErrorRecord(await attempt('admin', demoPassword('admin'), '127.0.0.1', '198.51.100.1'), 429);
    // ...while every other client behind the same proxy logs in.
    assert.equal((await attempt('admin', demoPassword('admin'), '127.0.0.1', '198.51.100.2')).status, 200);
    assert.equal((await attempt('admin', demoPassword('admin'), '127.0.7.9', '198.51.100.3')).status, 200);
  });

  test('a client that is no trusted proxy cannot choose its address by the header', async () => {
    // Name and header change with each request, and only the connecting address stays the same.
    // Three failures reach its limit, so the fourth request is refused; if the header were
    // believed, it would look like a new client and log in.
    for (const client of ['198.51.100.4', '198.51.100.5', '198.51.100.6'])
      assertErrorRecord(await attempt(`conta${client}`, 'x', '127.0.8.1', client), 401);
    assertErrorRecord(await attempt('admin', demoPassword('admin'), '127.0.8.1', '198.51.100.7'), 429);
  });
});

describe('what a login keeps in memory', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({ loginRateLimit: { maxFailures: 5, windowSeconds: 600, maxEntries: 3 } });
  });
  after(() => server.close());

  const attempt = (username: string, password: string) =>
    call(server.origin, 'POST', '/lumenows/login', { body: { username, password } });

  test('a user name or password over 400 characters is refused before the attempt is counted', async () => {
    // The last name has 201 emoji, which JavaScript counts as 402 because each takes two UTF-16
    // units. A check that counted code points would let it through.
    for (const body of [
      { username: 'a'.repeat(401), password: 'x' },
      { username: 'admin', password: 'x'.repeat(401) },
      { username: '😀'.repeat(201), password: 'x' },
    ]) {
      const answer = await call(server.origin, 'POST', '/lumenows/login', { body });
      assertErrorRecord(answer, 400);
      assert.match(answer.json.mensagem, /400 caracteres/);
    }
    // None of them counted: the account and the address are not blocked.
    for (let i = 0; i < 6; i++) assertErrorRecord(await attempt('b'.repeat(401), 'x'), 400);
    assert.equal((await attempt('a'.repeat(400), 'x')).status, 401);
    assert.equal((await attempt('admin', demoPassword('admin'))).status, 200);
  });

  test('a login body over its limit is refused with 413, naming the limit of a login', async () => {
    // 9 * 1024 is 9216 bytes, just over the limit of 8192. These names also exceed 400 characters,
    // so the 413 shows that the body size is checked before the fields.
    for (const size of [9 * 1024, 1024 * 1024]) {
      const answer = await attempt('c'.repeat(size), 'x');
      assertErrorRecord(answer, 413);
      assert.match(answer.json.mensagem, /limite de 8192 bytes/);
    }
  });

  test('the limiter keeps a bounded number of accounts; the oldest are forgotten first', async () => {
    for (let i = 0; i < 5; i++) assertErrorRecord(await attempt('configurador', 'errada'), 401);
    assertErrorRecord(await attempt('configurador', demoPassword('configurador')), 429);
    // With room for three entries, three new names push out the blocked account, and its block
    // ends long before the 600-second window does. The bound on memory takes precedence over
    // keeping a block.
    for (const other of ['um', 'dois', 'tres']) assertErrorRecord(await attempt(other, 'x'), 401);
    assert.equal((await attempt('configurador', demoPassword('configurador'))).status, 200);
  });
});
