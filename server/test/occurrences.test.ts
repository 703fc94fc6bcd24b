/*
 * Drives the occurrence endpoints over HTTP: the filtered list, the full record, saving, refusals,
 * deletion and the lookups that serve a form. All tests share one server, one token and one
 * database filled with demo data, so their order matters. The list test expects exact ids before
 * anything is saved, the save test expects an exact code, and the deletion test removes demo
 * records that earlier tests read. Expected values are written out here and have to follow changes
 * to the demo data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  api,
  assertErrorRecord,
  countRows,
  login,
  newOccurrence,
  occurrenceField as field,
  startServer,
  type TestServer,
} from './helpers';

/**
 * The child tables are counted along with the main one, so an occurrence stored only in part would
 * be noticed as well.
 */
const OCCURRENCE_TABLES = [
  'ocorrencias',
  'ocorrencia_equipamentos',
  'ocorrencia_materiais',
  'ocorrencia_maos_de_obra',
  'ocorrencia_veiculos',
  'ocorrencia_campos',
  'ocorrencia_campo_lista_valores',
];

/**
 * The `Record` part lets a case assign keys that the helper's return type does not declare.
 */
type Body = ReturnType<typeof newOccurrence> & Record<string, unknown>;

describe('occurrences', () => {
  let server: TestServer;
  let token: string;
  // `token` is read when the function is called, so it may be defined before the `before` hook has
  // logged in.
  const get = (target: string) => api(server.origin).get(target, token);

  before(async () => {
    server = await startServer();
    token = await login(server.origin, 'ocorrencias');
  });
  after(() => server.close());

  test('the list filters by status, registration range, criticality and code', async () => {
    const range = `dtHrInicio=${encodeURIComponent('2026-12-20T00:00:00.000Z')}&dtHrFim=${encodeURIComponent('2026-12-21T23:59:59.999Z')}`;
    // The ids stand in the order of the answer, so each case checks sorting as well as filtering.
    // In the case whose start and end are both 12:15, id 1, registered at that very instant, is
    // found: both bounds are inclusive. Criticality 2 with code 2002 finds id 2 as FECHADA and
    // nothing as ABERTA, so filters add up. The last two cases send codes with reserved
    // characters, which must be compared whole: `2002&status=FECHADA` may not shrink to 2002,
    // which exists.
    const cases: { query: string; ids: number[] }[] = [
      { query: 'status=ABERTA', ids: [6, 1, 4, 3] },
      { query: 'status=FECHADA', ids: [2, 5] },
      { query: 'status=ABERTA,FECHADA', ids: [6, 1, 4, 3, 2, 5] },
      { query: `status=ABERTA,FECHADA&${range}`, ids: [4, 3] },
      {
        query: 'status=ABERTA,FECHADA&dtHrInicio=2026-12-22T12:15:00.000Z&dtHrFim=2026-12-22T12:15:00.000Z',
        ids: [1],
      },
      {
        query: `status=ABERTA,FECHADA&dtHrInicio=2026-12-01T00:00:00.000Z&dtHrFim=2026-12-31T00:00:00.000Z&idCriticidade=1`,
        ids: [1],
      },
      {
        query: `status=ABERTA,FECHADA&dtHrInicio=2026-12-01T00:00:00.000Z&dtHrFim=2026-12-31T00:00:00.000Z&codigo=2003`,
        ids: [4],
      },
      { query: 'status=ABERTA&idCriticidade=2&codigo=2002', ids: [] },
      { query: 'status=FECHADA&idCriticidade=2&codigo=2002', ids: [2] },
      { query: `status=ABERTA,FECHADA&codigo=${encodeURIComponent('2002&status=FECHADA')}`, ids: [] },
      { query: `status=ABERTA,FECHADA&codigo=${encodeURIComponent('20 02/?')}`, ids: [] },
    ];
    for (const { query, ids } of cases) {
      const answer = await get(`/ocorrencia/getOcorrencias?${query}`);
      assert.equal(answer.status, 200, query);
      assert.deepEqual(
        answer.json.map((o: { id: number }) => o.id),
        ids,
        query,
      );
    }
    // Unusable filter values are refused, not ignored, since ignoring them would return a longer
    // list than was asked for. 30 February has the right shape but is no real day, so checking the
    // format alone would not do.
    for (const query of [
      'status=PENDENTE',
      'status=ABERTA&dtHrInicio=ontem',
      'status=ABERTA&dtHrInicio=2026-02-30T00:00:00.000Z&dtHrFim=2026-03-01T00:00:00.000Z',
      'status=ABERTA&idCriticidade=x',
    ])
      assertErrorRecord(await get(`/ocorrencia/getOcorrencias?${query}`), 400);
  });

  test('summaries are flat; one without a code has no codigo key', async () => {
    const { json } = await get('/ocorrencia/getOcorrencias?status=ABERTA,FECHADA');
    // The comparison is strict about keys, so an extra or a nested property would fail. Type,
    // criticality and user appear as prefixed fields, not as objects as in the full record.
    assert.deepEqual(
      json.find((o: { id: number }) => o.id === 1),
      {
        id: 1,
        codigo: 2001,
        status: 'ABERTA',
        descricao: 'Cabo de média tensão rompido após ventania; área isolada pela equipe.',
        dtHrRegistro: '2026-12-22T12:15:00.000Z',
        entidadeOrigem: 'VORTANE',
        tipoOcorrenciaId: 1,
        tipoOcorrenciaNome: 'Rompimento de cabo',
        criticidadeId: 1,
        criticidadeNome: 'Crítica',
        criticidadePeso: 100,
        usuarioNome: 'Rafael Torres Lima',
      },
    );
    const withoutCode = json.find((o: { id: number }) => o.id === 3);
    // `in` tells an absent key from one holding null or undefined. The full record behaves
    // differently: there a missing code is answered as null.
    assert.equal('codigo' in withoutCode, false);
    assert.equal(withoutCode.criticidadePeso, 60);
  });

  test('an occurrence reads back with its template, resources and custom values', async () => {
    const { json } = await get('/ocorrencia/getOcorrenciaById?id=1');
    assert.equal(json.codigo, 2001);
    assert.equal(json.usuario.nomeCompleto, 'Rafael Torres Lima');
    assert.deepEqual(json.tipoOcorrenciaTemplate.tipoOcorrencia, {
      id: 1,
      nome: 'Rompimento de cabo',
      criticidade: { id: 1, nome: 'Crítica', peso: 100 },
    });
    assert.deepEqual(json.equipamentos[0].equipamento.tag, 'PLT-002');
    assert.deepEqual(json.materiais[0].material, {
      id: 1,
      nome: 'Cabo flexível 2,5 mm²',
      unidadeMedida: 'm',
    });
    // The quantity is answered as text, '50', and not as a number.
    assert.equal(json.materiais[0].quantidade, '50');
    assert.deepEqual(json.maosDeObras[0].usuario.cargo, { id: 2, nome: 'Eletricista' });
    assert.deepEqual(json.veiculos[0].veiculo.tipoVeiculo, { id: 2, nome: 'Caminhão cesto aéreo' });
    const [risk] = json.camposPersonalizados;
    assert.deepEqual(risk.tipoOcorrenciaTemplateCampoPersonalizado.campoPersonalizado.tipo, 'LISTA');
    assert.equal(risk.tipoOcorrenciaTemplateCampoPersonalizado.campoPersonalizado.titulo, 'Nível de risco');
    assert.deepEqual(risk.listaValores[0].listaValor, { id: 9, descricao: 'Alto' });

    // Occurrence 5 has no resources or custom values. Each list must then be an empty array, not a
    // missing key, so a reader can loop over it without a check.
    const bare = await get('/ocorrencia/getOcorrenciaById?id=5');
    for (const key of ['equipamentos', 'materiais', 'maosDeObras', 'veiculos', 'camposPersonalizados'])
      assert.deepEqual(bare.json[key], [], key);
    assert.equal(bare.json.codigo, null);
    // An unknown id is not an error here: the answer is 200 with an empty body, which a caller has
    // to test for before parsing it as JSON.
    const unknown = await get('/ocorrencia/getOcorrenciaById?id=4242');
    assert.equal(unknown.status, 200);
    assert.equal(unknown.text, '');
  });

  test('a new occurrence is saved open, with a code, and answers the record as it reads back', async () => {
    const answer = await api(server.origin).post('/ocorrencia/saveOcorrencia', newOccurrence(), token);
    assert.equal(answer.status, 200, answer.text);
    const saved = answer.json;
    // The exact code holds only while this is the first occurrence saved in the suite's database;
    // a save in an earlier test would shift it.
    assert.equal(saved.codigo, 2005);
    assert.equal(saved.status, 'ABERTA');
    assert.equal(saved.dtHrRegistro, '2026-12-22T20:10:00.000Z');
    assert.equal(saved.entidadeOrigem, 'VORTANE');
    assert.equal(saved.usuario.nomeCompleto, 'Rafael Torres Lima');
    assert.deepEqual(saved.coordenadaGeoJson, { latitude: -23.5, longitude: -46.6 });
    // Null and '0' stay apart: a quantity of zero must not be treated as a missing one.
    assert.deepEqual(
      saved.materiais.map((m: { quantidade: unknown }) => m.quantidade),
      [null, '0'],
    );
    assert.deepEqual(
      saved.veiculos.map((v: { veiculo: { placa: string } }) => v.veiculo.placa),
      ['BRA2E19'],
      'a vehicle without an id is not kept',
    );
    assert.deepEqual(saved.camposPersonalizados[0].listaValores[0].listaValor, { id: 9, descricao: 'Alto' });
    assert.equal(saved.camposPersonalizados[3].valorNumerico, 3.75);
    // The answer to the save equals a later read in full, so a client can use it without asking
    // again.
    assert.deepEqual((await get(`/ocorrencia/getOcorrenciaById?id=${saved.id}`)).json, saved);
    const listed = await get('/ocorrencia/getOcorrencias?status=ABERTA');
    // The list test had id 6 in first place among the open occurrences; the new one now stands
    // before it.
    assert.equal(listed.json[0].id, saved.id, 'newest first');
  });

  test('a save with a reference or a value it cannot accept is refused and stores nothing', async () => {
    // Each `change` spoils one thing in an otherwise acceptable body. All refusals share the
    // status 400, so the message pattern is what shows that the intended rule caught the case.
    const cases: { name: string; change: (body: Body) => void; message: RegExp }[] = [
      {
        name: 'unknown type',
        change: (b) => (b.tipoOcorrencia = { id: 99 }),
        message: /Tipo de ocorrência 99/,
      },
      {
        name: 'template of another type',
        // Unlike 99 in the next case, template 2 exists, so looking up the id is not enough: its
        // type has to be compared with the one sent.
        change: (b) => (b.tipoOcorrenciaTemplate = { id: 2 }),
        message: /não pertence/,
      },
      {
        name: 'unknown template',
        change: (b) => (b.tipoOcorrenciaTemplate = { id: 99 }),
        message: /Template de ocorrência 99/,
      },
      {
        name: 'unknown equipment',
        change: (b) => b.equipamentos.push({ equipamento: { id: 99 } }),
        message: /Equipamento 99/,
      },
      {
        name: 'unknown material',
        // The bad entry is appended behind those the helper supplies. Entries handled before it
        // must leave no rows either, which the count at the end checks.
        change: (b) => b.materiais.push({ material: { id: 99 }, quantidade: '1' }),
        message: /Material 99/,
      },
      {
        name: 'unknown user',
        change: (b) => b.maosDeObras.push({ usuario: { id: 99 } }),
        message: /Usuário 99/,
      },
      {
        name: 'unknown vehicle',
        change: (b) => b.veiculos.push({ veiculo: { id: 99 } }),
        message: /Veículo 99/,
      },
      {
        name: 'field of another template',
        // The value is a plain number; what is wrong is that field 5 belongs to a template other
        // than the chosen one.
        change: (b) => b.camposPersonalizados.push(field(5, { valorNumerico: 2 })),
        message: /Campo personalizado 5/,
      },
      {
        name: 'list option on a text field',
        change: (b) => (b.camposPersonalizados[2] = field(3, { listaValores: [{ listaValor: { id: 9 } }] })),
        message: /não aceita opções/,
      },
      {
        name: 'missing description',
        // TypeScript allows `delete` only on optional properties, hence the cast to `Partial`.
        change: (b) => delete (b as Partial<Body>).descricao,
        message: /descricao/,
      },
      { name: 'closed status', change: (b) => (b.status = 'FECHADA'), message: /ABERTA/ },
      {
        name: 'missing position',
        change: (b) => delete (b as Partial<Body>).coordenadaGeoJson,
        message: /coordenadaGeoJson/,
      },
      {
        name: 'position out of range',
        // Latitude runs from -90 to 90, so 123 is a valid number but no position.
        change: (b) => (b.coordenadaGeoJson = { latitude: 123, longitude: 0 }),
        message: /latitude/,
      },
      { name: 'an id of a stored occurrence', change: (b) => (b.id = 1), message: /não pode ser alterada/ },
      {
        name: 'registered on 31 April',
        change: (b) => (b.dtHrRegistro = '2026-04-31T20:10:00.000Z'),
        message: /Data inválida/,
      },
      {
        name: 'a time field at hour 24',
        // JavaScript reads hour 24 as midnight of the following day, so this text would become 23
        // December at 00:00 local time. It is refused instead of being moved to another date.
        change: (b) => (b.camposPersonalizados[1] = field(2, { valorData: '2026-12-22T24:00:00-03:00' })),
        message: /Data inválida/,
      },
    ];
    // Counted once before the loop and once after it, so a row left by any of the cases fails the
    // test.
    const before = countRows(server.dbFile, OCCURRENCE_TABLES);
    for (const { name, change, message } of cases) {
      // `change` alters the body in place, so each case starts from a new one.
      const body = newOccurrence() as Body;
      change(body);
      const answer = await api(server.origin).post('/ocorrencia/saveOcorrencia', body, token);
      assertErrorRecord(answer, 400);
      assert.match(answer.json.mensagem, message, name);
    }
    assert.deepEqual(countRows(server.dbFile, OCCURRENCE_TABLES), before);
  });

  test('occurrences of either status are deleted; an unknown id is refused', async () => {
    // Id 2 is FECHADA and id 6 is ABERTA, as the list test shows, so both statuses are covered. A
    // deleted id then reads like one that never existed, with an empty text.
    for (const id of [2, 6]) {
      const answer = await api(server.origin).delete(`/ocorrencia/excluir/${id}`, token);
      assert.equal(answer.status, 200);
      assert.equal(answer.text, '');
      assert.equal((await get(`/ocorrencia/getOcorrenciaById?id=${id}`)).text, '');
    }
    // Deleting is not repeatable: the second attempt on id 2 answers 400 and not a quiet success.
    assertErrorRecord(await api(server.origin).delete('/ocorrencia/excluir/2', token), 400);
  });

  test('occurrence types, criticalities, templates and labour', async () => {
    const types = await get('/tipoOcorrencia/getListaIdNome?stsSituacao=ATIVO'); // the inactive type 8 is left out
    // The order does not follow the ids. `Árvore sobre a rede` comes first, although a plain
    // comparison of character codes would put its accented letter after all unaccented ones.
    assert.deepEqual(
      types.json.map((t: { id: number }) => t.id),
      [4, 5, 6, 2, 1, 7, 3],
    );
    assert.deepEqual(types.json[0], { id: 4, nome: 'Árvore sobre a rede' });

    const page = await get('/criticidadeTipoOcorrencia/listar?stsSituacao=ATIVO');
    assert.equal(page.json.totalElements, 6);
    // Heaviest first; the list is wrapped in a page object with `content` and `totalElements`,
    // unlike the bare array of types above.
    assert.deepEqual(
      page.json.content.map((c: { peso: number }) => c.peso),
      [100, 80, 60, 50, 40, 20],
    );
    assert.deepEqual(page.json.content[0], { id: 1, nome: 'Crítica', peso: 100 });

    const template = await get('/tipoOcorrenciaTemplate/getTemplate?idTipoOcorrencia=1&stsSituacao=ATIVO');
    assert.equal(Array.isArray(template.json), false, 'a single object');
    assert.equal(template.json.id, 1);
    assert.equal(template.json.tipoOcorrencia.criticidade.peso, 100);
    assert.equal(template.json.utilizaEquipamento, true);
    assert.equal(template.json.camposPersonalizados.length, 4);
    // The template of type 5 has nothing to fill in: its fields are an empty array and the
    // material flag is an explicit false.
    const plain = await get('/tipoOcorrenciaTemplate/getTemplate?idTipoOcorrencia=5&stsSituacao=ATIVO');
    assert.equal(plain.json.utilizaMaterial, false);
    assert.deepEqual(plain.json.camposPersonalizados, []);
    // Type 7 is in the active list above but has no template. As with an unknown occurrence, that
    // is 200 with an empty body, not an error.
    const none = await get('/tipoOcorrenciaTemplate/getTemplate?idTipoOcorrencia=7&stsSituacao=ATIVO');
    assert.equal(none.status, 200);
    assert.equal(none.text, '');

    const labour = await get('/usuario/getListaMaoDeObraToOcorrencia?idsTipoOcorrencia=4&stsSituacao=ATIVO');
    // Here `cargo` is just the name, or null without one, while the full occurrence nests it as an
    // object with id and name. `matricula` may be a number, 2003, or a text, 'MT-0042', and keeps
    // its type. The rows come in order of name.
    assert.deepEqual(labour.json, [
      {
        id: 9,
        nome: 'Antônio Carlos Souza',
        nomeCompleto: 'Antônio Carlos Souza',
        matricula: 2003,
        cargo: 'Motorista',
      },
      {
        id: 2,
        nome: 'Carlos Eduardo Nogueira',
        nomeCompleto: 'Carlos Eduardo Nogueira',
        matricula: 1001,
        cargo: 'Técnico de Campo',
      },
      {
        id: 8,
        nome: 'Maria Aparecida Pereira',
        nomeCompleto: 'Maria Aparecida Pereira',
        matricula: 'MT-0042',
        cargo: null,
      },
      {
        id: 11,
        nome: 'Paulo Henrique Mendes',
        nomeCompleto: 'Paulo Henrique Mendes',
        matricula: 'EXT-315',
        cargo: 'Auxiliar de Poda',
      },
    ]);
  });
});
