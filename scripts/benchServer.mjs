// The benchmark of the back-office under load:
// `npm run bench:server [-- --seconds N] [-- --flood N] [-- --flood-addresses N] [-- --save-baseline]`.
// Seeds 5,000 activities per status, starts the back-office (server/src/main.ts) on them and measures, all
// on loopback:
//   - the mix: 50 clients reading lists, reading activities by id and saving new ones, as fast as answered;
//   - small requests behind lists: list readers and savers keep the server busy while one client reads
//     by id and one saves, each a request at a time, so their times tell how long a list holds them up;
//   - the slow-client flood: 5,000 connections from 250 loopback addresses (20 each, under the cap per
//     address), each trickling the headers of a login a byte every 2 s and opened again when the server
//     closes it, while ordinary clients log in, read and load the web app, and a new client (a connection
//     and an address of its own) logs in every half second.
// Prints requests/s, p50/p99 per kind of request and the peak memory beside the saved figures from before
// (bench/server-baseline.json). Writes only under .bench/server/.
/* global fetch, performance, Buffer, setTimeout, setInterval, clearInterval */
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { benchData } from './benchData.mjs';

/**
 * Taken from this module's own location, so the script works from whatever folder it is started
 * in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const WORK = path.join(root, '.bench', 'server');
const BASELINE_FILE = path.join(root, 'bench', 'server-baseline.json');
const HOST = '127.0.0.1';
/**
 * The started server and the flood workers both use this port. An unset or empty variable gives
 * 3461.
 */
const PORT = Number(process.env.BENCH_SERVER_PORT || 3461);
const ADMIN = { username: 'admin', password: 'admin123' };
const PER_STATUS = 5000;
/** Ids of the generated activities (scripts/benchData.mjs): 10,000 onwards, PER_STATUS per status. */
const FIRST_ID = 10_000;

/**
 * Reads `--name value` from the command line. `--seconds 30` gives the string '30', a flag that
 * stands last or before another `--` option gives true, and an absent one gives the fallback.
 */
function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = process.argv[index + 1];
  return value === undefined || value.startsWith('--') ? true : value;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Nearest-rank percentile: the result is a value that was really measured, with no interpolation.
 * For 200 values and p = 99 the rank is 198, so index 197 of the sorted copy; for 5 values and p =
 * 50 it is index 2, the middle one. An empty list gives null, which the table shows as a dash. The
 * caller's array keeps its order.
 */
function percentile(values, p) {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/* ---------- the slow-client flood worker (a child process of its own: it holds thousands of sockets) ---------- */

if (process.argv[2] === '--flood-worker') {
  const [, , , port, count, firstAddress, addresses, seconds] = process.argv;
  // The start of a login whose headers then trickle in, a byte every 2 s, for as long as the server waits.
  const head = `POST /lumenows/login HTTP/1.1\r\nHost: ${HOST}:${port}\r\nContent-Type: application/json\r\nX-Slow: `;
  const until = Date.now() + Number(seconds) * 1000;
  const figures = { opened: 0, failed: 0, answered: 0, closedByServer: 0, closedWithin: [], openAtEnd: 0 };
  const sockets = new Set();
  let next = 0;
  /** Opens one slow connection from the n-th address of this worker; resolves once it is open or refused. */
  const open = (n) =>
    new Promise((resolve) => {
      const address = Number(firstAddress) + (n % Number(addresses));
      const localAddress = `127.0.${10 + Math.floor(address / 250)}.${1 + (address % 250)}`;
      const socket = net.connect({ host: HOST, port: Number(port), localAddress });
      const opened = Date.now();
      let ended = false;
      const end = (byServer) => {
        if (ended) return;
        ended = true;
        clearInterval(drip);
        sockets.delete(socket);
        if (byServer) {
          figures.closedByServer += 1;
          figures.closedWithin.push(Date.now() - opened);
        }
      };
      const drip = setInterval(() => socket.write('x'), 2000);
      socket.once('connect', () => {
        figures.opened += 1;
        sockets.add(socket);
        socket.write(head);
        resolve();
      });
      socket.on('data', () => (figures.answered += 1));
      socket.once('error', () => {
        if (!sockets.has(socket)) figures.failed += 1;
        end(sockets.has(socket));
        resolve();
      });
      socket.once('close', () => end(true));
    });
  // Opened 200 at a time, so the flood builds up in a few seconds, as a script of an attacker would; a
  // connection the server closes is opened again, so `count` stay open or trying until the end.
  while (Date.now() < until) {
    const batch = [];
    while (sockets.size + batch.length < Number(count) && batch.length < 200) batch.push(open((next += 1)));
    await Promise.all(batch);
    await sleep(batch.length === 200 ? 0 : 100);
  }
  figures.openAtEnd = sockets.size;
  for (const socket of sockets) socket.destroy();
  figures.closedWithin = percentile(figures.closedWithin, 50);
  process.stdout.write(JSON.stringify(figures));
  process.exit(0);
}

/* ---------- data and the server ---------- */

/** A seeded database, kept under .bench/server and reused while data and schema are the same; a fresh copy per run. */
function seededDatabase() {
  const data = JSON.stringify(benchData(PER_STATUS));
  const schema = fs
    .readdirSync(path.join(root, 'server/migrations'))
    .sort()
    .map((name) => fs.readFileSync(path.join(root, 'server/migrations', name), 'utf8'))
    .join('\n');
  // The key covers the generated data and the text of every migration, read in sorted order so
  // that the directory listing can't change it. A new migration thus gives a new file name and a
  // new seeding.
  const key = crypto.createHash('sha256').update(data).update(schema).digest('hex').slice(0, 16);
  const file = path.join(WORK, `seed-${key}.sqlite`);
  // Seeding goes to a .part file that is renamed only after the loader succeeded, so an
  // interrupted seeding never leaves a half-filled database under the name that later runs reuse.
  if (!fs.existsSync(file)) {
    fs.mkdirSync(WORK, { recursive: true });
    const dataFile = path.join(WORK, 'data.json');
    fs.writeFileSync(dataFile, data);
    console.log(`Seeding ${PER_STATUS.toLocaleString('en-US')} activities per status ...`);
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'scripts/benchSeed.mjs'), dataFile, `${file}.part`],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (result.status !== 0) throw new Error('seeding failed');
    fs.renameSync(`${file}.part`, file);
  }
  const copy = path.join(WORK, 'run.sqlite');
  // Journal files left by an earlier run must go along with the old copy, or SQLite could apply
  // them to the new database.
  for (const suffix of ['', '-journal', '-wal', '-shm']) fs.rmSync(copy + suffix, { force: true });
  // The server writes to the copy only, so the seed stays as it was and each call starts from the
  // same rows.
  fs.copyFileSync(file, copy);
  return copy;
}

/** What /proc tells of a process: resident memory now and at its peak (MB), and open file handles. */
function processFigures(pid) {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    // Finds a line such as 'VmHWM:   204800 kB' and gives 204800, which the division by 1024 turns
    // into 200 MB. A missing line counts as 0.
    const kb = (name) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
    return {
      rss: kb('VmRSS') / 1024,
      peak: kb('VmHWM') / 1024,
      files: fs.readdirSync(`/proc/${pid}/fd`).length,
    };
  } catch {
    // Reached where there is no /proc, or once the process has gone. Callers must allow for null.
    return null;
  }
}

async function startServer(dbFile, webDir) {
  // HOST, PORT and the other values come after process.env in the spread, so they win over
  // variables of the same name in the caller's shell. With BENCH_PRELOAD set, the error output
  // goes straight to the terminal and child.stderr is null.
  const child = spawn(
    process.execPath,
    [
      ...(process.env.BENCH_PRELOAD ? ['--require', process.env.BENCH_PRELOAD] : []),
      '--import',
      'tsx',
      path.join(root, 'server/src/main.ts'),
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', process.env.BENCH_PRELOAD ? 'inherit' : 'pipe'],
      env: { ...process.env, HOST, PORT: String(PORT), DB_FILE: dbFile, WEB_DIR: webDir, SEED: '' },
    },
  );
  let errors = '';
  // Reading the pipe keeps it from filling up and stalling the server. Only the last 4,000
  // characters are kept, for the start-up error and the flood's log line.
  child.stderr?.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
  const origin = `http://${HOST}:${PORT}`;
  const until = Date.now() + 60_000;
  // Polls "/" every 200 ms until it answers with success, for at most about a minute. The exit
  // code is checked first, so a server that dies at start is reported at once with its own error
  // output.
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the back-office stopped at start: ${errors}`);
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error('the back-office did not answer');
    await sleep(200);
  }
  let peakFiles = 0;
  // A handle count has no peak in /proc as memory has, so it is sampled. stop() must clear this
  // timer, or it would keep the benchmark process alive.
  const sampler = setInterval(() => {
    peakFiles = Math.max(peakFiles, processFigures(child.pid)?.files ?? 0);
  }, 250);
  return {
    origin,
    // Spreading null adds nothing, so this gives an object even when /proc can't be read; peak is
    // then undefined, which callers turn into null.
    figures: () => ({ ...processFigures(child.pid), peakFiles }),
    errors: () => errors,
    // Resolves only once the process has exited. The next server needs the same port, and the next
    // seededDatabase() replaces the database file this one has open.
    stop: () =>
      new Promise((resolve) => {
        clearInterval(sampler);
        if (child.exitCode !== null) return resolve();
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** A little web app for the server to serve at "/" (the flood checks that it stays reachable). */
function webFolder() {
  const dir = path.join(WORK, 'web');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Bench</title>');
  return dir;
}

/* ---------- requests ---------- */

/** One request; resolves with its status (0 when the connection failed), time to the last byte and bytes. */
function send(agent, origin, method, target, { token, body, localAddress } = {}) {
  // This promise never rejects: refused connections, broken answers and timeouts resolve with
  // status 0, so one failed request is counted by the caller instead of ending the run.
  return new Promise((resolve) => {
    const started = performance.now();
    const headers = {
      Accept: 'application/json',
      'Accept-Encoding': process.env.BENCH_ENCODING || 'gzip, deflate, br',
    };
    if (token) headers.Authorization = token;
    const text = body === undefined ? undefined : JSON.stringify(body);
    if (text !== undefined) headers['Content-Type'] = 'application/json';
    const request = http.request(
      `${origin}${target}`,
      { method, headers, agent, localAddress },
      (response) => {
        // Counts the bytes as received, since http.request does not decompress. Chunks are kept
        // only while the total is below 64 KiB, which is enough for a login or an error text and
        // spares the client from holding whole lists.
        let bytes = 0;
        const chunks = [];
        response.on('data', (chunk) => {
          bytes += chunk.length;
          if (bytes < 64 * 1024) chunks.push(chunk);
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            ms: performance.now() - started,
            bytes,
            text: Buffer.concat(chunks).toString('utf8'),
          }),
        );
        response.on('error', () => resolve({ status: 0, ms: performance.now() - started, bytes }));
      },
    );
    // This is a limit on silence, not on the whole request: 30 s without traffic destroys it,
    // which ends in one of the error handlers.
    request.setTimeout(30_000, () => request.destroy(new Error('timeout')));
    request.on('error', () => resolve({ status: 0, ms: performance.now() - started, bytes: 0 }));
    request.end(text);
  });
}

/**
 * Throws on anything but 200, because no measurement makes sense without a token. The token is
 * later sent as the Authorization header just as it came.
 */
async function login(agent, origin, localAddress) {
  const answer = await send(agent, origin, 'POST', '/lumenows/login', { body: ADMIN, localAddress });
  if (answer.status !== 200) throw new Error(`login answered ${answer.status}: ${answer.text}`);
  return JSON.parse(answer.text).token;
}

/** A new pending activity, as the new-activity form posts it (template 4: one material, no custom fields). */
function newActivity(n) {
  // The counter n shifts the creation time by n milliseconds, so each save in a run has its own: n
  // = 1 gives 2026-12-24T00:00:00.001Z.
  return {
    dtHrInicio: '2026-12-22T08:00:00-03:00',
    dtHrFim: '2026-12-22T09:00:00-03:00',
    dtHrCriacao: new Date(Date.parse('2026-12-24T00:00:00Z') + n).toISOString(),
    status: 'PENDENTE',
    servicoCampo: { id: 8 },
    tipoServicoTemplate: { id: 4 },
    atividadeCoordenadaGeoJson: { latitude: -23.5, longitude: -46.6 },
    materiais: [{ material: { id: 5 }, quantidade: '3' }],
  };
}

/**
 * An entry is drawn at random with equal chance, so listing the pending query twice gives it half
 * of the list reads and the other two a quarter each.
 */
const LISTS = [
  '/lumenows/atividade/getAtividades?statusAtividade=PENDENTE',
  '/lumenows/atividade/getAtividades?statusAtividade=PENDENTE',
  '/lumenows/atividade/getAtividades?statusAtividade=FINALIZADA',
  '/lumenows/atividade/getAtividades?statusAtividade=PENDENTE%2CFINALIZADA',
];

/**
 * Shared by all clients and all phases and never reset, so no two saves of one run post the same
 * activity.
 */
let saves = 0;
/**
 * Each kind takes the same arguments and returns the promise of send(). The names are also the
 * keys of the weights and of the results that the table reads. byId draws from 10,000 to 24,999,
 * the range of three statuses with 5,000 activities each.
 */
const KINDS = {
  list: (agent, origin, token) =>
    send(agent, origin, 'GET', LISTS[Math.floor(Math.random() * LISTS.length)], { token }),
  byId: (agent, origin, token) =>
    send(
      agent,
      origin,
      'GET',
      `/lumenows/atividade/getAtividadeById?id=${FIRST_ID + Math.floor(Math.random() * 3 * PER_STATUS)}`,
      {
        token,
      },
    ),
  save: (agent, origin, token) =>
    send(agent, origin, 'POST', '/lumenows/atividade/saveAtividade', {
      token,
      body: newActivity((saves += 1)),
    }),
};

/** Clients that each send one request after another, of the kinds given with their weights, for `seconds`. */
async function clients(origin, { count, seconds, weights }) {
  // One kept-alive connection per client, so connecting again is not part of the measured times.
  const agent = new http.Agent({ keepAlive: true, maxSockets: count });
  const tokens = [];
  // The logins run one after another before the clock starts, so they count neither in the rate
  // nor in the times.
  for (let i = 0; i < count; i += 1) tokens.push(await login(agent, origin));
  const times = Object.fromEntries(Object.keys(weights).map((kind) => [kind, []]));
  let failed = 0;
  const total = Object.values(weights).reduce((a, b) => a + b, 0);
  // Weighted draw: r falls by each weight in turn until it drops below zero. With weights 3, 4 and
  // 3 and r = 6.5, list leaves 3.5 and byId leaves -0.5, so byId is chosen. The last return only
  // covers rounding.
  const pick = () => {
    let r = Math.random() * total;
    for (const [kind, weight] of Object.entries(weights)) if ((r -= weight) < 0) return kind;
    return Object.keys(weights)[0];
  };
  const started = performance.now();
  const until = started + seconds * 1000;
  await Promise.all(
    tokens.map(async (token) => {
      // A client sends its next request only after the last one was answered, so a slower server
      // also gets fewer requests. A request begun before the end is still waited for.
      while (performance.now() < until) {
        const kind = pick();
        const answer = await KINDS[kind](agent, origin, token);
        // Only answers with 200 enter the times, so failures count neither in the percentiles nor
        // in the requests per second.
        if (answer.status === 200) times[kind].push(answer.ms);
        else failed += 1;
      }
    }),
  );
  // The measured time is used rather than `seconds`, since the last answers can arrive after the
  // planned end.
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  const done = Object.values(times).reduce((n, list) => n + list.length, 0);
  return {
    perSecond: done / elapsed,
    failed,
    kinds: Object.fromEntries(
      Object.entries(times).map(([kind, list]) => [
        kind,
        { count: list.length, p50: percentile(list, 50), p99: percentile(list, 99) },
      ]),
    ),
  };
}

/** List readers and savers keep the server busy; one client reads by id and one saves, a request at a time. */
async function behindLists(origin, seconds) {
  // The three groups run at the same time with an agent each, so the two probes never queue on the
  // client side behind the lists of the busy group.
  const busy = clients(origin, { count: 12, seconds, weights: { list: 5, save: 1 } });
  const probes = clients(origin, { count: 1, seconds, weights: { byId: 1 } });
  const saver = clients(origin, { count: 1, seconds, weights: { save: 1 } });
  const [load, byId, save] = await Promise.all([busy, probes, saver]);
  return { load, byId: byId.kinds.byId, save: save.kinds.save };
}

/** The slow-client flood, with ordinary clients at work beside it, and new clients logging in. */
async function flood(server, { connections, addresses, seconds }) {
  const workers = 4;
  const perWorker = Math.ceil(connections / workers);
  const addressesPerWorker = Math.max(1, Math.floor(addresses / workers));
  const floods = Array.from({ length: workers }, (_, w) => {
    const child = spawn(
      process.execPath,
      [
        fileURLToPath(import.meta.url),
        '--flood-worker',
        String(PORT),
        String(perWorker),
        String(w * addressesPerWorker),
        String(addressesPerWorker),
        String(seconds),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    return new Promise((resolve) => child.once('exit', () => resolve(out ? JSON.parse(out) : null)));
  });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const ordinary = { answered: [], failed: 0, errors: {}, logins: 0, loginsFailed: 0 };
  const note = (answer) => {
    if (answer.status === 200) ordinary.answered.push(answer.ms);
    else {
      ordinary.failed += 1;
      ordinary.errors[answer.status] = (ordinary.errors[answer.status] ?? 0) + 1;
    }
  };
  let token = await login(agent, server.origin);
  const until = performance.now() + seconds * 1000;
  await sleep(3000); // the flood builds up
  let peakDuring = 0;
  // A new client every half second: a login on a connection of its own, from an address of its own.
  const logins = { ms: [], failed: 0 };
  let newClient = 0;
  await Promise.all(
    Array.from({ length: 5 }, async (_, c) => {
      let n = 0;
      while (performance.now() < until - 1000) {
        n += 1;
        if (c === 4) {
          newClient += 1;
          const localAddress = `127.0.9.${1 + (newClient % 250)}`;
          const answer = await send(false, server.origin, 'POST', '/lumenows/login', {
            body: ADMIN,
            localAddress,
          });
          if (answer.status === 200) logins.ms.push(answer.ms);
          else logins.failed += 1;
          await sleep(400);
        } else if (c === 0 && n % 10 === 0) {
          const answer = await send(agent, server.origin, 'POST', '/lumenows/login', { body: ADMIN });
          note(answer);
          if (answer.status === 200) token = JSON.parse(answer.text).token;
        } else if (c === 1) note(await send(agent, server.origin, 'GET', '/'));
        else note(await KINDS.byId(agent, server.origin, token));
        peakDuring = Math.max(peakDuring, server.figures().files ?? 0);
        await sleep(100);
      }
    }),
  );
  const flooders = (await Promise.all(floods)).filter(Boolean);
  const sum = (key) => flooders.reduce((n, f) => n + f[key], 0);
  const after = await send(agent, server.origin, 'POST', '/lumenows/login', { body: ADMIN });
  agent.destroy();
  return {
    slow: {
      opened: sum('opened'),
      failed: sum('failed'),
      closedByServer: sum('closedByServer'),
      openAtEnd: sum('openAtEnd'),
      closedWithinMs: percentile(
        flooders.map((f) => f.closedWithin).filter((v) => v !== null),
        50,
      ),
    },
    ordinary: {
      answered: ordinary.answered.length,
      failed: ordinary.failed,
      errors: ordinary.errors,
      p50: percentile(ordinary.answered, 50),
      p99: percentile(ordinary.answered, 99),
    },
    logins: {
      answered: logins.ms.length,
      failed: logins.failed,
      p50: percentile(logins.ms, 50),
      p99: percentile(logins.ms, 99),
      max: logins.ms.length ? Math.max(...logins.ms) : null,
    },
    loginAfter: after.status,
    peakFiles: peakDuring,
  };
}

/* ---------- the run ---------- */

async function measure(seconds, floodConnections, floodAddresses, floodSeconds) {
  const dbFile = seededDatabase();
  const webDir = webFolder();
  const figures = {};
  let server = await startServer(dbFile, webDir);
  try {
    console.log(`The mix: 50 clients for ${seconds} s ...`);
    const mix = await clients(server.origin, { count: 50, seconds, weights: { list: 3, byId: 4, save: 3 } });
    figures.mix = { ...mix, memory: server.figures()?.peak ?? null };
    console.log(`Small requests behind lists for ${Math.round(seconds / 2)} s ...`);
    figures.behind = await behindLists(server.origin, Math.round(seconds / 2));
    figures.behind.memory = server.figures()?.peak ?? null;
  } finally {
    await server.stop();
  }
  server = await startServer(seededDatabase(), webDir);
  try {
    console.log(
      `The slow-client flood: ${floodConnections.toLocaleString('en-US')} connections from ${floodAddresses} addresses for ${floodSeconds} s ...`,
    );
    figures.flood = {
      ...(await flood(server, {
        connections: floodConnections,
        addresses: floodAddresses,
        seconds: floodSeconds,
      })),
    };
    figures.flood.memory = server.figures()?.peak ?? null;
    figures.flood.serverLog = /unable to open|EMFILE|request_failed/.test(server.errors())
      ? server
          .errors()
          .split('\n')
          .find((line) => /unable to open|EMFILE|request_failed/.test(line))
      : null;
  } finally {
    await server.stop();
  }
  return figures;
}

/* ---------- the table ---------- */

const round = (v) => (typeof v === 'number' ? Math.round(v).toLocaleString('en-US') : '–');
const msOf = (v) => (typeof v === 'number' ? `${round(v)} ms` : '–');
const ROWS = [
  ['Mix: requests/s (goal ≥ 150)', (f) => f.mix.perSecond.toFixed(1)],
  ['Mix: list read, p50 / p99', (f) => `${msOf(f.mix.kinds.list.p50)} / ${msOf(f.mix.kinds.list.p99)}`],
  ['Mix: read by id, p50 / p99', (f) => `${msOf(f.mix.kinds.byId.p50)} / ${msOf(f.mix.kinds.byId.p99)}`],
  ['Mix: save, p50 / p99', (f) => `${msOf(f.mix.kinds.save.p50)} / ${msOf(f.mix.kinds.save.p99)}`],
  [
    'Mix: p99 of every request (goal ≤ 1 s)',
    (f) => msOf(Math.max(f.mix.kinds.list.p99, f.mix.kinds.byId.p99, f.mix.kinds.save.p99)),
  ],
  ['Mix: requests failed', (f) => round(f.mix.failed)],
  ['Mix: peak memory of the server', (f) => (f.mix.memory ? `${round(f.mix.memory)} MB` : '–')],
  [
    'Behind lists: read by id, p50 / p99 (goal p99 ≤ 100 ms)',
    (f) => `${msOf(f.behind.byId.p50)} / ${msOf(f.behind.byId.p99)}`,
  ],
  [
    'Behind lists: save, p50 / p99 (goal p99 ≤ 100 ms)',
    (f) => `${msOf(f.behind.save.p50)} / ${msOf(f.behind.save.p99)}`,
  ],
  ['Behind lists: list reads/s meanwhile', (f) => f.behind.load.perSecond.toFixed(1)],
  [
    'Flood: slow connections opened / refused at once',
    (f) => `${round(f.flood.slow.opened)} / ${round(f.flood.slow.failed)}`,
  ],
  [
    'Flood: slow connections closed by the server / still open at the end',
    (f) => `${round(f.flood.slow.closedByServer)} / ${round(f.flood.slow.openAtEnd)}`,
  ],
  [
    'Flood: ordinary requests answered / failed',
    (f) => `${round(f.flood.ordinary.answered)} / ${round(f.flood.ordinary.failed)}`,
  ],
  [
    'Flood: ordinary requests, p50 / p99',
    (f) => `${msOf(f.flood.ordinary.p50)} / ${msOf(f.flood.ordinary.p99)}`,
  ],
  [
    'Flood: new clients logging in, answered / failed',
    (f) => `${round(f.flood.logins.answered)} / ${round(f.flood.logins.failed)}`,
  ],
  [
    "Flood: a new client's login, p50 / p99 / slowest (goal ≤ 2 s)",
    (f) => `${msOf(f.flood.logins.p50)} / ${msOf(f.flood.logins.p99)} / ${msOf(f.flood.logins.max)}`,
  ],
  ['Flood: a login after it', (f) => String(f.flood.loginAfter)],
  ['Flood: peak open files of the server', (f) => round(f.flood.peakFiles)],
  ['Flood: peak memory of the server', (f) => (f.flood.memory ? `${round(f.flood.memory)} MB` : '–')],
  [
    'Peak memory of the server over the whole run (goal < 250 MB)',
    (f) => `${round(Math.max(f.mix.memory ?? 0, f.behind.memory ?? 0, f.flood.memory ?? 0))} MB`,
  ],
];

function table(figures, baseline) {
  const lines = ['| Figure | Before | Now |', '| --- | ---: | ---: |'];
  for (const [label, show] of ROWS) {
    // A missing baseline, or one whose shape lacks a figure, gives a dash in that cell instead of
    // ending a long run without a table.
    const cell = (f) => {
      try {
        return f ? show(f) : '–';
      } catch {
        return '–';
      }
    };
    lines.push(`| ${label} | ${cell(baseline?.figures)} | ${cell(figures)} |`);
  }
  return lines.join('\n');
}

function commitOf() {
  const head = spawnSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: root,
    encoding: 'utf8',
  }).stdout.trim();
  // Only changes under server/ mark the commit as changed; edits to the benchmark scripts don't
  // show.
  const dirty = spawnSync('git', ['status', '--porcelain', '--', 'server'], {
    cwd: root,
    encoding: 'utf8',
  }).stdout.trim();
  return dirty ? `${head} (with uncommitted changes)` : head;
}

const seconds = Number(option('seconds', 60));
const floodConnections = Number(option('flood', 5_000));
const floodAddresses = Number(option('flood-addresses', 250));
const floodSeconds = Number(option('flood-seconds', 40));
const started = Date.now();
const figures = await measure(seconds, floodConnections, floodAddresses, floodSeconds);
const result = {
  date: new Date().toISOString(),
  commit: commitOf(),
  seconds,
  floodConnections,
  floodAddresses,
  figures,
};
const baseline = fs.existsSync(BASELINE_FILE) ? JSON.parse(fs.readFileSync(BASELINE_FILE, 'utf8')) : null;
const text = [
  `Back-office benchmark of ${result.date.slice(0, 10)}, commit ${result.commit}` +
    (baseline
      ? `; before: commit ${baseline.commit} of ${baseline.date.slice(0, 10)}`
      : '; no saved figures from before'),
  '',
  table(figures, baseline),
].join('\n');
console.log(`\n${text}\n`);
if (figures.flood.serverLog) console.log(`Server log during the flood: ${figures.flood.serverLog}`);
fs.writeFileSync(path.join(WORK, 'latest.json'), JSON.stringify(result, null, 2));
fs.writeFileSync(path.join(WORK, 'latest.md'), `${text}\n`);
if (option('save-baseline', false) === true) {
  fs.mkdirSync(path.dirname(BASELINE_FILE), { recursive: true });
  fs.writeFileSync(BASELINE_FILE, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`Saved as the figures from before: ${path.relative(root, BASELINE_FILE)}`);
}
console.log(`Done in ${Math.round((Date.now() - started) / 1000)} s; table in .bench/server/latest.md`);
