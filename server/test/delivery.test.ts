import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';

import Database from 'better-sqlite3';

import { COMPRESS_THRESHOLD_BYTES } from '../src/delivery';
import { api, login, plainActivity, startServer, type TestServer } from './helpers';

const ROOT = path.resolve(__dirname, '..', '..');

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body exactly as it came over the wire. */
  wire: Buffer;
  /** The body after undoing its Content-Encoding. */
  body: Buffer;
}

/** One request that sees the bytes as sent: Node's fetch would undo the compression by itself. */
function rawGet(origin: string, target: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(`${origin}${target}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const wire = Buffer.concat(chunks);
          const encoding = response.headers['content-encoding'];
          const body =
            wire.length === 0
              ? wire
              : encoding === 'br'
                ? zlib.brotliDecompressSync(wire)
                : encoding === 'gzip'
                  ? zlib.gunzipSync(wire)
                  : wire;
          resolve({ status: response.statusCode ?? 0, headers: response.headers, wire, body });
        });
      })
      .on('error', reject);
  });
}

const hash = (text: string) => crypto.createHash('md5').update(text).digest('hex');

describe('delivery of the web app', () => {
  let server: TestServer;
  let webDir: string;
  const script = `console.log(${JSON.stringify('carregando a lista de apontamentos '.repeat(400))});\n`;
  const scriptPath = `/_expo/static/js/web/index-${hash(script)}.js`;
  const font = Buffer.from('glyf'.repeat(2000));
  const fontPath = `/assets/node_modules/fonts/Montserrat_400Regular.${hash('font')}.ttf`;
  const picture = crypto.randomBytes(4000);
  const picturePath = `/assets/src/images/logo.${hash('logo')}.png`;
  const page = `<!doctype html><title>Quiravel</title><style>${'body{margin:0}'.repeat(200)}</style>`;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-delivery-'));
    const write = (target: string, content: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(webDir, target)), { recursive: true });
      fs.writeFileSync(path.join(webDir, target), content);
    };
    write('/index.html', page);
    write(scriptPath, script);
    write(fontPath, font);
    write(picturePath, picture);
    write('/manifest.json', JSON.stringify({ name: 'Quiravel', note: 'x'.repeat(2000) }));
    // The same step the web build runs after the export.
    const result = spawnSync(process.execPath, ['scripts/precompress.mjs', webDir], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    assert.equal(result.status, 0, result.stderr);
    server = await startServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test('the build writes brotli and gzip siblings of text and fonts, not of pictures', () => {
    for (const target of ['/index.html', scriptPath, fontPath]) {
      assert.ok(fs.existsSync(path.join(webDir, `${target}.br`)), `${target}.br`);
      assert.ok(fs.existsSync(path.join(webDir, `${target}.gz`)), `${target}.gz`);
    }
    assert.equal(fs.existsSync(path.join(webDir, `${picturePath}.br`)), false);
    assert.equal(fs.existsSync(path.join(webDir, `${picturePath}.gz`)), false);
  });

  test('a file goes out as brotli, gzip or as it is, by Accept-Encoding, always the same content', async () => {
    for (const [accept, expected] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const answer = await rawGet(server.origin, scriptPath, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(answer.status, 200, accept);
      assert.equal(answer.headers['content-encoding'], expected, accept);
      assert.equal(answer.body.toString('utf8'), script, accept);
      assert.match(String(answer.headers['content-type']), /javascript/, accept);
      assert.match(String(answer.headers.vary), /accept-encoding/i, accept);
      // What goes out is the sibling written at build time, not a compression made per request.
      if (expected) {
        const sibling = path.join(webDir, `${scriptPath}.${expected === 'br' ? 'br' : 'gz'}`);
        assert.deepEqual(answer.wire, fs.readFileSync(sibling), accept);
        assert.ok(answer.wire.length < script.length / 4, `${accept}: ${answer.wire.length} bytes`);
      }
    }
    const fontAnswer = await rawGet(server.origin, fontPath, { 'Accept-Encoding': 'br' });
    assert.equal(fontAnswer.headers['content-encoding'], 'br');
    assert.deepEqual(fontAnswer.body, font);
    const pictureAnswer = await rawGet(server.origin, picturePath, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(pictureAnswer.headers['content-encoding'], undefined);
    assert.deepEqual(pictureAnswer.body, picture);
  });

  test('a file changed on disk is sent as it now is, and a part of a file as asked', async () => {
    const target = path.join(webDir, 'changing.json');
    fs.writeFileSync(target, JSON.stringify({ version: 1, pad: 'a'.repeat(40_000) }));
    const first = await rawGet(server.origin, '/changing.json', { 'Accept-Encoding': 'identity' });
    assert.equal(JSON.parse(first.body.toString('utf8')).version, 1);
    fs.writeFileSync(target, JSON.stringify({ version: 2, pad: 'b'.repeat(50_000) }));
    // A new modification time and size: a new version, read again.
    fs.utimesSync(target, new Date(), new Date(Date.now() + 5000));
    const second = await rawGet(server.origin, '/changing.json', { 'Accept-Encoding': 'identity' });
    assert.equal(JSON.parse(second.body.toString('utf8')).version, 2);
    assert.equal(Number(second.headers['content-length']), second.body.length);
    const part = await rawGet(server.origin, picturePath, {
      'Accept-Encoding': 'identity',
      Range: 'bytes=100-1099',
    });
    assert.equal(part.status, 206);
    assert.deepEqual(part.body, picture.subarray(100, 1100));
    const whole = await rawGet(server.origin, fontPath, { 'Accept-Encoding': 'identity' });
    assert.deepEqual(whole.body, font);
  });

  test('files named after their content are cached for a year as immutable', async () => {
    for (const target of [scriptPath, fontPath, picturePath]) {
      for (const accept of ['br', 'gzip', 'identity']) {
        const answer = await rawGet(server.origin, target, { 'Accept-Encoding': accept });
        assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable', target);
      }
    }
  });

  test('index.html and other files without a content hash are revalidated on every use', async () => {
    for (const target of ['/', '/index.html', '/apontamentos/10', '/manifest.json']) {
      const answer = await rawGet(server.origin, target, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(answer.status, 200, target);
      assert.equal(answer.headers['cache-control'], 'no-cache', target);
      assert.doesNotMatch(String(answer.headers['cache-control']), /max-age|immutable/, target);
    }
    const first = await rawGet(server.origin, '/', { 'Accept-Encoding': 'br' });
    assert.equal(first.body.toString('utf8'), page);
    const tag = first.headers.etag;
    assert.ok(tag, 'an ETag to revalidate with');
    const again = await rawGet(server.origin, '/', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    assert.equal(again.status, 304);
    assert.equal(again.wire.length, 0);
  });
});

describe('compression of the protocol answers', () => {
  let server: TestServer;
  let token: string;
  const ALL = '/lumenows/atividade/getAtividades?statusAtividade=PENDENTE%2CFINALIZADA%2CVALIDADA';
  before(async () => {
    server = await startServer();
    token = await login(server.origin, 'admin');
  });
  after(() => server.close());

  test('a JSON answer above the threshold is compressed as asked and reads the same once unpacked', async () => {
    const plain = await rawGet(server.origin, ALL, { Authorization: token, 'Accept-Encoding': 'identity' });
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.wire.length > COMPRESS_THRESHOLD_BYTES, `${plain.wire.length} bytes`);
    const list = JSON.parse(plain.body.toString('utf8'));
    assert.ok(Array.isArray(list) && list.length > 0);

    for (const accept of ['gzip', 'gzip, deflate, br, zstd', 'br;q=1, gzip;q=0.5']) {
      const packed = await rawGet(server.origin, ALL, { Authorization: token, 'Accept-Encoding': accept });
      assert.equal(packed.status, 200, accept);
      // Lists keep one compressed form, gzip, which every client of the protocol takes.
      assert.equal(packed.headers['content-encoding'], 'gzip', accept);
      assert.match(String(packed.headers['content-type']), /application\/json/, accept);
      assert.match(String(packed.headers.vary), /accept-encoding/i, accept);
      assert.ok(packed.wire.length < plain.wire.length / 2, `${accept}: ${packed.wire.length} bytes`);
      assert.deepEqual(JSON.parse(packed.body.toString('utf8')), list, accept);
    }
  });

  test('a small answer goes out as it is, and no answer of the protocol is given browser caching', async () => {
    const types = await rawGet(server.origin, '/lumenows/tipoServicoCampo/getListaIdNome?stsSituacao=ATIVO', {
      Authorization: token,
      'Accept-Encoding': 'br, gzip',
    });
    assert.equal(types.status, 200);
    const refused = await rawGet(server.origin, ALL, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(refused.status, 401);
    for (const answer of [types, refused]) {
      assert.ok(answer.wire.length <= COMPRESS_THRESHOLD_BYTES, `${answer.wire.length} bytes`);
      assert.equal(answer.headers['content-encoding'], undefined);
      assert.ok(JSON.parse(answer.body.toString('utf8')));
    }
    const list = await rawGet(server.origin, ALL, { Authorization: token, 'Accept-Encoding': 'br' });
    for (const answer of [types, refused, list])
      assert.doesNotMatch(String(answer.headers['cache-control'] ?? ''), /max-age=[1-9]|immutable|public/);
  });
});

describe('list answers kept until what they show changes', () => {
  let server: TestServer;
  let token: string;
  const PENDING = '/lumenows/atividade/getAtividades?statusAtividade=PENDENTE';
  const FINALISED = '/lumenows/atividade/getAtividades?statusAtividade=FINALIZADA';
  before(async () => {
    server = await startServer();
    token = await login(server.origin, 'admin');
  });
  after(() => server.close());

  const list = async (target: string, encoding = 'br') => {
    const answer = await rawGet(server.origin, target, { Authorization: token, 'Accept-Encoding': encoding });
    assert.equal(answer.status, 200);
    return JSON.parse(answer.body.toString('utf8')) as {
      id: number;
      status: string;
      servicoId: number;
      servicoNome: string;
    }[];
  };
  const counts = () => ({ ...server.app.lists.counts });

  test('a list is built and compressed once; a write rebuilds only the lists it shows in, reading only its record', async () => {
    const first = await list(PENDING);
    const start = counts();
    assert.deepEqual(await list(PENDING), first);
    assert.deepEqual(await list(PENDING, 'gzip'), first);
    assert.deepEqual(await list(PENDING, 'identity'), first);
    assert.deepEqual(counts(), { ...start, compressed: start.compressed + 1 }); // gzip, once
    const finalised = await list(FINALISED);
    const afterFinalised = counts();

    const saved = await api(server.origin).post('/atividade/saveAtividade', plainActivity(), token);
    assert.equal(saved.status, 200, saved.text);
    const pending = await list(PENDING);
    assert.deepEqual(
      pending.filter((a) => a.id !== saved.json.id),
      first,
    );
    assert.equal(pending.length, first.length + 1);
    assert.equal(counts().built, afterFinalised.built + 1);
    assert.equal(counts().summariesRead, afterFinalised.summariesRead + 1);
    assert.deepEqual(await list(FINALISED), finalised);
    assert.equal(
      counts().built,
      afterFinalised.built + 1,
      'the list of finalised activities was built again',
    );

    // Finalised: it leaves one list and enters the other at once.
    const done = await api(server.origin).patch(
      `/atividade/setStatusAtividadeParaFinalizado?id=${saved.json.id}`,
      token,
    );
    assert.equal(done.status, 200, done.text);
    assert.deepEqual(await list(PENDING), first);
    assert.ok((await list(FINALISED)).some((a) => a.id === saved.json.id && a.status === 'FINALIZADA'));
  });

  test('a change written to the database by another connection shows in the next list', async () => {
    const before = await list(PENDING);
    const db = new Database(server.dbFile);
    try {
      db.prepare("UPDATE servicos SET nome = 'Serviço renomeado' WHERE id = ?").run(before[0].servicoId);
    } finally {
      db.close();
    }
    const after = await list(PENDING);
    assert.equal(after[0].servicoNome, 'Serviço renomeado');
  });
});
