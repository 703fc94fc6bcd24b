/*
 * Runs the server and the seed command as real child processes and judges them by printed output,
 * exit codes, HTTP answers and database files. Each suite keeps its files in a temporary folder of
 * its own. A server is started on port 0, both its streams are gathered into one string, and the
 * address is read from that string once it appears. The demo data is also loaded and inspected in
 * process, and the last two suites start the server on storage that refuses writes.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db';
import { hasUsers, loadDemoData } from '../src/seed';
import { api, assertErrorRecord, call, demo, demoPassword, login, plainActivity } from './helpers';

/**
 * Two levels above this folder. The children run with it as working directory, which is what makes
 * relative paths such as `server/src/main.ts` resolve.
 */
const root = path.resolve(__dirname, '..', '..');
/**
 * Node options that load tsx first, so that a child can run the TypeScript sources directly.
 */
const tsx = ['--import', 'tsx'];

/** The address a started server prints once it listens; fails when it exits first. */
function untilListening(child: ChildProcess, output: () => string): Promise<string> {
  // `output` is a function because the caller's string grows by reassignment: a string passed by
  // value would stay as it was at the call. It is polled every 50 ms, and the real port comes from
  // the matched line, as port 0 leaves the choice to the system.
  return new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output());
      if (match) {
        clearInterval(timer);
        resolve(match[1]);
      }
    }, 50);
    // Without this an early exit would leave the interval polling forever. When the child exits
    // after the address was found, the reject has no effect, because a promise settles only once.
    child.once('exit', (code) => {
      clearInterval(timer);
      reject(new Error(`server exited with ${code}: ${output()}`));
    });
  });
}

describe('the start command', () => {
  let dir: string;
  let child: ChildProcess;
  let output = '';
  let origin = '';

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-main-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Web</title>');
    // The inherited environment is spread first so that the settings below win over it. The `db`
    // folder in DB_FILE does not exist yet, so the start succeeds only if the server creates it.
    // CORS_ORIGINS has a space after its comma, which the first test relies on.
    child = spawn(process.execPath, [...tsx, 'server/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        DB_FILE: path.join(dir, 'db', 'main.sqlite'),
        WEB_DIR: dir,
        SEED: '1',
        TOKEN_TTL_SECONDS: '3600',
        CORS_ORIGINS: 'http://localhost:8081, http://localhost:19006',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are read from the beginning. This keeps the pipes from filling up and makes
    // sure that the address line or a start error ends up in `output`.
    child.stdout!.on('data', (chunk) => (output += chunk));
    child.stderr!.on('data', (chunk) => (output += chunk));
    origin = await untilListening(child, () => output);
  });

  after(async () => {
    // A null `exitCode` means that the child has not exited by itself. The exit listener is
    // registered before the signal is sent, so the event cannot be missed, and the folder is
    // removed only once the process is gone.
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('starts from the environment: demo data, web folder and CORS origins', async () => {
    const token = await login(origin, 'admin');
    assert.equal(
      (await api(origin).get('/atividade/getAtividades?statusAtividade=PENDENTE', token)).json.length,
      4,
    );
    assert.match(await (await fetch(`${origin}/`)).text(), /<title>Web<\/title>/);
    // This is the second origin of the list, the one written after a comma and a space. Getting it
    // back without the space shows that the entries are split and trimmed.
    const answer = await call(origin, 'GET', '/lumenows/material/getListaIdNome', {
      token,
      headers: { Origin: 'http://localhost:19006' },
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), 'http://localhost:19006');
  });

  test('writes a line per request and never a token, a password or a body', async () => {
    const password = demoPassword('ocorrencias');
    const token = await login(origin, 'ocorrencias');
    // The token is put into the query as well, the place from which it would most easily slip into
    // a logged path.
    await api(origin).get(`/usuario/getPemissoesByToken?token=${token}`, token);
    const description = 'descrição-que-não-pode-ir-para-o-log';
    const saved = await api(origin).post(
      '/ocorrencia/saveOcorrencia',
      {
        descricao: description,
        tipoOcorrencia: { id: 5 },
        tipoOcorrenciaTemplate: { id: 5 },
        coordenadaGeoJson: { latitude: -1, longitude: -2 },
      },
      token,
    );
    assert.equal(saved.status, 200);
    // A failed login is included because an error path could log its input even where the
    // successful one does not.
    await call(origin, 'POST', '/lumenows/login', {
      body: { username: 'ocorrencias', password: 'senha-errada-no-log' },
    });
    // Log lines reach this process through a pipe and may arrive after the HTTP answer. Without
    // the pause the checks for absent text could pass just because nothing had been read yet.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // In both patterns the status follows directly after the path, so a path logged with its query
    // string would not match.
    assert.match(output, /"path":"\/lumenows\/ocorrencia\/saveOcorrencia","status":200/);
    assert.match(output, /"path":"\/lumenows\/usuario\/getPemissoesByToken","status":200/);
    for (const secret of [token, password, 'senha-errada-no-log', description])
      assert.equal(output.includes(secret), false, `the log holds ${secret}`);
  });
});

describe('demo data', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-seed-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('loads once into a database and refuses to load twice', async () => {
    const db = openDatabase(path.join(dir, 'direct.sqlite'));
    try {
      assert.equal(hasUsers(db), false);
      // The returned counts are compared with the lengths of the source arrays, so the test needs
      // no change when demo records are added.
      assert.deepEqual(await loadDemoData(db), {
        users: demo.users.length,
        activities: demo.activities.length,
        occurrences: demo.occurrences.length,
      });
      await assert.rejects(loadDemoData(db), /already holds users/);
      // `pluck` makes `get` return the bare column value instead of a row object. An unchanged
      // count shows that the refused second load added no users.
      assert.equal(db.prepare('SELECT COUNT(*) FROM usuarios').pluck().get(), demo.users.length);
    } finally {
      db.close();
    }
  });

  test('the seed command loads a database file and refuses a loaded one', () => {
    const file = path.join(dir, 'command.sqlite');
    const first = spawnSync(process.execPath, [...tsx, 'server/src/seed.ts', file], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(first.status, 0, first.stderr);
    // Same command, same file: the exit code 1 and the text on stderr are what a script calling
    // the seed command can rely on.
    const second = spawnSync(process.execPath, [...tsx, 'server/src/seed.ts', file], {
      cwd: root,
      encoding: 'utf8',
    });
    assert.equal(second.status, 1);
    assert.match(second.stderr, /already holds users/);
    const db = new Database(file, { readonly: true });
    try {
      assert.equal(db.prepare('SELECT COUNT(*) FROM atividades').pluck().get(), demo.activities.length);
      // The recorded names must equal the files in the migrations folder, so a new migration is
      // covered without touching this test. The folder listing is sorted to match the ORDER BY.
      const migrations = db.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all();
      assert.deepEqual(migrations, fs.readdirSync(path.join(root, 'server', 'migrations')).sort());
    } finally {
      db.close();
    }
  });

  test('covers every field kind, resource flag, status and weight the app distinguishes', () => {
    // This test reads the demo arrays directly, without a database. The set drops duplicates and
    // the sort removes the influence of order, so both a missing kind and an unexpected one fail.
    const kinds = new Set(demo.customFields.map((f) => f.tipo));
    assert.deepEqual([...kinds].sort(), [
      'DATA',
      'DATA_COM_HORA',
      'HORA',
      'LISTA',
      'NUMERO_DECIMAL',
      'NUMERO_INTEIRO',
      'TEXTO_CURTO',
      'TEXTO_LONGO',
    ]);
    // A template counts as active unless `ativo` is exactly false, so one that leaves the flag out
    // is included.
    const templates = demo.serviceTemplates.filter((t) => t.ativo !== false);
    for (const flag of ['Equipamento', 'Material', 'MaoDeObra', 'Veiculo']) {
      for (const prefix of ['utiliza', 'campoObrigatorio', 'multiplaSelecao']) {
        // Property names are put together from both lists: `utiliza` and `Material` give
        // `utilizaMaterial`, twelve names in all. `Boolean` turns a flag that was left out into
        // false, and each name must occur with both values among the active templates.
        const values = new Set(
          templates.map((t) => Boolean((t as unknown as Record<string, boolean>)[prefix + flag])),
        );
        assert.deepEqual([...values].sort(), [false, true], prefix + flag);
      }
    }
    const fields = templates.flatMap((t) => t.campos ?? []);
    assert.ok(fields.some((f) => f.campoObrigatorio) && fields.some((f) => !f.campoObrigatorio));
    // Built from all templates, inactive ones included, so a type that passes the next check has
    // no template whatsoever.
    const typesWithTemplate = new Set(demo.serviceTemplates.map((t) => t.tipoServicoId));
    assert.ok(
      demo.serviceTypes.some((t) => t.ativo !== false && !typesWithTemplate.has(t.id)),
      'a type without template',
    );
    assert.ok(
      demo.services.some((s) => s.validacaoObrigatoria) && demo.services.some((s) => !s.validacaoObrigatoria),
    );
    // Two plate formats must be present: three letters and four digits, and the form with a letter
    // in fifth place. `BRA2E19` fits only the second pattern.
    assert.ok(demo.vehicles.some((v) => /^[A-Z]{3}\d{4}$/.test(v.placa)));
    assert.ok(demo.vehicles.some((v) => /^[A-Z]{3}\d[A-Z]\d{2}$/.test(v.placa)));
    assert.ok(demo.equipment.some((e) => e.fornecedorId) && demo.equipment.some((e) => !e.fornecedorId));
    // Labour here means users with at least one service type; a missing list and an empty one both
    // drop out. Among them there must be users with and without a `cargoId`, and both numeric and
    // text values of `matricula`.
    const labour = demo.users.filter((u) => u.tiposServicoIds?.length);
    assert.ok(labour.some((u) => u.cargoId) && labour.some((u) => !u.cargoId));
    assert.ok(
      labour.some((u) => typeof u.matricula === 'number') &&
        labour.some((u) => typeof u.matricula === 'string'),
    );
    for (const status of ['PENDENTE', 'FINALIZADA', 'VALIDADA'])
      assert.ok(
        demo.activities.some((a) => a.status === status),
        status,
      );
    // `map` makes a new array, so sorting does not reorder the shared demo data. The comparison is
    // exact: an added or repeated weight fails too.
    assert.deepEqual(
      demo.criticalities.map((c) => c.peso).sort((a, b) => b - a),
      [100, 80, 60, 50, 40, 20],
    );
    for (const status of ['ABERTA', 'FECHADA'])
      assert.ok(
        demo.occurrences.some((o) => o.status === status),
        status,
      );
    assert.ok(demo.occurrences.some((o) => o.codigo) && demo.occurrences.some((o) => !o.codigo));
    const occurrenceTypesWithTemplate = new Set(demo.occurrenceTemplates.map((t) => t.tipoOcorrenciaId));
    assert.ok(demo.occurrenceTypes.some((t) => t.ativo !== false && !occurrenceTypesWithTemplate.has(t.id)));
    // Requires a template with nothing to fill in: no custom fields, no equipment and no material.
    assert.ok(
      demo.occurrenceTemplates.some((t) => !t.campos?.length && !t.utilizaEquipamento && !t.utilizaMaterial),
    );
    for (const user of demo.users) assert.ok(user.nome && user.nomeCompleto, user.username);
  });
});

describe('an unwritable database', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-readonly-'));
  });
  after(() => {
    // Write permission comes back first, because an ordinary user cannot delete the entries of a
    // folder with mode 0555.
    for (const entry of fs.readdirSync(dir)) fs.chmodSync(path.join(dir, entry), 0o755);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /**
   * Root writes whatever the permissions say, so as root the command runs without the capability that lets
   * it (CAP_DAC_OVERRIDE): the permissions of the file and its folder then bind it as they bind anyone, and
   * it still reads the checkout wherever that lies (another user could not read one in root's home).
   */
  const command =
    process.getuid?.() === 0
      ? ['setpriv', '--bounding-set', '-dac_override', '--', process.execPath]
      : [process.execPath];

  /** Runs the start command on the database until it exits, or stops it once it listens. */
  function start(dbFile: string): Promise<{ code: number | null; output: string }> {
    // The first element of `command` is the program and the rest goes before the Node options. As
    // root this gives setpriv, its options, then Node with tsx and the server's entry file.
    const child = spawn(command[0], [...command.slice(1), ...tsx, 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DB_FILE: dbFile },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // The promise resolves on exit whatever the code, because a failed start is the expected
    // result in two of the tests. The code is null when a signal ended the process, so the
    // writable case looks at the output only.
    return new Promise((resolve) => {
      const read = (chunk: Buffer) => {
        output += chunk;
        // The whole text so far is tested, not the chunk, as a chunk boundary may fall inside the
        // phrase.
        if (/listening on/.test(output)) child.kill('SIGTERM');
      };
      child.stdout!.on('data', read);
      child.stderr!.on('data', read);
      child.once('exit', (code) => resolve({ code, output }));
    });
  }

  // Creates and fills the database while the folder is still writable, and closes it before
  // returning the path. The tests change permissions only afterwards.
  async function databaseIn(folder: string): Promise<string> {
    fs.mkdirSync(folder, { recursive: true });
    const file = path.join(folder, 'db.sqlite');
    const db = openDatabase(file);
    await loadDemoData(db);
    db.close();
    return file;
  }

  test('a read-only database file stops the start with a clear message', async () => {
    const file = await databaseIn(path.join(dir, 'file'));
    // Here the file is read-only and its folder stays writable; the next test reverses this.
    fs.chmodSync(file, 0o444);
    const { code, output } = await start(file);
    assert.equal(code, 1, output);
    assert.match(output, /cannot be written/);
    assert.doesNotMatch(output, /listening on/);
  });

  test('a database in a read-only folder stops the start with a clear message', async () => {
    const folder = path.join(dir, 'folder');
    const file = await databaseIn(folder);
    // The file itself stays writable. SQLite still cannot work normally, because it has to create
    // its journal files next to the database.
    fs.chmodSync(folder, 0o555);
    const { code, output } = await start(file);
    assert.equal(code, 1, output);
    assert.match(output, /cannot be written/);
    assert.doesNotMatch(output, /listening on/);
  });

  test('a writable database starts as before', async () => {
    const file = await databaseIn(path.join(dir, 'writable'));
    // Control case: the same command with untouched permissions gets as far as listening, so the
    // two refusals above come from the permissions and not from the way the process is launched.
    const { output } = await start(file);
    assert.match(output, /listening on/);
  });
});

describe('a full disk', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-full-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // A small file system of its own, filled up before the server starts: a mount in a namespace of the
  // command's own (made by `unshare`, also without root where user namespaces are allowed).
  const canMount = spawnSync('unshare', ['-rm', 'true']).status === 0;

  test(
    'the server starts, serves logins and reads, and refuses writes with an error record until there is room',
    { skip: canMount ? false : 'unshare cannot make a mount namespace here' },
    async () => {
      // The database is prepared on the ordinary disk, because the small file system exists only
      // inside the child's namespace. The script copies it there.
      const seed = path.join(dir, 'seed.sqlite');
      const db = openDatabase(seed);
      await loadDemoData(db);
      db.close();
      const disk = path.join(dir, 'disk');
      fs.mkdirSync(disk);
      // Mounts 2 MiB of memory as a disk, copies the database and writes zeros until no room is
      // left. That write ends in an error, so `true` resets the status and the chain goes on. With
      // `sh -c` the arguments after the script become `$0` and `$@`, here Node and its options,
      // and `exec` replaces the shell with them, so signals reach the server itself.
      const script =
        'mount -t tmpfs -o size=2m tmpfs "$DISK" && cp "$SEED" "$DISK/db.sqlite" && ' +
        '{ cat /dev/zero > "$DISK/fill" 2>/dev/null; true; } && exec "$0" "$@"';
      const child = spawn(
        'unshare',
        ['-rm', 'sh', '-c', script, process.execPath, ...tsx, 'server/src/main.ts'],
        {
          cwd: root,
          env: {
            ...process.env,
            PORT: '0',
            HOST: '127.0.0.1',
            DISK: disk,
            SEED: seed,
            DB_FILE: `${disk}/db.sqlite`,
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let output = '';
      child.stdout!.on('data', (chunk) => (output += chunk));
      child.stderr!.on('data', (chunk) => (output += chunk));
      try {
        const origin = await untilListening(child, () => output);
        assert.match(output, /"event":"disk_full"/);
        const token = await login(origin, 'apontador');
        // A function, not a stored answer, because the list is fetched three times: 4 pending at
        // first, still 4 after the refused save, 5 after the accepted one.
        const pending = () => api(origin).get('/atividade/getAtividades?statusAtividade=PENDENTE', token);
        assert.equal((await pending()).json.length, 4);
        const refused = await api(origin).post('/atividade/saveAtividade', plainActivity(), token);
        assertErrorRecord(refused, 507);
        assert.match(refused.json.mensagem, /sem espaço em disco/);
        assert.equal((await pending()).json.length, 4);

        // Room again: the same save is taken, with the session opened while the disk was full.
        fs.rmSync(`/proc/${child.pid}/root${disk}/fill`);
        // The fill file was deleted through the `root` link of the child in /proc, since the mount
        // is visible only in the child's namespace; from this process the same folder looks empty.
        const saved = await api(origin).post('/atividade/saveAtividade', plainActivity(), token);
        assert.equal(saved.status, 200, saved.text);
        assert.equal((await pending()).json.length, 5);
      } finally {
        // Runs after a failed assertion too. The kernel drops the mount with the last process of
        // its namespace, so waiting for the exit leaves only an ordinary folder to delete.
        if (child.exitCode === null) {
          const exited = new Promise((resolve) => child.once('exit', resolve));
          child.kill('SIGTERM');
          await exited;
        }
      }
    },
  );
});
