/*
 * Checks that ids and codes only move forward: a number freed by a delete is not given to a later
 * record, not even after a restart on the same database file. Activities and occurrences go
 * through the same steps, driven by one table of paths and body builders. `app`, `origin` and
 * `token` are shared variables which the last test replaces when it restarts the server, so `save`
 * reads them at each call.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../src/app';
import {
  api,
  assertErrorRecord,
  login,
  plainActivity,
  plainOccurrence,
  startServer,
  type TestServer,
} from './helpers';

/**
 * `body` is a function, called anew for each save, so no request object is shared between saves.
 */
const kinds = [
  {
    name: 'activity',
    save: '/atividade/saveAtividade',
    read: (id: number) => `/atividade/getAtividadeById?id=${id}`,
    remove: (id: number) => `/atividade/excluir/${id}`,
    body: plainActivity,
  },
  {
    name: 'occurrence',
    save: '/ocorrencia/saveOcorrencia',
    read: (id: number) => `/ocorrencia/getOcorrenciaById?id=${id}`,
    remove: (id: number) => `/ocorrencia/excluir/${id}`,
    body: plainOccurrence,
  },
];

describe('ids and codes are never handed out twice', () => {
  let server: TestServer;
  let app: FastifyInstance;
  let origin: string;
  let token: string;
  before(async () => {
    server = await startServer();
    ({ app, origin } = server);
    token = await login(origin, 'admin');
  });
  after(async () => {
    // After the restart test `app` is a second instance that `server` does not hold, so it has to
    // be closed separately.
    await app.close();
    await server.close();
  });

  const save = async (kind: (typeof kinds)[number]) => {
    const answer = await api(origin).post(kind.save, kind.body(), token);
    assert.equal(answer.status, 200, answer.text);
    return answer.json as { id: number; codigo: number };
  };

  for (const kind of kinds) {
    test(`a deleted ${kind.name}'s id and code stay spent, and a repeated delete cannot reach the next record`, async () => {
      const first = await save(kind);
      assert.equal((await api(origin).delete(kind.remove(first.id), token)).status, 200);
      const second = await save(kind);
      // Only a larger number is required, not the next one, so gaps are allowed.
      assert.ok(second.id > first.id, `id ${second.id} after ${first.id}`);
      assert.ok(second.codigo > first.codigo, `code ${second.codigo} after ${first.codigo}`);
      // The first id is deleted a second time while a newer record exists. The read that follows
      // shows that this record was not hit in its place.
      assertErrorRecord(await api(origin).delete(kind.remove(first.id), token), 400);
      assert.equal((await api(origin).get(kind.read(second.id), token)).json.codigo, second.codigo);
    });
  }

  test('the numbers stay spent across a restart on the same database', async () => {
    // `Promise.all` keeps the order of its input, so `newest[i]` belongs to `kinds[i]` in both
    // loops.
    const newest = await Promise.all(kinds.map(save));
    for (const [i, kind] of kinds.entries())
      assert.equal((await api(origin).delete(kind.remove(newest[i].id), token)).status, 200);
    await app.close();
    app = await buildServer({ dbFile: server.dbFile });
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
    token = await login(origin, 'admin');
    for (const [i, kind] of kinds.entries()) {
      const next = await save(kind);
      assert.ok(next.id > newest[i].id, kind.name);
      assert.ok(next.codigo > newest[i].codigo, kind.name);
    }
  });
});
