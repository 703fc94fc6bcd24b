import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../src/db';
import { loadDemoData } from '../src/seed';
import {
  api,
  call,
  demoPassword,
  login,
  plainActivity,
  sleep,
  startServer,
  type TestServer,
} from './helpers';

/** A client that sends the start of a request and then one byte at a time, as slowly as it likes. */
class SlowClient {
  readonly socket: net.Socket;
  /**
   * Taken before the connection is made, so closedAfter includes the time to connect.
   */
  readonly opened = Date.now();
  /**
   * Stays undefined while the socket is open; the closed getter relies on that.
   */
  closedAfter: number | undefined;
  answer = '';
  private drip: NodeJS.Timeout | undefined;

  constructor(origin: string, localAddress: string, start: string, everyMs: number) {
    const { hostname, port } = new URL(origin);
    this.socket = net.connect({ host: hostname, port: Number(port), localAddress });
    // The steady drip keeps the connection from ever being idle, so only a limit on the total time
    // can end it.
    this.socket.on('connect', () => {
      this.socket.write(start);
      this.drip = setInterval(() => this.socket.write('x'), everyMs);
    });
    this.socket.on('data', (chunk) => (this.answer += chunk));
    // A reset is expected when the server cuts the connection. Without a listener the error event
    // would be thrown; close still follows it and records the time.
    this.socket.on('error', () => {});
    this.socket.on('close', () => {
      clearInterval(this.drip);
      this.closedAfter = Date.now() - this.opened;
    });
  }

  get closed() {
    return this.closedAfter !== undefined;
  }

  end() {
    clearInterval(this.drip);
    this.socket.destroy();
  }
}

/**
 * Announces a body of 1 MiB but sends only its first byte, and carries no token, so the server can
 * refuse it from the headers alone.
 */
const bigSaveHeaders = (origin: string) =>
  `POST /lumenows/atividade/saveAtividade HTTP/1.1\r\nHost: ${new URL(origin).host}\r\n` +
  'Content-Type: application/json\r\nContent-Length: 1048576\r\n\r\n{';
/**
 * The blank line that ends the headers is missing, so every dripped byte still belongs to them.
 */
const slowHeaders = (origin: string) =>
  `GET /lumenows/tipoServicoCampo/getListaIdNome HTTP/1.1\r\nHost: ${new URL(origin).host}\r\n`;
/**
 * The headers are complete and 4000 bytes are within the size limit of a login, so only time can
 * end it: at one byte every 50 ms the body would take over three minutes.
 */
const slowLoginBody = (origin: string) =>
  `POST /lumenows/login HTTP/1.1\r\nHost: ${new URL(origin).host}\r\n` +
  'Content-Type: application/json\r\nContent-Length: 4000\r\n\r\n{"username":"';

/**
 * Returns false on timeout instead of throwing, and checks once more at the end, so a condition
 * met during the last sleep still counts.
 */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await sleep(20);
  return check();
}

describe('what a client can hold of the server', () => {
  let server: TestServer;
  before(async () => {
    // Four connections from each of three flooding addresses make 12, which leaves 8 of the 20 for
    // ordinary clients.
    server = await startServer({
      connectionLimits: {
        headersTimeoutMs: 300,
        requestTimeoutMs: 600,
        maxConnections: 20,
        maxConnectionsPerAddress: 4,
      },
    });
  });
  after(() => server.close());

  test('a request refused before its body arrived has its connection closed', async () => {
    const client = new SlowClient(server.origin, '127.0.30.1', bigSaveHeaders(server.origin), 20);
    try {
      // 250 ms is less than both time limits of this server, so the close must follow from the
      // refusal and not from a timeout.
      assert.ok(await until(() => client.closed, 250), 'the connection stays open');
      assert.match(client.answer, /^HTTP\/1\.1 401 /);
      assert.match(client.answer, /\r\nconnection: close\r\n/i);
    } finally {
      client.end();
    }
  });

  test('slow headers and a slow body are cut at their time limits', async () => {
    const clients = [
      new SlowClient(server.origin, '127.0.31.1', slowHeaders(server.origin), 50),
      new SlowClient(server.origin, '127.0.31.2', slowLoginBody(server.origin), 50),
    ];
    try {
      assert.ok(await until(() => clients.every((c) => c.closed), 2000), 'a slow client is still connected');
      // The lower bounds sit 50 ms under the limits of 300 and 600 to allow for timer inaccuracy.
      // They make sure that a client is not cut much too early.
      assert.ok(clients[0].closedAfter! >= 250, `headers cut after ${clients[0].closedAfter} ms`);
      assert.ok(clients[1].closedAfter! >= 550, `body cut after ${clients[1].closedAfter} ms`);
    } finally {
      for (const client of clients) client.end();
    }
  });

  test('under a flood of slow clients ordinary clients are answered and the slow ones closed', async () => {
    const token = await login(server.origin, 'admin');
    // Ten slow connections from each of three addresses: four of each are taken, the rest refused at once.
    const flood: SlowClient[] = [];
    for (const address of ['127.0.32.1', '127.0.32.2', '127.0.32.3'])
      for (let i = 0; i < 10; i++) {
        // Rotates through the three kinds of slow request, so the four connections taken from an
        // address can be of different kinds.
        const start = [bigSaveHeaders, slowHeaders, slowLoginBody][i % 3](server.origin);
        flood.push(new SlowClient(server.origin, address, start, 100));
      }
    try {
      await sleep(100);
      const held = flood.filter((client) => !client.closed);
      assert.ok(held.length <= 12, `${held.length} slow connections held`);
      // Ten rounds with 50 ms pauses last at least half a second, so the reads overlap with the
      // time in which slow connections are held and cut.
      for (let i = 0; i < 10; i++) {
        const answer = await api(server.origin).get('/tipoServicoCampo/getListaIdNome', token);
        assert.equal(answer.status, 200, answer.text);
        const read = await api(server.origin).get('/atividade/getAtividadeById?id=1', token);
        assert.equal(read.json.id, 1);
        await sleep(50);
      }
      assert.ok(
        await until(() => flood.every((client) => client.closed), 1500),
        'slow connections left open',
      );
    } finally {
      for (const client of flood) client.end();
    }
  });
});

describe('slow clients from many addresses', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({
      connectionLimits: {
        // Long enough that no slow client is cut by a time limit during the test: only the cap acts.
        headersTimeoutMs: 20_000,
        requestTimeoutMs: 30_000,
        maxConnections: 40,
        maxConnectionsPerAddress: 4,
      },
    });
  });
  after(() => server.close());

  test('when slow clients fill the overall cap, the slowest for longest makes room for a new client', async () => {
    // Sixty connections trickling their headers from fifteen addresses, each under its own cap.
    const flood: SlowClient[] = [];
    for (let i = 0; i < 60; i++)
      flood.push(new SlowClient(server.origin, `127.0.50.${1 + (i % 15)}`, slowHeaders(server.origin), 200));
    try {
      assert.ok(
        await until(() => flood.filter((c) => c.closed).length >= 20, 2000),
        'the cap was not reached',
      );
      // The slow clients have held their places for a while: longer than the tenth of a second a
      // connection is given before it can count as slow.
      await sleep(1100);
      const held = flood.filter((c) => !c.closed);
      for (let i = 0; i < 10; i++) {
        // Each call is a new connection from a new address.
        const address = `127.0.51.${1 + i}`;
        const answer = await call(server.origin, 'POST', '/lumenows/login', {
          body: { username: 'admin', password: demoPassword('admin') },
          localAddress: address,
        });
        assert.equal(answer.status, 200, answer.text);
        const list = await call(server.origin, 'GET', '/lumenows/tipoServicoCampo/getListaIdNome', {
          token: answer.json.token,
          localAddress: address,
        });
        assert.equal(list.status, 200, list.text);
      }
      // The ones closed to make room were the oldest of those held; the newer ones are still connected.
      const closedHeld = held.map((c) => c.closed);
      assert.ok(closedHeld.includes(true) && closedHeld.includes(false), `${closedHeld}`);
      assert.ok(
        closedHeld.indexOf(false) > closedHeld.lastIndexOf(true),
        `closed out of order: ${closedHeld}`,
      );
    } finally {
      for (const client of flood) client.end();
    }
  });
});

describe('the minimum rate of a body', () => {
  let server: TestServer;
  before(async () => {
    server = await startServer({
      connectionLimits: {
        headersTimeoutMs: 1000,
        requestTimeoutMs: 20_000,
        minRateBytes: 64,
        rateWindowMs: 400,
      },
    });
  });
  after(() => server.close());

  test('a body that arrives below the minimum rate is cut long before the time limit; one above it is read', async () => {
    const host = new URL(server.origin).host;
    const body = JSON.stringify({ username: 'admin', password: 'x'.repeat(4000) });
    const start = `POST /lumenows/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`;
    // One byte every 50 ms (20 bytes/s) against at least 64 bytes in 400 ms.
    const slow = new SlowClient(server.origin, '127.0.52.1', start, 50);
    // 300 bytes every 100 ms: the whole body within two seconds.
    const steady = net.connect({
      host: '127.0.0.1',
      port: Number(new URL(server.origin).port),
      localAddress: '127.0.52.2',
    });
    let steadyAnswer = '';
    steady.on('data', (chunk) => (steadyAnswer += chunk));
    steady.on('error', () => {});
    let sent = 0;
    const feed = setInterval(() => {
      if (sent >= body.length) return clearInterval(feed);
      steady.write(sent === 0 ? start + body.slice(0, 300) : body.slice(sent, sent + 300));
      sent += 300;
    }, 100);
    try {
      assert.ok(await until(() => slow.closed, 3000), 'the slow body was not cut');
      assert.equal(slow.answer, '');
      assert.ok(
        await until(() => steadyAnswer.includes('\r\n\r\n{'), 5000),
        'the steady body was not answered',
      );
      // Its whole body was read: the password's length was looked at.
      assert.match(steadyAnswer, /^HTTP\/1\.1 400 [\s\S]*no máximo 400 caracteres/);
    } finally {
      clearInterval(feed);
      slow.end();
      steady.destroy();
    }
  });
});

describe('a flood against the file limit', () => {
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-files-'));
    // The database is filled and closed here before the child process opens the same file. The
    // directory also serves as its web root.
    const db = openDatabase(path.join(dir, 'db.sqlite'));
    await loadDemoData(db);
    db.close();
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Web</title>');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The start command under a file limit of its own, on the demo database and a web folder. */
  async function startLimited(files: number, env: Record<string, string> = {}) {
    const root = path.resolve(__dirname, '..', '..');
    const child = spawn(
      'sh',
      [
        '-c',
        `ulimit -n ${files} && exec "$0" "$@"`,
        process.execPath,
        '--import',
        'tsx',
        'server/src/main.ts',
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DB_FILE: path.join(dir, 'db.sqlite'),
          WEB_DIR: dir,
          ...env,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    const stop = async () => {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    };
    if (!(await until(() => /listening on/.test(output), 15_000))) {
      await stop();
      throw new Error(output);
    }
    const origin = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)![1];
    return { origin, output: () => output, stop };
  }

  test('with more slow connections than the process may open files, logins and the web app still work', async () => {
    const server = await startLimited(320, { HEADERS_TIMEOUT_MS: '400' });
    const { origin } = server;
    const flood: SlowClient[] = [];
    try {
      // 400 connections from 200 addresses, each sending its headers slowly, again and again.
      const refill = setInterval(() => {
        for (let i = 0; i < 400; i++) {
          if (flood[i] && !flood[i].closed) continue;
          flood[i] = new SlowClient(
            origin,
            `127.0.${40 + (i % 2)}.${1 + Math.floor(i / 2)}`,
            slowHeaders(origin),
            100,
          );
        }
      }, 50);
      try {
        await sleep(500);
        for (const target of ['/lumenows/login', '/']) {
          let status = 0;
          const end = Date.now() + 10_000;
          while (status !== 200 && Date.now() < end) {
            // A connection refused while the flood holds every place is tried again.
            const answer = await call(origin, target === '/' ? 'GET' : 'POST', target, {
              body: target === '/' ? undefined : { username: 'admin', password: 'admin123' },
              timeoutMs: 2000,
            }).catch(() => undefined);
            status = answer?.status ?? 0;
            assert.ok(status < 500, `${target} answered ${status}: ${answer?.text}`);
          }
          assert.equal(status, 200, `${target} was never answered`);
        }
      } finally {
        clearInterval(refill);
      }
      assert.doesNotMatch(server.output(), /EMFILE|unable to open database/);
    } finally {
      for (const client of flood) client?.end();
      await server.stop();
    }
  });

  test('slow readers of the largest web files leave handles for the database and the web app', async () => {
    // A font as large as the app's largest file (sent from memory) and a file past what is kept in memory.
    fs.writeFileSync(path.join(dir, 'icons.ttf'), crypto.randomBytes(1_300_000));
    fs.writeFileSync(path.join(dir, 'large.bin'), crypto.randomBytes(6_000_000));
    const server = await startLimited(512);
    const { origin } = server;
    const { hostname, port } = new URL(origin);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const readers: net.Socket[] = [];
    try {
      // A client connected before the flood.
      const token = await new Promise<string>((resolve, reject) => {
        const request = http.request(
          `${origin}/lumenows/login`,
          { method: 'POST', agent, headers: { 'Content-Type': 'application/json' } },
          (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () => resolve(JSON.parse(text).token));
          },
        );
        request.on('error', reject);
        request.end(JSON.stringify({ username: 'admin', password: demoPassword('admin') }));
      });
      // 400 readers from 10 addresses that ask for a large file and never read it.
      for (let i = 0; i < 400; i++) {
        const socket = net.connect({
          host: hostname,
          port: Number(port),
          localAddress: `127.0.60.${1 + (i % 10)}`,
        });
        socket.on('error', () => {});
        socket.on('connect', () => {
          socket.write(
            `GET /${i % 4 === 0 ? 'icons.ttf' : 'large.bin'} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`,
          );
          socket.pause();
        });
        readers.push(socket);
      }
      // The readers have held their places for longer than the time a connection is given, after its
      // last progress, before it can count as slow.
      await sleep(3000);
      const saved = await new Promise<{ status: number; text: string }>((resolve, reject) => {
        const request = http.request(
          `${origin}/lumenows/atividade/saveAtividade`,
          { method: 'POST', agent, headers: { 'Content-Type': 'application/json', Authorization: token } },
          (response) => {
            let text = '';
            response.on('data', (chunk) => (text += chunk));
            response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
          },
        );
        request.on('error', reject);
        request.end(JSON.stringify(plainActivity()));
      });
      assert.equal(saved.status, 200, saved.text);
      const page = await call(origin, 'GET', '/');
      assert.equal(page.status, 200, page.text);
      const font = await fetch(`${origin}/icons.ttf`);
      assert.equal(font.status, 200);
      assert.equal(Buffer.from(await font.arrayBuffer()).length, 1_300_000);
      assert.doesNotMatch(server.output(), /EMFILE|unable to open database/);
    } finally {
      agent.destroy();
      for (const socket of readers) socket.destroy();
      await server.stop();
    }
  });
});
