import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fc from 'fast-check';

import { ApiError } from '../src/errors';
import * as input from '../src/input';
import { parseResources } from '../src/store/resources';
import {
  type Answer,
  call,
  login,
  newActivity,
  newOccurrence,
  startServer,
  type TestServer,
} from './helpers';

/*
 * Property tests of the back-office's readers of requests. Runs are kept short for the everyday test run;
 * `FUZZ_RUNS=5000 npm run fuzz` runs the same properties longer.
 */
const RUNS = Number(process.env.FUZZ_RUNS) || 150;
const HTTP_RUNS = Math.max(20, Math.round(RUNS / 3));

// Texts of every UTF-16 unit, lone surrogates included, and JSON values nested a few levels.
const anyText = fc.string({ unit: 'binary', maxLength: 40 });
const anyJson = fc.jsonValue({ stringUnit: 'binary', maxDepth: 3 });

/** What a reader is asked for: the keys it reads, with arbitrary values, among arbitrary other keys. */
function recordWith(keys: string[], value: fc.Arbitrary<unknown> = anyJson) {
  return fc
    .tuple(
      fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length }),
      fc.dictionary(anyText, anyJson, { maxKeys: 3 }),
    )
    .map(([wanted, other]) => ({ ...other, ...wanted }) as input.Json);
}

/** Either the reader's value or a refusal with status 400 and a message; never another failure. */
function valueOrRefusal<T>(read: () => T): { value?: T; refused?: ApiError } {
  try {
    return { value: read() };
  } catch (error) {
    assert.ok(error instanceof ApiError, `not a refusal: ${String(error)}`);
    assert.equal(error.status, 400);
    assert.ok(error.message.length > 0);
    return { refused: error };
  }
}

const QUERY_KEYS = ['id', 'ids', 'status', 'stsSituacao', 'dtHrInicio'];
const queryValue = fc.oneof(anyText, fc.constantFrom('', '0', '12', '1,2', 'ATIVO', '2026-12-22T10:00:00Z'));
const anyQuery = fc.dictionary(fc.constantFrom(...QUERY_KEYS), fc.oneof(queryValue, fc.array(queryValue)), {
  maxKeys: 5,
});

describe('readers of query values and bodies, over arbitrary input', () => {
  test('query readers give a value or a refusal, and what they accept has the promised form', () => {
    fc.assert(
      fc.property(anyQuery, (query) => {
        valueOrRefusal(() => input.queryText(query, 'status'));
        for (const read of [() => input.queryId(query, 'id'), () => input.requiredQueryId(query, 'id')]) {
          const { value } = valueOrRefusal(read);
          if (value !== undefined) assert.ok(Number.isSafeInteger(value) && value >= 0);
        }
        const ids = valueOrRefusal(() => input.queryIdList(query, 'ids')).value;
        for (const id of ids ?? []) assert.ok(Number.isSafeInteger(id));
        const names = valueOrRefusal(() => input.queryEnumList(query, 'status', ['ABERTA', 'FECHADA'])).value;
        for (const name of names ?? []) assert.ok(name === 'ABERTA' || name === 'FECHADA');
        valueOrRefusal(() => input.queryActive(query));
        const instant = valueOrRefusal(() => input.queryInstant(query, 'dtHrInicio')).value;
        if (instant !== undefined) assert.equal(new Date(instant).toISOString(), instant);
      }),
      { numRuns: RUNS },
    );
  });

  test('body readers give a value or a refusal for any JSON value', () => {
    const keys = ['ref', 'texto', 'data', 'lista', 'numero', 'quantidade', 'posicao'];
    fc.assert(
      fc.property(fc.oneof(anyJson, recordWith(keys)), (body) => {
        const { value: record } = valueOrRefusal(() => input.bodyRecord(body));
        const id = valueOrRefusal(() => input.asId(body, 'id')).value;
        if (id !== undefined) assert.ok(Number.isSafeInteger(id) && id >= 0);
        if (!record) return;
        valueOrRefusal(() => input.refId(record, 'ref'));
        valueOrRefusal(() => input.optionalRefId(record, 'ref'));
        valueOrRefusal(() => input.requiredText(record, 'texto'));
        valueOrRefusal(() => input.optionalText(record, 'texto'));
        valueOrRefusal(() => input.requiredInstantText(record, 'data'));
        valueOrRefusal(() => input.optionalDateText(record, 'data'));
        const list = valueOrRefusal(() => input.optionalArray(record, 'lista')).value;
        if (list) assert.ok(list.length <= input.MAX_LIST_ENTRIES);
        for (const item of list ?? []) valueOrRefusal(() => input.elementRecord(item, 'lista'));
        const number = valueOrRefusal(() => input.optionalNumber(record, 'numero')).value;
        if (typeof number === 'number') {
          assert.ok(Number.isFinite(number));
          if (Number.isInteger(number)) assert.ok(Number.isSafeInteger(number));
        }
        valueOrRefusal(() => input.optionalQuantity(record, 'material'));
        const position = valueOrRefusal(() => input.coordinates(record, 'posicao')).value;
        if (position) assert.ok(Math.abs(position.latitude) <= 90 && Math.abs(position.longitude) <= 180);
      }),
      { numRuns: RUNS },
    );
  });

  test('the resource lists of a record are read or refused, whatever they hold', () => {
    const entry = fc.oneof(
      anyJson,
      recordWith(
        ['equipamento', 'material', 'usuario', 'veiculo', 'quantidade'],
        fc.oneof(anyJson, recordWith(['id'])),
      ),
    );
    const customValue = recordWith([
      'tipoServicoTemplateCampoPersonalizado',
      'tipoOcorrenciaTemplateCampoPersonalizado',
      'valorData',
      'valorNumerico',
      'valorTextoCurto',
      'valorTextoLongo',
      'listaValores',
    ]);
    const lists = ['equipamentos', 'materiais', 'maosDeObras', 'veiculos'];
    const body = fc
      .tuple(
        recordWith(lists, fc.oneof(anyJson, fc.array(entry, { maxLength: 4 }))),
        fc.oneof(anyJson, fc.array(customValue, { maxLength: 4 })),
      )
      .map(([record, values]) => ({ ...record, camposPersonalizados: values }));
    fc.assert(
      fc.property(body, fc.constantFrom('atividade' as const, 'ocorrencia' as const), (record, kind) => {
        const { value } = valueOrRefusal(() => parseResources(kind, record));
        for (const id of value?.equipamentos ?? []) assert.ok(Number.isSafeInteger(id));
      }),
      { numRuns: RUNS },
    );
  });

  test('a body is storable exactly when its texts survive UTF-8 and its numbers are finite', () => {
    const survives = (value: unknown): boolean => {
      if (typeof value === 'string') return Buffer.from(value, 'utf8').toString('utf8') === value;
      if (typeof value === 'number') return Number.isFinite(value);
      if (Array.isArray(value)) return value.every(survives);
      if (value && typeof value === 'object')
        return Object.entries(value).every(([key, item]) => survives(key) && survives(item));
      return true;
    };
    const body = fc.oneof(anyJson, fc.constantFrom(Infinity, -Infinity)).map((value) => ({ value }));
    fc.assert(
      fc.property(fc.oneof(anyJson, body), (value) => {
        assert.equal(input.unstorableJson(value) === undefined, survives(value));
      }),
      { numRuns: RUNS },
    );
    // No depth of nesting exhausts the reader.
    const deep = JSON.parse(`${'['.repeat(200_000)}"\\ud800"${']'.repeat(200_000)}`);
    assert.match(input.unstorableJson(deep) ?? '', /caractere inválido/);
  });
});

describe('the running back-office, over arbitrary requests', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer();
    token = await login(server.origin, 'admin');
  });
  after(() => server.close());

  /** Every answer is a success or an error record of a refusal; none is a failure of the server. */
  function assertAnswered(answer: Answer, allowed: number[]) {
    assert.ok(allowed.includes(answer.status), `status ${answer.status}: ${answer.text.slice(0, 200)}`);
    if (answer.status >= 400) {
      assert.equal(answer.json?.statusCodigo, answer.status, answer.text.slice(0, 200));
      assert.ok(typeof answer.json.mensagem === 'string' && answer.json.mensagem.length > 0);
    }
  }

  const post = (path: string, rawBody: string) =>
    call(server.origin, 'POST', `/lumenows${path}`, { token, rawBody });

  test('arbitrary bodies to the save and login endpoints are refused with an error record', async () => {
    const body = fc.oneof(fc.json({ stringUnit: 'binary', maxDepth: 3 }), anyText);
    const paths = [
      '/atividade/saveAtividade',
      '/atividade/saveFinalizandoAtividade',
      '/ocorrencia/saveOcorrencia',
    ];
    await fc.assert(
      fc.asyncProperty(body, fc.constantFrom(...paths, '/login'), async (text, path) => {
        assertAnswered(await post(path, text), path === '/login' ? [400, 401, 429] : [400]);
      }),
      { numRuns: HTTP_RUNS },
    );
  });

  test('a body nested a hundred thousand levels deep is refused like any other', async () => {
    const deep = `{"descricao":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    assertAnswered(await post('/ocorrencia/saveOcorrencia', deep), [400]);
  });

  test('a record the forms send, with one member replaced by any JSON value, is saved or refused', async () => {
    const records = [
      { path: '/atividade/saveAtividade', record: newActivity() as Record<string, unknown> },
      { path: '/ocorrencia/saveOcorrencia', record: newOccurrence() as Record<string, unknown> },
    ];
    const change = fc.record({
      which: fc.nat({ max: records.length - 1 }),
      key: fc.oneof(fc.constantFrom(...Object.keys(newActivity()), ...Object.keys(newOccurrence())), anyText),
      value: anyJson,
    });
    await fc.assert(
      fc.asyncProperty(change, async ({ which, key, value }) => {
        const { path, record } = records[which];
        const changed = JSON.stringify({ ...record, [key]: value });
        assertAnswered(await post(path, changed), [200, 400]);
      }),
      { numRuns: HTTP_RUNS },
    );
  });

  test('arbitrary query strings on the lists and lookups are answered or refused', async () => {
    const targets = [
      '/atividade/getAtividades',
      '/atividade/getAtividadeById',
      '/ocorrencia/getOcorrencias',
      '/equipamento/getByTag',
      '/veiculo/getByPlaca/ABC1234',
      '/usuario/getListaMaoDeObra',
      '/tipoServicoTemplate/getTemplate',
    ];
    // Keys and values as any bytes, percent-encoded: invalid UTF-8 included.
    const bytes = fc
      .uint8Array({ maxLength: 12 })
      .map((list) => [...list].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join(''));
    const key = fc.oneof(fc.constantFrom(...QUERY_KEYS, 'statusAtividade', 'tag', 'validacao'), bytes);
    const query = fc.array(
      fc.tuple(key, fc.oneof(bytes, fc.string({ unit: 'grapheme', maxLength: 20 }).map(encodeURIComponent))),
      { maxLength: 4 },
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...targets), query, async (target, pairs) => {
        const search = pairs.map(([k, v]) => `${k}=${v}`).join('&');
        assertAnswered(
          await call(server.origin, 'GET', `/lumenows${target}?${search}`, { token }),
          [200, 400],
        );
      }),
      { numRuns: HTTP_RUNS },
    );
  });
});
