import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildServer } from '../src/app';
import { api, assertErrorRecord, call, countRows, login, startServer, type TestServer } from './helpers';

describe('transport', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({ bodyLimitBytes: 4096 });
    token = await login(server.origin, 'admin');
  });
  after(() => server.close());

  test('an unknown path under /lumenows answers 404 with the error record, with or without a token', async () => {
    for (const [method, target, withToken] of [
      ['GET', '/lumenows/atividade/naoExiste', true],
      ['GET', '/lumenows/atividade/naoExiste', false],
      ['POST', '/lumenows/ocorrencia/getOcorrencias', true],
      ['DELETE', '/lumenows/atividade/excluir', true],
      ['GET', '/lumenows', false],
      ['GET', '/qualquer', false],
    ] as const) {
      const answer = await call(server.origin, method, target, { token: withToken ? token : undefined });
      assertErrorRecord(answer, 404);
    }
  });

  test('a body over the limit answers 413 with the error record and stores nothing', async () => {
    const big = { username: 'admin', password: 'x'.repeat(5000) };
    assertErrorRecord(await call(server.origin, 'POST', '/lumenows/login', { body: big }), 413);
    const before = countRows(server.dbFile, ['ocorrencias']);
    const occurrence = {
      descricao: 'y'.repeat(5000),
      tipoOcorrencia: { id: 5 },
      tipoOcorrenciaTemplate: { id: 5 },
      coordenadaGeoJson: { latitude: 0, longitude: 0 },
    };
    assertErrorRecord(await api(server.origin).post('/ocorrencia/saveOcorrencia', occurrence, token), 413);
    assert.deepEqual(countRows(server.dbFile, ['ocorrencias']), before);
    // the same record within the limit is accepted
    occurrence.descricao = 'curta';
    assert.equal(
      (await api(server.origin).post('/ocorrencia/saveOcorrencia', occurrence, token)).status,
      200,
    );
  });

  test('a body that is not JSON, or not sent as JSON, is refused with an error record', async () => {
    assertErrorRecord(await call(server.origin, 'POST', '/lumenows/login', { rawBody: '{"username":' }), 400);
    const form = await call(server.origin, 'POST', '/lumenows/login', {
      rawBody: 'username=admin&password=admin123',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    assertErrorRecord(form, 415);
  });

  test('PATCH and DELETE with the JSON header and an empty body are accepted', async () => {
    const answer = await call(
      server.origin,
      'PATCH',
      '/lumenows/atividade/setStatusAtividadeParaFinalizado?id=1',
      {
        token,
        rawBody: '',
      },
    );
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.json.status, 'FINALIZADA');
  });
});

describe('web app and browser access', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Quiravel</title>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(webDir, '.build-stamp.json'), '{"apiUrl":"/lumenows","builtAt":1}');
    fs.writeFileSync(path.join(webDir, 'metadata.json'), '{"version":0,"bundler":"metro","fileMetadata":{}}');
    fs.mkdirSync(path.join(webDir, '.cache'));
    fs.writeFileSync(path.join(webDir, '.cache', 'x.js'), 'secret()');
    server = await startServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('the web app is served at "/", answers HEAD "/" and falls back to index.html for its own paths', async () => {
    const index = await fetch(`${server.origin}/`);
    assert.equal(index.status, 200);
    assert.match(await index.text(), /<title>Quiravel<\/title>/);
    const head = await fetch(`${server.origin}/`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    const asset = await fetch(`${server.origin}/_expo/app.js`);
    assert.equal(await asset.text(), 'console.log(1)');
    for (const deep of ['/apontamentos/10', '/perfil']) {
      const page = await fetch(`${server.origin}${deep}`);
      assert.equal(page.status, 200, deep);
      assert.match(await page.text(), /<title>Quiravel<\/title>/, deep);
    }
  });

  test("only the files of the app are served: hidden files and the build's metadata are not found", async () => {
    for (const target of [
      '/.build-stamp.json',
      '/.cache/x.js',
      '/_expo/../.build-stamp.json',
      '/metadata.json',
      '/metadata.json?x=1',
      '/_expo/../metadata.json',
    ]) {
      for (const method of ['GET', 'HEAD']) {
        const answer = await call(server.origin, method, target);
        assert.equal(answer.status, 404, `${method} ${target}`);
        if (method === 'GET') assertErrorRecord(answer, 404);
        assert.doesNotMatch(answer.text, /builtAt|secret|fileMetadata|Quiravel/, target);
      }
    }
  });

  test('every answer carries the security headers, and protocol answers are never stored', async () => {
    const token = await login(server.origin, 'admin');
    const answers = {
      page: await fetch(`${server.origin}/`),
      head: await fetch(`${server.origin}/`, { method: 'HEAD' }),
      asset: await fetch(`${server.origin}/_expo/app.js`),
      fallback: await fetch(`${server.origin}/apontamentos/10`),
      list: await fetch(`${server.origin}/lumenows/material/getListaIdNome`, {
        headers: { Authorization: token },
      }),
      refused: await fetch(`${server.origin}/lumenows/material/getListaIdNome`),
      unknown: await fetch(`${server.origin}/lumenows/naoExiste`),
      badBody: await fetch(`${server.origin}/lumenows/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{',
      }),
    };
    for (const [name, answer] of Object.entries(answers)) {
      const csp = answer.headers.get('content-security-policy') ?? '';
      assert.match(csp, /(^|; )default-src 'self'(;|$)/, name);
      // WebAssembly may be compiled (the scanner's code reader); script is never evaluated.
      assert.match(csp, /(^|; )script-src 'self' 'wasm-unsafe-eval'(;|$)/, name);
      assert.match(csp, /(^|; )frame-ancestors 'none'(;|$)/, name);
      assert.match(csp, /(^|; )connect-src 'self'(;|$)/, name);
      assert.doesNotMatch(csp, /(^|[^-])unsafe-eval|\*|https?:/, name);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', name);
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer', name);
    }
    for (const name of ['list', 'refused', 'unknown', 'badBody'] as const)
      assert.equal(answers[name].headers.get('cache-control'), 'no-store', name);
    for (const name of ['page', 'asset', 'fallback'] as const)
      assert.notEqual(answers[name].headers.get('cache-control'), 'no-store', name);
    assert.equal(answers.head.status, 200);
    assert.equal(answers.list.status, 200);
  });

  test('paths under /lumenows never fall back to the web app', async () => {
    for (const target of ['/lumenows/naoExiste', '/lumenows/', '/lumenows/atividade/getAtividades/extra']) {
      const answer = await call(server.origin, 'GET', target);
      assertErrorRecord(answer, 404);
      assert.doesNotMatch(answer.text, /Quiravel<\/title>/, target);
    }
    assertErrorRecord(await call(server.origin, 'GET', '/lumenows/material/getListaIdNome'), 401);
  });

  test('an allowed origin gets the CORS headers and its preflight answered; others get none', async () => {
    const preflight = await fetch(`${server.origin}/lumenows/atividade/saveAtividade`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(preflight.headers.get('access-control-allow-methods') ?? '', /PATCH/);

    const allowed = await call(server.origin, 'GET', '/lumenows/material/getListaIdNome', {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(allowed.status, 401);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');

    const other = await fetch(`${server.origin}/lumenows/atividade/saveAtividade`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
    assert.notEqual(other.status, 204);
  });

  test('a web folder without index.html is refused at start', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-web-empty-'));
    try {
      await assert.rejects(
        buildServer({ dbFile: path.join(empty, 'x.sqlite'), webDir: empty }),
        /index\.html/,
      );
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

/** Sends raw bytes on one connection and reads until the server closes it: its answer and how it closed. */
function rawExchange(origin: string, text: string): Promise<{ answer: string; reset: boolean }> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname, port: Number(port) });
    let answer = '';
    let reset = false;
    socket.on('connect', () => socket.write(text));
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', () => (reset = true));
    socket.on('end', () => socket.end());
    socket.on('close', () => resolve({ answer, reset }));
  });
}

describe('requests the server cannot read', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer();
  });
  after(() => server.close());

  test('headers over the limit or malformed are answered with the error record, then the connection ends cleanly', async () => {
    const host = `Host: ${new URL(server.origin).host}\r\n`;
    const body = JSON.stringify({ username: 'admin', password: 'x'.repeat(200_000) });
    const next = `POST /lumenows/login HTTP/1.1\r\n${host}Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    const cases = [
      { status: 431, text: `GET /lumenows/login?q=${'a'.repeat(20_000)} HTTP/1.1\r\n${host}\r\n` },
      { status: 400, text: `GET /lumenows/login HTTP/1.1\r\n${host}Cabecalho sem dois pontos\r\n\r\n` },
      { status: 400, text: `GET /lumenows/login HTTP/1.1\r\n${host}Content-Length: x\r\n\r\n` },
    ];
    for (const { status, text } of cases) {
      // The client has sent its next request on the same connection before it reads the answer.
      const { answer, reset } = await rawExchange(server.origin, text + next);
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${status} `), head);
      assert.equal(reset, false, `${status}: the connection was reset`);
      assert.match(head, /\r\nconnection: close(\r\n|$)/i);
      assert.match(head, /\r\ncontent-security-policy: default-src 'self'/i);
      assert.match(head, /\r\nx-content-type-options: nosniff/i);
      assert.match(head, /\r\nreferrer-policy: no-referrer/i);
      assert.match(head, /\r\ncontent-type: application\/json; charset=utf-8/i);
      const record = JSON.parse(body);
      assert.equal(record.statusCodigo, status);
      assert.ok(typeof record.mensagem === 'string' && record.mensagem.length > 0);
      assert.deepEqual(record.errors, [record.mensagem]);
    }
    // The server goes on serving other connections.
    assertErrorRecord(await call(server.origin, 'GET', '/lumenows/naoExiste'), 404);
  });
});
