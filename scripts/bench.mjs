// The benchmark of the web app and the back-office: `npm run bench [-- --runs N] [-- --save-baseline]`.
// Builds the web export, starts the back-office on generated data, drives Chromium with a desktop and
// a phone profile and prints a table, with ratios to the saved baseline. Writes only under .bench/.
/* global fetch, setTimeout */
import { spawn, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { coldStart, crewSession, launchBrowser, weakLinkVisit } from './benchBrowser.mjs';
import { benchData, BIG_ACTIVITY_CODE, BIG_ENTRIES, FORMS_SCALE, formsBenchData } from './benchData.mjs';
import { formsSession } from './benchForms.mjs';
import { buildLeastApp } from './benchLeastApp.mjs';
import { ensureServerPackages } from './serverPackages.mjs';
import { ensureWebBuild, root } from './webBuild.mjs';

ensureServerPackages();

const WORK = path.join(root, '.bench');
const BASELINE_FILE = path.join(root, 'bench', 'baseline.json');
// Ports of the back-offices it starts; BENCH_PORT moves both (the least app's is the next one).
const APP_PORT = Number(process.env.BENCH_PORT ?? 3470);
const LEAST_PORT = APP_PORT + 1;
const HOST = '127.0.0.1';
const ADMIN = { username: 'admin', password: 'admin123' };
const SETS = [
  { name: 'demo', perStatus: 0, details: true, scroll: false },
  { name: '1000', perStatus: 1000, details: false, scroll: true },
  { name: '5000', perStatus: 5000, details: false, scroll: true },
];
/** The data of the forms at scale. */
const FORMS_SET = { name: 'forms', data: formsBenchData };

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return fallback;
  const value = process.argv[index + 1];
  return value === undefined || value.startsWith('--') ? true : value;
}

const runs = Number(option('runs', 3));
// The additions of 200 entries per section take minutes: measured in this many of the runs.
const additionRuns = Math.min(runs, Number(option('addition-runs', 1)));
const skipForms = option('no-forms', false) === true;
// Only the forms at scale (while working on them).
const onlyForms = option('only-forms', false) === true;
// Only the visits on the weak link (while working on them).
const onlyWeak = option('only-weak', false) === true;
const saveBaseline = option('save-baseline', false) === true;
const baselineFile = path.resolve(String(option('baseline', BASELINE_FILE)));

const median = (values) => {
  const sorted = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/* ---------- data and servers ---------- */

/** A seeded database per data set, kept under .bench/db and reused while data and schema are the same. */
function seededDatabase(set, copyName = set.name) {
  const data = JSON.stringify(set.data ? set.data() : benchData(set.perStatus));
  const schema = fs
    .readdirSync(path.join(root, 'server/migrations'))
    .sort()
    .map((name) => fs.readFileSync(path.join(root, 'server/migrations', name), 'utf8'))
    .join('\n');
  const key = crypto.createHash('sha256').update(data).update(schema).digest('hex').slice(0, 16);
  const dir = path.join(WORK, 'db');
  const file = path.join(dir, `${set.name}-${key}.sqlite`);
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dir, { recursive: true });
    for (const old of fs.readdirSync(dir).filter((name) => name.startsWith(`${set.name}-`)))
      fs.rmSync(path.join(dir, old), { force: true });
    const dataFile = path.join(dir, `${set.name}.json`);
    fs.writeFileSync(dataFile, data);
    console.log(`Seeding the "${set.name}" data set ...`);
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', path.join(root, 'scripts/benchSeed.mjs'), dataFile, `${file}.part`],
      { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    if (result.status !== 0) throw new Error(`seeding ${set.name} failed`);
    fs.renameSync(`${file}.part`, file);
  }
  // Every run starts from an untouched copy.
  const copy = path.join(WORK, 'run', `${copyName}.sqlite`);
  fs.mkdirSync(path.dirname(copy), { recursive: true });
  for (const suffix of ['', '-wal', '-shm']) fs.rmSync(copy + suffix, { force: true });
  fs.copyFileSync(file, copy);
  return copy;
}

/** Starts the back-office (server/src/main.ts) and waits until it answers. */
async function startServer({ port, dbFile, webDir }) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, HOST, PORT: String(port), DB_FILE: dbFile, WEB_DIR: webDir, SEED: '' },
  });
  const origin = `http://${HOST}:${port}`;
  const until = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the back-office on ${port} stopped at start`);
    try {
      if ((await fetch(`${origin}/`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`the back-office on ${port} did not answer`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return {
    origin,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      }),
  };
}

/** One raw request: status, time to the last byte and the bytes of the body as sent. */
function rawGet(origin, target, headers) {
  return new Promise((resolve, reject) => {
    const started = process.hrtime.bigint();
    const request = http.get(`${origin}${target}`, { headers }, (response) => {
      let bytes = 0;
      response.on('data', (chunk) => (bytes += chunk.length));
      response.on('end', () =>
        resolve({
          status: response.statusCode,
          ms: Number(process.hrtime.bigint() - started) / 1e6,
          bytes,
          encoding: response.headers['content-encoding'] ?? 'identity',
        }),
      );
    });
    request.on('error', reject);
  });
}

async function token(origin) {
  const answer = await fetch(`${origin}/lumenows/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(ADMIN),
  });
  if (!answer.ok) throw new Error(`login answered ${answer.status}`);
  return (await answer.json()).token;
}

/** The pending list as the app asks for it, in each encoding: median time over five requests, and bytes. */
async function listAnswer(origin) {
  const auth = await token(origin);
  const target = '/lumenows/atividade/getAtividades?statusAtividade=PENDENTE';
  const figures = {};
  for (const encoding of ['identity', 'gzip', 'br']) {
    const headers = { Authorization: auth, Accept: 'application/json', 'Accept-Encoding': encoding };
    await rawGet(origin, target, headers);
    const answers = [];
    for (let i = 0; i < 5; i += 1) answers.push(await rawGet(origin, target, headers));
    if (answers.some((answer) => answer.status !== 200)) throw new Error('the list answer failed');
    figures[encoding] = {
      ms: median(answers.map((a) => a.ms)),
      bytes: answers[0].bytes,
      sent: answers[0].encoding,
    };
  }
  return figures;
}

/** Bytes of the JavaScript of an export, as built and as brotli at its highest quality would send it. */
function bundleBytes(dir) {
  const jsDir = path.join(dir, '_expo/static/js/web');
  let raw = 0;
  let br = 0;
  for (const name of fs.readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const bytes = fs.readFileSync(path.join(jsDir, name));
    raw += bytes.length;
    br += zlib.brotliCompressSync(bytes).length;
  }
  return { raw, br };
}

/**
 * Bytes of the scripts a page loaded, as gzip at its highest level sends them (the .gz sibling written
 * with the export, or compressed here).
 */
function gzipBytes(dir, scripts) {
  return scripts.reduce((sum, name) => {
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) return sum;
    const packed = `${file}.gz`;
    return (
      sum +
      (fs.existsSync(packed)
        ? fs.statSync(packed).size
        : zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length)
    );
  }, 0);
}

/* ---------- the run ---------- */

/** New crew members on the weak link: the login, the first card, the whole visit and a second one. */
async function weakLink({ browser, add, webDir }) {
  const server = await startServer({ port: APP_PORT, dbFile: seededDatabase(SETS[0]), webDir });
  try {
    for (let run = 1; run <= runs; run += 1) {
      console.log(`Weak link, run ${run} of ${runs} ...`);
      const atOnce = await weakLinkVisit(browser, server.origin, { user: ADMIN, atOnce: true });
      add('weak.atOnceToFirstCard', atOnce.loginToFirstCard);
      add('weak.atOnceBytesToFirstCard', atOnce.bytesToFirstCard);
      const figures = await weakLinkVisit(browser, server.origin, { user: ADMIN });
      for (const key of ['loginShown', 'loginUsable', 'loginBytes', 'loginFonts', 'loginToFirstCard'])
        add(`weak.${key}`, figures[key]);
      add('weak.bytesToFirstCard', figures.bytesToFirstCard);
      add('weak.visitBytes', figures.visitBytes);
      add('weak.visitFonts', figures.visitFonts.length);
      add('weak.secondToFirstCard', figures.secondToFirstCard);
      add('weak.secondBytes', figures.secondBytes);
      add('weak.secondOther', figures.secondOther.length);
      if (run === 1) {
        console.log(
          `  fonts of the visit: ${figures.visitFonts.map((url) => path.basename(url)).join(', ')}`,
        );
        console.log(
          `  second visit, sent besides index.html and the answers: ${figures.secondOther.join(', ') || 'nothing'}`,
        );
      }
    }
  } finally {
    await server.stop();
  }
}

/** The cold starts beside the least app, and the crew sessions on each data set. */
async function startUpAndLists({ browser, add, webDir, leastDir }) {
  const least = await startServer({
    port: LEAST_PORT,
    dbFile: seededDatabase(SETS[0], 'least'),
    webDir: leastDir,
  });
  const app = await startServer({ port: APP_PORT, dbFile: seededDatabase(SETS[0]), webDir });
  try {
    for (let run = 1; run <= runs; run += 1) {
      console.log(`Cold starts, run ${run} of ${runs} ...`);
      // Alternated, so a busy moment of the shared machine falls on both.
      const leastDesktop = await coldStart(browser, least.origin, 'desktop');
      const desktop = await coldStart(browser, app.origin, 'desktop');
      const phone = await coldStart(browser, app.origin, 'phone');
      const leastPhone = await coldStart(browser, least.origin, 'phone');
      add('cold.least.desktop', leastDesktop.ms);
      add('cold.desktop', desktop.ms);
      add('cold.desktopVsLeast', desktop.ms / leastDesktop.ms);
      add('cold.least.phone', leastPhone.ms);
      add('cold.phone', phone.ms);
      add('cold.phoneVsLeast', phone.ms / leastPhone.ms);
      const js = gzipBytes(webDir, phone.scripts);
      const leastJs = gzipBytes(leastDir, leastPhone.scripts);
      add('cold.js.gzip', js);
      add('cold.least.js.gzip', leastJs);
      add('cold.jsVsLeast', js / leastJs);
      add('cold.phone.bytes', phone.bytes);
      add('cold.phone.fonts', phone.fonts);
    }
  } finally {
    await least.stop();
    await app.stop();
  }

  for (const set of SETS) {
    const server = await startServer({ port: APP_PORT, dbFile: seededDatabase(set), webDir });
    try {
      const list = await listAnswer(server.origin);
      for (const [encoding, figure] of Object.entries(list)) {
        add(`list.${set.name}.${encoding}.ms`, figure.ms);
        add(`list.${set.name}.${encoding}.bytes`, figure.bytes);
      }
      for (let run = 1; run <= runs; run += 1) {
        console.log(`Crew session on "${set.name}", run ${run} of ${runs} ...`);
        const figures = await crewSession(browser, server.origin, 'phone', {
          user: ADMIN,
          scroll: set.scroll,
          details: set.details && {
            codigo: BIG_ACTIVITY_CODE,
            lastText: `BEN${String(BIG_ENTRIES).padStart(4, '0')}`,
          },
        });
        add(`session.${set.name}.login`, figures.loginToFirstCard);
        add(`session.${set.name}.status`, figures.statusSwitch);
        if (figures.scroll) {
          add(`session.${set.name}.scroll.fps`, figures.scroll.fps);
          add(`session.${set.name}.scroll.longest`, figures.scroll.longest);
          add(`session.${set.name}.scroll.over50`, figures.scroll.over50);
        }
        if (figures.details) {
          add('details.first', figures.details.first);
          add('details.all', figures.details.all);
          add('details.longest', figures.details.longest);
        }
      }
    } finally {
      await server.stop();
    }
  }
}

async function measure() {
  fs.mkdirSync(WORK, { recursive: true });
  const apiUrl = `http://${HOST}:${APP_PORT}/lumenows`;
  const webDir = path.join(WORK, 'web');
  ensureWebBuild({ outDir: path.relative(root, webDir), apiUrl });
  // The weak link alone does not measure the least app.
  const leastDir = onlyWeak ? null : await buildLeastApp(path.join(WORK, 'least-app'));

  const browser = await launchBrowser();
  const samples = {};
  const add = (key, value) => (samples[key] ??= []).push(value);
  const bundle = bundleBytes(webDir);
  add('bundle.raw', bundle.raw);
  add('bundle.br', bundle.br);
  if (leastDir) add('bundle.least.raw', bundleBytes(leastDir).raw);
  try {
    if (!onlyForms) await weakLink({ browser, add, webDir });
    if (!onlyForms && !onlyWeak) await startUpAndLists({ browser, add, webDir, leastDir });
    if (!skipForms && !onlyWeak) {
      const server = await startServer({ port: APP_PORT, dbFile: seededDatabase(FORMS_SET), webDir });
      try {
        for (let run = 1; run <= runs; run += 1) {
          const additions = run <= additionRuns;
          console.log(`Forms at scale, run ${run} of ${runs}${additions ? ', with the additions' : ''} ...`);
          const figures = await formsSession(browser, server.origin, { user: ADMIN, additions });
          for (const [key, value] of Object.entries(figures)) add(`forms.${key}`, value);
        }
      } finally {
        await server.stop();
      }
    }
  } finally {
    await browser.close();
  }
  return Object.fromEntries(Object.entries(samples).map(([key, values]) => [key, median(values)]));
}

/* ---------- the table ---------- */

const ms = (v) => `${Math.round(v).toLocaleString('en-US')} ms`;
const kb = (v) => `${(v / 1024).toLocaleString('en-US', { maximumFractionDigits: v < 10240 ? 1 : 0 })} KB`;
const num = (digits) => (v) => v.toLocaleString('en-US', { maximumFractionDigits: digits });
const times = (v) => `${v.toFixed(2)}×`;

const scale = `${FORMS_SCALE.equipment.toLocaleString('en-US')} equipment`;
const pair = (key, label) => [
  [`forms.${key}`, label, ms],
  [`forms.${key}.longest`, `${label}: longest task`, ms],
];
const FORM_ROWS = [
  ...pair('new.usable', `New activity, ${scale}: open until every section is usable`),
  ['forms.new.open', '… of which opening the form', ms],
  ['forms.new.service', '… of which choosing the service (its catalogues)', ms],
  ...['new', 'edit'].flatMap((form) => {
    const name = form === 'new' ? 'New activity' : 'Edit (200 per section)';
    return [
      ...pair(`${form}.filter.open`, `${name}: opening the type filter`),
      ...pair(`${form}.filter.key`, `${name}: a key in the type filter's search, to the list`),
      ...pair(`${form}.tag.open`, `${name}: opening the TAG list (${scale})`),
      ...pair(`${form}.tag.key`, `${name}: a key in the TAG search, to the list`),
    ];
  }),
  ...pair('edit.open', 'Edit (200 per section): open until usable'),
  ...pair('occ.open', 'Occurrence form: open until usable'),
  ...[
    ['new', 'New activity: adding the 200th'],
    ['edit', 'Edit: adding the 201st'],
    ['occ', 'Occurrence: adding the 200th'],
  ].flatMap(([form, label]) =>
    ['equipment', 'material', 'labour', 'vehicle'].flatMap((kind) =>
      pair(`${form}.add.${kind}`, `${label} ${kind} entry`),
    ),
  ),
];

/** Rows of the table: key, what it is, how to print it, and whether higher is better. */
const ROWS = [
  ['bundle.raw', 'JavaScript of the web export, as built', kb],
  ['bundle.br', 'JavaScript of the web export, brotli', kb],
  ['bundle.least.raw', '… of the least Expo app with a drawer, as built', kb],
  ['cold.desktop', 'Cold start to the login button, desktop', ms],
  ['cold.least.desktop', '… the least Expo app with a drawer and the same fonts, desktop', ms],
  ['cold.desktopVsLeast', 'Desktop cold start ÷ least app (same run)', times],
  ['cold.phone', 'Cold start to the login button, phone profile', ms],
  ['cold.least.phone', '… the least app, phone profile', ms],
  ['cold.phoneVsLeast', 'Phone cold start ÷ least app (same run)', times],
  ['cold.phone.bytes', 'Bytes before the login screen, phone profile', kb],
  ['cold.js.gzip', 'JavaScript loaded before the login screen, gzip', kb],
  ['cold.least.js.gzip', '… the least app, gzip', kb],
  ['cold.jsVsLeast', 'JavaScript before the login ÷ least app (gzip)', times],
  ['cold.phone.fonts', 'Font files before the login screen', num(0)],
  ['weak.loginShown', 'Weak link: cold start to the login button', ms],
  ['weak.loginUsable', 'Weak link: cold start until the login fields take input', ms],
  ['weak.loginBytes', 'Weak link: bytes before the login screen', kb],
  ['weak.loginFonts', 'Weak link: font files before the login screen', num(0)],
  ['weak.loginToFirstCard', 'Weak link: login to the first card (typed once the page is quiet)', ms],
  ['weak.atOnceToFirstCard', 'Weak link: login typed at once to the first card', ms],
  ['weak.atOnceBytesToFirstCard', 'Weak link: bytes through the first card, login typed at once', kb],
  ['weak.bytesToFirstCard', 'Weak link: bytes of the cold visit through the first card', kb],
  ['weak.visitBytes', 'Weak link: bytes of the cold visit until the network is quiet', kb],
  ['weak.visitFonts', 'Weak link: font files of the cold visit', num(0)],
  ['weak.secondToFirstCard', 'Weak link: second visit to the first card', ms],
  ['weak.secondBytes', 'Weak link: bytes sent on the second visit', kb],
  ['weak.secondOther', 'Weak link: files sent on the second visit besides index.html and answers', num(0)],
  ...SETS.flatMap((set) => [
    [`session.${set.name}.login`, `Login to the first card, ${set.name}, phone`, ms],
    [`session.${set.name}.status`, `Status switch (Pendente → Finalizado), ${set.name}, phone`, ms],
    ...(set.scroll
      ? [
          [
            `session.${set.name}.scroll.fps`,
            `Scrolling, ${set.name}, phone: frames per second`,
            num(1),
            true,
          ],
          [`session.${set.name}.scroll.longest`, `Scrolling, ${set.name}, phone: longest task`, ms],
          [`session.${set.name}.scroll.over50`, `Scrolling, ${set.name}, phone: tasks over 50 ms`, num(0)],
        ]
      : []),
  ]),
  ['details.first', `Details with ${BIG_ENTRIES} entries per list, phone: to the first table`, ms],
  ['details.all', `Details with ${BIG_ENTRIES} entries per list, phone: to the last row`, ms],
  ['details.longest', `Details with ${BIG_ENTRIES} entries per list, phone: longest task`, ms],
  ...FORM_ROWS,
  ...SETS.flatMap((set) => [
    [`list.${set.name}.br.ms`, `List answer (pending), ${set.name}: server time, br`, ms],
    [`list.${set.name}.identity.ms`, `List answer (pending), ${set.name}: server time, uncompressed`, ms],
    [`list.${set.name}.identity.bytes`, `List answer (pending), ${set.name}: bytes, uncompressed`, kb],
    [`list.${set.name}.gzip.bytes`, `List answer (pending), ${set.name}: bytes, gzip asked`, kb],
    [`list.${set.name}.br.bytes`, `List answer (pending), ${set.name}: bytes, br asked`, kb],
  ]),
];

function table(figures, baseline) {
  const lines = [`| Figure | Baseline | Now | Now ÷ baseline |`, `| --- | ---: | ---: | ---: |`];
  for (const [key, label, show] of ROWS) {
    const now = figures[key];
    const before = baseline?.figures?.[key];
    const cell = (v) => (typeof v === 'number' ? show(v) : '–');
    const ratio =
      typeof now === 'number' && typeof before === 'number' && before !== 0 ? times(now / before) : '–';
    lines.push(`| ${label} | ${cell(before)} | ${cell(now)} | ${ratio} |`);
  }
  return lines.join('\n');
}

function commitOf() {
  const head = spawnSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: root,
    encoding: 'utf8',
  }).stdout.trim();
  // What the figures measure: the app, the back-office and the build; not the benchmark itself.
  const measured = ['src', 'server', 'index.ts', 'app.json', 'babel.config.js', 'metro.config.js', 'scripts'];
  const dirty = spawnSync('git', ['status', '--porcelain', '--', ...measured, ':!scripts/bench*'], {
    cwd: root,
    encoding: 'utf8',
  }).stdout.trim();
  return dirty ? `${head} (with uncommitted changes)` : head;
}

const started = Date.now();
const figures = await measure();
const result = { date: new Date().toISOString(), commit: commitOf(), runs, figures };
const baseline = fs.existsSync(baselineFile) ? JSON.parse(fs.readFileSync(baselineFile, 'utf8')) : null;
const text = [
  `Benchmark of ${result.date.slice(0, 10)}, commit ${result.commit}, median of ${runs} run(s)` +
    (baseline
      ? `; baseline: commit ${baseline.commit} of ${baseline.date.slice(0, 10)}`
      : '; no baseline file'),
  '',
  table(figures, baseline),
  '',
  'Phone profile: CPU slowed 4×, 9 Mbit/s each way, 60 ms round trip. Weak link: CPU slowed 4×, ' +
    '400 kbit/s each way, 300 ms round trip. Ratios below 1 are better, except frames per second.',
].join('\n');
console.log(`\n${text}\n`);
fs.writeFileSync(path.join(WORK, 'latest.json'), JSON.stringify(result, null, 2));
fs.writeFileSync(path.join(WORK, 'latest.md'), `${text}\n`);
if (saveBaseline) {
  fs.mkdirSync(path.dirname(baselineFile), { recursive: true });
  fs.writeFileSync(baselineFile, `${JSON.stringify(result, null, 2)}\n`);
  console.log(`Saved as the baseline: ${path.relative(root, baselineFile)}`);
}
console.log(`Done in ${Math.round((Date.now() - started) / 1000)} s; table in .bench/latest.md`);
