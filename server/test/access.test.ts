import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { assertErrorRecord, call, DEMO_LOGINS, loginAll, startServer, type TestServer } from './helpers';

type User = (typeof DEMO_LOGINS)[number];

const ACTIVITY: User[] = ['admin', 'apontador'];
const VALIDATION: User[] = ['admin', 'supervisor'];
const OCCURRENCE: User[] = ['admin', 'ocorrencias'];
const CATALOGUE: User[] = ['admin', 'apontador', 'supervisor', 'ocorrencias', 'configurador'];
const ANY_SESSION: User[] = [...DEMO_LOGINS];

/**
 * Every route under /lumenows with a concrete request and the demo users allowed to make it. Ids that
 * exist nowhere keep the allowed calls from changing data. A route missing here fails the first test.
 */
const ROUTES: { method: string; url: string; target: string; allowed: User[] | 'public' }[] = [
  { method: 'POST', url: '/lumenows/login', target: '/lumenows/login', allowed: 'public' },
  {
    method: 'GET',
    url: '/lumenows/usuario/getPemissoesByToken',
    target: '/lumenows/usuario/getPemissoesByToken',
    allowed: ANY_SESSION,
  },
  {
    method: 'GET',
    url: '/lumenows/atividade/getAtividades',
    target: '/lumenows/atividade/getAtividades?statusAtividade=PENDENTE',
    allowed: ACTIVITY,
  },
  {
    method: 'GET',
    url: '/lumenows/atividade/getAtividades',
    target: '/lumenows/atividade/getAtividades?utilizaValidacao=TRUE&statusAtividade=FINALIZADA',
    allowed: VALIDATION,
  },
  {
    method: 'GET',
    url: '/lumenows/atividade/getAtividadeById',
    target: '/lumenows/atividade/getAtividadeById?id=999999',
    allowed: ['admin', 'apontador', 'supervisor'],
  },
  {
    method: 'POST',
    url: '/lumenows/atividade/saveAtividade',
    target: '/lumenows/atividade/saveAtividade',
    allowed: ACTIVITY,
  },
  {
    method: 'POST',
    url: '/lumenows/atividade/saveFinalizandoAtividade',
    target: '/lumenows/atividade/saveFinalizandoAtividade',
    allowed: ACTIVITY,
  },
  {
    method: 'PATCH',
    url: '/lumenows/atividade/setStatusAtividadeParaFinalizado',
    target: '/lumenows/atividade/setStatusAtividadeParaFinalizado?id=999999',
    allowed: ACTIVITY,
  },
  {
    method: 'PATCH',
    url: '/lumenows/atividade/setStatusAtividadeParaValidada',
    target:
      '/lumenows/atividade/setStatusAtividadeParaValidada?id=999999&validacaoCoordenadaGeoJson=-23.5,-46.25',
    allowed: VALIDATION,
  },
  {
    method: 'DELETE',
    url: '/lumenows/atividade/excluir/:id',
    target: '/lumenows/atividade/excluir/999999',
    allowed: ACTIVITY,
  },
  ...[
    '/tipoServicoCampo/getListaIdNome?stsSituacao=ATIVO',
    '/servicoCampo/getListaCombo?stsSituacao=ATIVO',
    '/servicoCampo/getLista?idTipoServicoCampo=1&stsSituacao=ATIVO',
    '/tipoServicoTemplate/getTemplate?idTipoServicoCampo=1&stsSituacao=ATIVO',
    '/usuario/getListaMaoDeObra?idsTipoServicoCampo=1&stsSituacao=ATIVO',
    '/equipamento/getListaIdApelidoByIdServicoCampo?idServicoCampo=1&stsSituacao=ATIVO',
    '/tipoEquipamento/getListaIdNomeByIdServicoCampo?idServicoCampo=1&stsSituacao=ATIVO',
    '/material/getListaIdNomeByIdServicoCampo?idServicoCampo=1&stsSituacao=ATIVO',
    '/material/getListaIdNome?stsSituacao=ATIVO',
    '/equipamento/getByTag?tag=GER-001',
  ].map((target) => ({
    method: 'GET',
    url: `/lumenows${target.split('?')[0]}`,
    target: `/lumenows${target}`,
    allowed: CATALOGUE,
  })),
  {
    method: 'GET',
    url: '/lumenows/veiculo/getByPlaca/:placa',
    target: '/lumenows/veiculo/getByPlaca/ABC1234?validacao=NAO_EXISTE&NAO_AUTORIZADO',
    allowed: CATALOGUE,
  },
  ...[
    '/ocorrencia/getOcorrencias?status=ABERTA',
    '/ocorrencia/getOcorrenciaById?id=999999',
    '/tipoOcorrencia/getListaIdNome?stsSituacao=ATIVO',
    '/criticidadeTipoOcorrencia/listar?stsSituacao=ATIVO',
    '/tipoOcorrenciaTemplate/getTemplate?idTipoOcorrencia=1&stsSituacao=ATIVO',
    '/usuario/getListaMaoDeObraToOcorrencia?idsTipoOcorrencia=1&stsSituacao=ATIVO',
  ].map((target) => ({
    method: 'GET',
    url: `/lumenows${target.split('?')[0]}`,
    target: `/lumenows${target}`,
    allowed: OCCURRENCE,
  })),
  {
    method: 'POST',
    url: '/lumenows/ocorrencia/saveOcorrencia',
    target: '/lumenows/ocorrencia/saveOcorrencia',
    allowed: OCCURRENCE,
  },
  {
    method: 'DELETE',
    url: '/lumenows/ocorrencia/excluir/:id',
    target: '/lumenows/ocorrencia/excluir/999999',
    allowed: OCCURRENCE,
  },
];

describe('access to every route', () => {
  let server: TestServer;
  let tokens: Record<string, string>;
  before(async () => {
    server = await startServer();
    tokens = await loginAll(server.origin, DEMO_LOGINS);
  });
  after(() => server.close());

  test('the routes registered under /lumenows are exactly the ones listed here', () => {
    const registered = server.app.routeList
      .filter((route) => route.url.startsWith('/lumenows') && route.method !== 'HEAD')
      .map((route) => `${route.method} ${route.url}`)
      .sort();
    const listed = [...new Set(ROUTES.map((route) => `${route.method} ${route.url}`))].sort();
    assert.deepEqual(registered, listed);
    for (const route of server.app.routeList.filter((r) => r.url.startsWith('/lumenows')))
      assert.notEqual(route.access, undefined, `${route.method} ${route.url} declares its access`);
  });

  test('every guarded route answers 401 without a token, with an unknown one and with an empty one', async () => {
    for (const route of ROUTES.filter((r) => r.allowed !== 'public')) {
      for (const token of [undefined, 'nao-e-um-token', randomUUID(), ' ']) {
        const answer = await call(server.origin, route.method, route.target, { token });
        assertErrorRecord(answer, 401);
      }
    }
  });

  test('every guarded route answers 403 to the users lacking its authority and lets the others through', async () => {
    for (const route of ROUTES.filter((r) => r.allowed !== 'public')) {
      for (const user of DEMO_LOGINS) {
        const answer = await call(server.origin, route.method, route.target, { token: tokens[user] });
        const label = `${user} ${route.method} ${route.target}`;
        if ((route.allowed as User[]).includes(user)) assert.ok(![401, 403].includes(answer.status), label);
        else {
          assertErrorRecord(answer, 403);
          assert.equal(answer.json.mensagem, 'Usuário sem permissão para acessar este recurso', label);
        }
      }
    }
  });

  test('the token is refused when sent with a scheme word in front', async () => {
    const answer = await call(server.origin, 'GET', '/lumenows/material/getListaIdNome', {
      headers: { Authorization: `Bearer ${tokens.admin}` },
    });
    assertErrorRecord(answer, 401);
  });
});
