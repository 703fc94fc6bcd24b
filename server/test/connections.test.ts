/*
 * Checks that clients which send slowly, or never finish a request, cannot keep the server from
 * answering others. SlowClient opens a raw socket, sends one of three request beginnings and then
 * drips single bytes, noting when the server closes the connection. The first block runs a server
 * with short time limits and few connections. The second starts the real entry point as a child
 * process with a low limit on open files and floods it while ordinary requests are tried.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { openDatabase } from '../src/db';
import { loadDemoData } from '../src/seed';
import { api, call, login, sleep, startServer, type TestServer } from './helpers';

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

  test('with more slow connections than the process may open files, logins and the web app still work', async () => {
    const root = path.resolve(__dirname, '..', '..');
    // The shell lowers its own limit to 320 open files, which the server inherits. Because exec
    // replaces the shell, "$0" being the Node binary, child.kill later reaches the server itself.
    // Port 0 lets the system choose a free port, which is read from the output below.
    const child = spawn(
      'sh',
      ['-c', 'ulimit -n 320 && exec "$0" "$@"', process.execPath, '--import', 'tsx', 'server/src/main.ts'],
      {
        cwd: root,
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          DB_FILE: path.join(dir, 'db.sqlite'),
          WEB_DIR: dir,
          HEADERS_TIMEOUT_MS: '400',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    // Reading both streams also keeps a full pipe from blocking the child.
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    const flood: SlowClient[] = [];
    try {
      assert.ok(await until(() => /listening on/.test(output), 15_000), output);
      const origin = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)![1];
      // 400 connections from 200 addresses, each sending its headers slowly, again and again.
      const refill = setInterval(() => {
        for (let i = 0; i < 400; i++) {
          // A slot is refilled only after its connection was closed, so the pressure stays near
          // 400 connections, above the 320 files allowed.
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
          // Status 0 stands for no answer. A refused or dropped connection is tried again for up
          // to five seconds, but a status of 500 or more fails at once.
          let status = 0;
          const end = Date.now() + 5000;
          while (status !== 200 && Date.now() < end) {
            const answer = await call(origin, target === '/' ? 'GET' : 'POST', target, {
              body: target === '/' ? undefined : { username: 'admin', password: 'admin123' },
            }).catch(() => undefined);
            status = answer?.status ?? 0;
            assert.ok(status < 500, `${target} answered ${status}: ${answer?.text}`);
          }
          assert.equal(status, 200, `${target} was never answered`);
        }
      } finally {
        // The refill has to stop before the clients are ended, or it would open new ones in their
        // place.
        clearInterval(refill);
      }
      assert.doesNotMatch(output, /EMFILE|unable to open database/);
    } finally {
      for (const client of flood) client?.end();
      // The exit listener is set before the signal is sent so that the event cannot be missed.
      // Waiting for it keeps the directory in place until the server has let go of its database.
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
    }
  });
});
