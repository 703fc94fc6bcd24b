/*
 * Drives the activity endpoints over HTTP and checks listing, reading, saving, finalising,
 * validating and deleting activities. Three suites start a server and log their users in before
 * their tests, then close it. The expected ids, codes and names come from the records a new server
 * already holds, so a write in one suite must not reach another. Inside a suite the tests share
 * that server and its data, so their order matters: one finalises or deletes records that later
 * ones must not count on. Refusals are checked twice, by the 400 answer and by finding the data
 * unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  activityField as field,
  api,
  assertErrorRecord,
  countRows,
  loginAll,
  newActivity,
  startServer,
  type TestServer,
} from './helpers';

/**
 * The activity table and the six tables of its parts. Counting them together shows a save that was
 * refused halfway but left some child rows behind. Counts reveal added or removed rows, not
 * changed ones.
 */
const ACTIVITY_TABLES = [
  'atividades',
  'atividade_equipamentos',
  'atividade_materiais',
  'atividade_maos_de_obra',
  'atividade_veiculos',
  'atividade_campos',
  'atividade_campo_lista_valores',
];

/**
 * The intersection with an open record lets a case set or read keys that the inferred type of
 * `newActivity` lacks. Values of a wrong type still need a cast, which is why `as never` appears
 * in the cases below.
 */
type Body = ReturnType<typeof newActivity> & Record<string, unknown>;

describe('activity lists and records', () => {
  let server: TestServer;
  let tokens: Record<string, string>;
  before(async () => {
    server = await startServer();
    tokens = await loginAll(server.origin, ['admin', 'apontador', 'supervisor']);
  });
  after(() => server.close());

  test('the list filters by status, service type, service and validation', async () => {
    // The lists can be checked against each other. The finalised codes are 1002, 1004, 1006 and
    // 1009, and adding utilizaValidacao=TRUE drops 1004, whose service needs no validation. A type
    // id of 0 is a readable filter that matches nothing, so it answers 200 with an empty list.
    // Cases without a token run as admin.
    const cases: { query: string; codes: number[]; token?: string }[] = [
      { query: 'statusAtividade=PENDENTE', codes: [1001, 1005, 1007, 1010] },
      {
        query: 'statusAtividade=PENDENTE,FINALIZADA',
        codes: [1001, 1002, 1004, 1005, 1006, 1007, 1009, 1010],
      },
      { query: 'statusAtividade=VALIDADA', codes: [1003, 1008] },
      {
        query: 'idTipoServicoCampo=2&statusAtividade=PENDENTE,FINALIZADA,VALIDADA',
        codes: [1005, 1006, 1008],
      },
      { query: 'idTipoServicoCampo=0&statusAtividade=PENDENTE', codes: [] },
      {
        query: 'utilizaValidacao=TRUE&statusAtividade=FINALIZADA',
        codes: [1002, 1006, 1009],
        token: 'supervisor',
      },
      {
        query: 'utilizaValidacao=TRUE&statusAtividade=FINALIZADA,VALIDADA',
        codes: [1002, 1003, 1006, 1008, 1009],
      },
      {
        query: 'utilizaValidacao=TRUE&idServicoCampo=5&statusAtividade=FINALIZADA,VALIDADA',
        codes: [1006, 1008],
      },
    ];
    for (const { query, codes, token = 'admin' } of cases) {
      const answer = await api(server.origin).get(`/atividade/getAtividades?${query}`, tokens[token]);
      assert.equal(answer.status, 200, query);
      // The answer's own order is not under test. `sort()` compares numbers as text, which agrees
      // with numeric order here because the codes have four digits, so expected codes must be
      // written in ascending order.
      assert.deepEqual(answer.json.map((a: { codigo: number }) => a.codigo).sort(), codes, query);
    }
  });

  test('summaries are flat records with the names of who created, finalised and validated', async () => {
    const answer = await api(server.origin).get(
      '/atividade/getAtividades?utilizaValidacao=TRUE&statusAtividade=VALIDADA',
      tokens.supervisor,
    );
    const summary = answer.json.find((a: { codigo: number }) => a.codigo === 1003);
    // A strict comparison of the whole summary, so a key added to the list answer fails here as
    // well as a missing one. The validation flag is the number 1 in a summary, while the full
    // record read by id carries it as `true`.
    assert.deepEqual(summary, {
      id: 3,
      codigo: 1003,
      status: 'VALIDADA',
      dtHrInicio: '2026-12-18T09:00:00-03:00',
      dtHrFim: '2026-12-18T11:00:00-03:00',
      dtHrCriacao: '2026-12-18T14:10:00.000Z',
      dtHrFinalizacao: '2026-12-18T14:12:00.000Z',
      dtHrValidacao: '2026-12-19T14:05:00.000Z',
      tipoServicoCampoId: 1,
      tipoServicoCampoNome: 'Manutenção Elétrica',
      servicoId: 1,
      servicoNome: 'Troca de disjuntor',
      usuarioCriacaoNome: 'Carlos Eduardo Nogueira',
      usuarioFinalizacaoNome: 'Carlos Eduardo Nogueira',
      usuarioValidacaoNome: 'Marina Albuquerque Reis',
      validacaoObrigatoria: 1,
    });
    const all = await api(server.origin).get(
      '/atividade/getAtividades?statusAtividade=FINALIZADA',
      tokens.admin,
    );
    // The counterpart for a service without validation: the flag is 0, not false, and the
    // validator's name is present as null instead of being left out.
    const withoutValidation = all.json.find((a: { codigo: number }) => a.codigo === 1004);
    assert.equal(withoutValidation.validacaoObrigatoria, 0);
    assert.equal(withoutValidation.usuarioValidacaoNome, null);
  });

  test('list queries that cannot be read are refused with 400', async () => {
    for (const query of ['statusAtividade=ABERTA', 'idTipoServicoCampo=um', 'utilizaValidacao=TALVEZ']) {
      assertErrorRecord(await api(server.origin).get(`/atividade/getAtividades?${query}`, tokens.admin), 400);
    }
  });

  test('an activity reads back with its template, users, resources and custom values', async () => {
    const { status, json } = await api(server.origin).get(
      '/atividade/getAtividadeById?id=1',
      tokens.supervisor,
    );
    assert.equal(status, 200);
    assert.equal(json.codigo, 1001);
    assert.deepEqual(json.servicoCampo, { id: 1, nome: 'Troca de disjuntor', validacaoObrigatoria: true });
    assert.deepEqual(json.tipoServicoTemplate.tipoServicoCampo, { id: 1, nome: 'Manutenção Elétrica' });
    // In the template of activity 1 a field's position is its id minus one, so index 2 is field 3,
    // the list field whose options are 1 to 3. The save cases further down rely on the same
    // numbering.
    assert.equal(json.tipoServicoTemplate.camposPersonalizados.length, 8);
    assert.deepEqual(json.tipoServicoTemplate.camposPersonalizados[2].campoPersonalizado.lista.valores, [
      { id: 1, descricao: 'Bom' },
      { id: 2, descricao: 'Regular' },
      { id: 3, descricao: 'Ruim' },
    ]);
    assert.equal(json.usuarioCriacao.nomeCompleto, 'Carlos Eduardo Nogueira');
    assert.equal(json.usuarioFinalizacao, null);
    // The entries are unwrapped first, so whatever else the wrapping objects hold does not affect
    // the comparison.
    assert.deepEqual(
      json.equipamentos.map((e: { equipamento: unknown }) => e.equipamento),
      [
        {
          id: 1,
          tag: 'GER-001',
          apelido: 'Gerador 5 kVA',
          tipoEquipamento: { id: 1, nome: 'Gerador' },
          fornecedor: { id: 1, nome: 'Eletro Sul Equipamentos' },
        },
      ],
    );
    assert.deepEqual(json.materiais[0].material, { id: 2, nome: 'Disjuntor 20 A', unidadeMedida: 'un' });
    // A quantity is text, not a number. The save test below sends a decimal comma through the same
    // property, which a number could not hold.
    assert.equal(json.materiais[0].quantidade, '2');
    assert.deepEqual(
      json.maosDeObras.map((m: { usuario: { nomeCompleto: string; cargo: unknown } }) => [
        m.usuario.nomeCompleto,
        m.usuario.cargo,
      ]),
      [
        ['Carlos Eduardo Nogueira', { id: 1, nome: 'Técnico de Campo' }],
        ['João Batista da Silva', { id: 2, nome: 'Eletricista' }],
      ],
    );
    assert.deepEqual(json.veiculos[0].veiculo, {
      id: 1,
      placa: 'ABC1234',
      tipoVeiculo: { id: 1, nome: 'Caminhonete' },
    });
    // Keys the values by their field's kind, so the checks below don't depend on position. Two
    // fields of the same kind would collapse into the later one, so this suits a template with one
    // field per kind.
    const byKind = Object.fromEntries(
      json.camposPersonalizados.map(
        (v: { tipoServicoTemplateCampoPersonalizado: { campoPersonalizado: { tipo: string } } }) => [
          v.tipoServicoTemplateCampoPersonalizado.campoPersonalizado.tipo,
          v,
        ],
      ),
    );
    assert.equal(byKind.TEXTO_CURTO.valorTextoCurto, 'OS-4471');
    assert.deepEqual(
      byKind.LISTA.listaValores.map((l: { listaValor: unknown }) => l.listaValor),
      [{ id: 1, descricao: 'Bom' }],
    );
    assert.equal(byKind.NUMERO_INTEIRO.valorNumerico, 12);
    assert.equal(byKind.NUMERO_DECIMAL.valorNumerico, 220.5);
    assert.equal(byKind.DATA.valorData, '2027-03-21');
    assert.equal(byKind.HORA.valorData, '2026-12-21T07:45:00-03:00');
    // A date field has no options, length or decimals, yet its definition still carries those
    // keys. Sorting makes the check independent of the order in which they are written.
    assert.deepEqual(
      Object.keys(byKind.DATA.tipoServicoTemplateCampoPersonalizado.campoPersonalizado).sort(),
      ['id', 'lista', 'nome', 'qtdDecimais', 'textoTamanho', 'tipo', 'titulo'],
    );
  });

  test('every array is present in a record that lists nothing', async () => {
    const { json } = await api(server.origin).get('/atividade/getAtividadeById?id=9', tokens.admin);
    for (const key of ['equipamentos', 'materiais', 'maosDeObras', 'veiculos'])
      assert.deepEqual(json[key], [], key);
    assert.equal(json.camposPersonalizados.length, 3);
    // Values of fields that are not lists must carry an array too, so a reader can loop over it
    // without a null check.
    for (const value of json.camposPersonalizados) assert.ok(Array.isArray(value.listaValores));
    // Activity 7 has a template without custom fields, so both the values and the definitions must
    // be empty arrays.
    const noFields = await api(server.origin).get('/atividade/getAtividadeById?id=7', tokens.admin);
    assert.deepEqual(noFields.json.camposPersonalizados, []);
    assert.deepEqual(noFields.json.tipoServicoTemplate.camposPersonalizados, []);
  });

  // An unknown id is not an error here: the answer is 200 with a body of zero bytes. Leaving the
  // id out is what gives a 400. `statusOf` and the deletion test in the last suite depend on this
  // empty answer.
  test('an unknown activity id answers an empty body', async () => {
    const answer = await api(server.origin).get('/atividade/getAtividadeById?id=424242', tokens.admin);
    assert.equal(answer.status, 200);
    assert.equal(answer.text, '');
    assert.equal(answer.headers.get('content-length'), '0');
    assertErrorRecord(await api(server.origin).get('/atividade/getAtividadeById', tokens.admin), 400);
  });
});

describe('saving activities', () => {
  let server: TestServer;
  let tokens: Record<string, string>;
  before(async () => {
    server = await startServer();
    tokens = await loginAll(server.origin, ['admin', 'apontador']);
  });
  after(() => server.close());

  test('a new activity gets an id and a code, and answers the saved record as it reads back', async () => {
    // This has to be the first save on this server, because the code below is exact. With 1010 as
    // the highest code in use, `nextNumber` takes max(1010, 1000) + 1 = 1011, provided that no
    // higher code was handed out before.
    const answer = await api(server.origin).post('/atividade/saveAtividade', newActivity(), tokens.apontador);
    assert.equal(answer.status, 200, answer.text);
    const saved = answer.json;
    assert.equal(typeof saved.id, 'number');
    assert.equal(saved.codigo, 1011);
    assert.equal(saved.status, 'PENDENTE');
    assert.equal(saved.dtHrInicio, '2026-12-22T08:00:00-03:00', 'start kept as sent');
    assert.equal(saved.dtHrCriacao, '2026-12-22T12:31:00.000Z');
    assert.equal(saved.dtHrFinalizacao, null);
    assert.equal(saved.usuarioCriacao.nomeCompleto, 'Carlos Eduardo Nogueira');
    assert.deepEqual(saved.atividadeCoordenadaGeoJson, { latitude: -23.55052, longitude: -46.633308 });
    // Quantities come back as the text that was sent, "12,5" with its comma, and the entries keep
    // their order.
    assert.deepEqual(
      saved.materiais.map((m: { material: { id: number }; quantidade: unknown }) => [
        m.material.id,
        m.quantidade,
      ]),
      [
        [1, '12,5'],
        [3, '1'],
      ],
    );
    assert.deepEqual(
      saved.maosDeObras.map((m: { usuario: { id: number } }) => m.usuario.id),
      [7, 8],
    );
    // User 8 has no job title. The property must be null, not an object whose id and name are
    // null.
    assert.equal(saved.maosDeObras[1].usuario.cargo, null);
    // Flattens each value to date, number, short text, long text and option names. Strict equality
    // tells null from undefined, so the slots a kind does not use must be present as null.
    const values = saved.camposPersonalizados.map((v: Record<string, unknown>) => [
      v.valorData,
      v.valorNumerico,
      v.valorTextoCurto,
      v.valorTextoLongo,
      (v.listaValores as { listaValor: { descricao: string } }[]).map((l) => l.listaValor.descricao),
    ]);
    assert.deepEqual(values, [
      [null, null, 'OS-9001', null, []],
      [null, null, null, 'Linha 1\nLinha 2', []],
      [null, null, null, null, ['Regular']],
      [null, 7, null, null, []],
      [null, 1234.56, null, null, []],
      ['2026-12-22', null, null, null, []],
      ['2026-12-22T07:45:00-03:00', null, null, null, []],
      ['2026-12-22T09:15:00-03:00', null, null, null, []],
    ]);
    // A separate read must equal the save's answer in full. This catches an answer that echoes the
    // request or leaves out something the stored record has.
    const read = await api(server.origin).get(`/atividade/getAtividadeById?id=${saved.id}`, tokens.apontador);
    assert.deepEqual(read.json, saved);
    // The same body without an id creates a second activity, and its code follows directly after
    // the first.
    const next = await api(server.origin).post('/atividade/saveAtividade', newActivity(), tokens.apontador);
    assert.equal(next.json.codigo, 1012);
  });

  test('the finalising save stores the activity as finalised by the caller', async () => {
    const answer = await api(server.origin).post(
      '/atividade/saveFinalizandoAtividade',
      newActivity(),
      tokens.admin,
    );
    assert.equal(answer.status, 200, answer.text);
    assert.equal(answer.json.status, 'FINALIZADA');
    assert.equal(answer.json.usuarioFinalizacao.nomeCompleto, 'Administrador do Sistema');
    // The exact time depends on the server, so it need only be readable. A null would fail too,
    // since `Date.parse(null)` gives NaN.
    assert.ok(!Number.isNaN(Date.parse(answer.json.dtHrFinalizacao)));
  });

  test('a save with a reference or a value it cannot accept is refused and stores nothing', async () => {
    // Each case spoils one thing in an otherwise acceptable body. The message pattern then proves
    // that the refusal came from that one thing and not from an unrelated rule.
    const cases: { name: string; change: (body: Body) => void; message: RegExp }[] = [
      { name: 'unknown service', change: (b) => (b.servicoCampo = { id: 999 }), message: /Serviço 999/ },
      {
        name: 'unknown template',
        change: (b) => (b.tipoServicoTemplate = { id: 999 }),
        message: /Template 999/,
      },
      {
        name: 'service of another type',
        // Service 4 is a reference of its own kind of error: the message is about belonging, not
        // about an unknown id as with service 999.
        change: (b) => (b.servicoCampo = { id: 4 }),
        message: /não pertence/,
      },
      {
        name: 'unknown equipment',
        change: (b) => b.equipamentos.push({ equipamento: { id: 999 } }),
        message: /Equipamento 999/,
      },
      {
        name: 'unknown material',
        change: (b) => b.materiais.push({ material: { id: 999 }, quantidade: '1' }),
        message: /Material 999/,
      },
      {
        name: 'unknown user',
        change: (b) => b.maosDeObras.push({ usuario: { id: 999 } }),
        message: /Usuário 999/,
      },
      {
        name: 'unknown vehicle',
        change: (b) => b.veiculos.push({ veiculo: { id: 999 } }),
        message: /Veículo 999/,
      },
      {
        name: 'vehicle without id',
        // The base body already lists one vehicle, so the pushed entry is at index 1, and the
        // message must name that exact path.
        change: (b) => b.veiculos.push({ veiculo: {} } as never),
        message: /veiculos\[1\]\.veiculo\.id/,
      },
      {
        name: 'field of another template',
        // The template's eight fields have ids 1 to 8, so 9 lies outside it.
        change: (b) => b.camposPersonalizados.push(field(9, { valorNumerico: 1 })),
        message: /Campo personalizado 9/,
      },
      {
        name: 'the same field twice',
        // The base body already fills field 1. `checkTemplateRules` gathers the values in a map by
        // field id, where a second entry would silently replace the first, so duplicates have to
        // be refused explicitly.
        change: (b) => b.camposPersonalizados.push(field(1, { valorTextoCurto: 'x' })),
        message: /mais de uma vez/,
      },
      {
        name: 'option of another list',
        // Field 3 offers options 1 to 3, so option 5 cannot belong to its list.
        change: (b) => (b.camposPersonalizados[2] = field(3, { listaValores: [{ listaValor: { id: 5 } }] })),
        message: /Opção 5/,
      },
      { name: 'missing start', change: (b) => delete (b as Partial<Body>).dtHrInicio, message: /dtHrInicio/ },
      {
        name: 'missing service',
        change: (b) => delete (b as Partial<Body>).servicoCampo,
        message: /servicoCampo/,
      },
      {
        name: 'missing position',
        change: (b) => delete (b as Partial<Body>).atividadeCoordenadaGeoJson,
        message: /atividadeCoordenadaGeoJson/,
      },
      { name: 'start not a date', change: (b) => (b.dtHrInicio = 'ontem'), message: /dtHrInicio/ },
      {
        name: 'end before start',
        // The body starts at 08:00 with the same offset, so this end lies one hour before the
        // start.
        change: (b) => (b.dtHrFim = '2026-12-22T07:00:00-03:00'),
        message: /dtHrFim/,
      },
      {
        name: 'number that is no number',
        change: (b) => ((b.camposPersonalizados[3] as Record<string, unknown>).valorNumerico = 'sete'),
        message: /número/,
      },
      {
        name: 'text that is a number',
        change: (b) => (b.camposPersonalizados[0].valorTextoCurto = 5 as never),
        message: /texto/,
      },
      {
        name: 'resources not a list',
        change: (b) => (b.equipamentos = { equipamento: { id: 1 } } as never),
        message: /lista/,
      },
      {
        name: 'id that is no id',
        change: (b) => (b.servicoCampo = { id: 'um' } as never),
        message: /identificador/,
      },
      { name: 'status other than pending', change: (b) => (b.status = 'FINALIZADA'), message: /PENDENTE/ },
    ];
    // Taken from the database file itself, not through the API, so rows that no endpoint would
    // show are counted too.
    const before = countRows(server.dbFile, ACTIVITY_TABLES);
    for (const { name, change, message } of cases) {
      // The changes mutate the body, pushing to lists and deleting keys, so a case starts from a
      // new one. Reusing it would pile up errors and let an earlier fault trigger the refusal.
      const body = newActivity() as Body;
      change(body);
      // Both saving endpoints must apply the same checks, so the finalising one cannot be used to
      // store what the plain one refuses.
      for (const path of ['/atividade/saveAtividade', '/atividade/saveFinalizandoAtividade']) {
        const answer = await api(server.origin).post(path, body, tokens.apontador);
        assertErrorRecord(answer, 400);
        assert.match(answer.json.mensagem, message, name);
      }
    }
    // Sent as raw text because the first body is cut off and could not come from serialising a
    // value. The other two are valid JSON, but an array and a string instead of an object.
    for (const raw of ['{"dtHrInicio":', '[1,2]', '"texto"']) {
      const answer = await fetch(`${server.origin}/lumenows/atividade/saveAtividade`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: tokens.apontador },
        body: raw,
      });
      assert.equal(answer.status, 400, raw);
    }
    assert.deepEqual(countRows(server.dbFile, ACTIVITY_TABLES), before);
  });

  test('a date or time that names no real day or time of day is refused; real ones are kept', async () => {
    // Builds a change for one custom field. The index counts from zero and the field id is one
    // higher: 5, 6 and 7 stand for fields 6, 7 and 8, which hold a date, a time and a date with
    // time.
    const customDate = (index: number, valorData: string) => (b: Body) =>
      (b.camposPersonalizados[index] = field(index + 1, { valorData }));
    // These values have the right shape and fail only on the calendar or the clock, so a pattern
    // check alone would let them pass. Hour 24 is a special trap, because the ECMAScript date
    // format admits 24:00:00 as the end of a day. 2026 is not divisible by 4, so its February ends
    // on the 28th.
    const impossible: [string, (b: Body) => void][] = [
      ['30 February, creation', (b) => (b.dtHrCriacao = '2026-02-30T00:00:00Z')],
      ['30 February, start', (b) => (b.dtHrInicio = '2026-02-30T10:00:00Z')],
      ['hour 24, start', (b) => (b.dtHrInicio = '2026-12-23T24:00:00Z')],
      ['minute 60, end', (b) => (b.dtHrFim = '2026-12-22T09:60:00-03:00')],
      ['second 60, end', (b) => (b.dtHrFim = '2026-12-22T09:30:60-03:00')],
      ['month 13, end', (b) => (b.dtHrFim = '2026-13-01T09:30:00-03:00')],
      ['offset of 24 hours', (b) => (b.dtHrFim = '2026-12-22T09:30:00+24:00')],
      ['29 February of a common year, date field', customDate(5, '2026-02-29')],
      ['31 April, time field', customDate(6, '2026-04-31T07:45:00-03:00')],
      ['day 0, date-and-time field', customDate(7, '2026-12-00T09:15:00-03:00')],
    ];
    const before = countRows(server.dbFile, ACTIVITY_TABLES);
    for (const [name, change] of impossible) {
      const body = newActivity() as Body;
      change(body);
      const answer = await api(server.origin).post('/atividade/saveAtividade', body, tokens.apontador);
      assertErrorRecord(answer, 400);
      // Pinning the message matters because a shifted date could also break the rule that the end
      // follows the start, and that refusal would hide a missing calendar check.
      assert.match(answer.json.mensagem, /Data inválida/, name);
    }
    assert.deepEqual(countRows(server.dbFile, ACTIVITY_TABLES), before);

    const real = newActivity() as Body;
    // The accepted side of the same limits: 2028 is a leap year, and 23:59:59 is the last second
    // of the day. At offset -03:00 that end is 02:59:59 UTC on 1 March, the same second as the
    // creation time below, so a conversion between zones would visibly move the day.
    real.dtHrInicio = '2028-02-29T23:00:00-03:00';
    real.dtHrFim = '2028-02-29T23:59:59-03:00';
    real.dtHrCriacao = '2028-03-01T02:59:59.999Z';
    customDate(5, '2028-02-29')(real);
    const saved = await api(server.origin).post('/atividade/saveAtividade', real, tokens.apontador);
    assert.equal(saved.status, 200, saved.text);
    assert.equal(saved.json.dtHrInicio, '2028-02-29T23:00:00-03:00');
    assert.equal(saved.json.dtHrCriacao, '2028-03-01T02:59:59.999Z');
    assert.equal(saved.json.camposPersonalizados[5].valorData, '2028-02-29');
  });

  test('the edit of a pending activity replaces its values and keeps its identity and creator', async () => {
    const { json: stored } = await api(server.origin).get(
      '/atividade/getAtividadeById?id=10',
      tokens.apontador,
    );
    // The stored record is sent back with changes, as an edit does. Fields 4, 6 and 8 are left out
    // on purpose, and field 2 sends null instead of an option list.
    const edited = {
      ...stored,
      dtHrFim: '2026-12-22T18:00:00-03:00',
      servicoCampo: { ...stored.servicoCampo, id: 1 },
      equipamentos: [{ equipamento: { id: 2 } }],
      materiais: [],
      veiculos: [{ veiculo: { id: 1 } }],
      maosDeObras: [{ usuario: { id: 2 } }],
      camposPersonalizados: [
        { tipoServicoTemplateCampoPersonalizado: { id: 1 }, valorTextoCurto: 'OS-4480-B' },
        { tipoServicoTemplateCampoPersonalizado: { id: 2 }, listaValores: null },
        { tipoServicoTemplateCampoPersonalizado: { id: 3 }, listaValores: [{ listaValor: { id: 3 } }] },
        { tipoServicoTemplateCampoPersonalizado: { id: 5 }, valorNumerico: 127 },
        { tipoServicoTemplateCampoPersonalizado: { id: 7 }, valorData: '2026-12-22T15:50:00-03:00' },
      ],
    };
    const answer = await api(server.origin).post('/atividade/saveAtividade', edited, tokens.apontador);
    assert.equal(answer.status, 200, answer.text);
    const saved = answer.json;
    assert.equal(saved.id, 10);
    assert.equal(saved.codigo, 1010);
    assert.equal(saved.status, 'PENDENTE');
    assert.equal(saved.dtHrCriacao, stored.dtHrCriacao);
    // The edit is sent by another user, whose name must not replace the creator's.
    assert.equal(saved.usuarioCriacao.nomeCompleto, 'Administrador do Sistema');
    assert.equal(saved.dtHrFim, '2026-12-22T18:00:00-03:00');
    assert.equal(saved.servicoCampo.nome, 'Troca de disjuntor');
    assert.deepEqual(saved.materiais, [], 'an emptied list is stored empty');
    assert.deepEqual(
      saved.equipamentos.map((e: { equipamento: { id: number } }) => e.equipamento.id),
      [2],
    );
    assert.deepEqual(
      saved.veiculos.map((v: { veiculo: { placa: string } }) => v.veiculo.placa),
      ['ABC1234'],
    );
    // Five values sent, five read back: fields that were left out are removed instead of keeping
    // their earlier values. The null option list of field 2 reads back as an empty array.
    assert.deepEqual(
      saved.camposPersonalizados.map(
        (v: {
          valorTextoCurto: unknown;
          valorNumerico: unknown;
          valorData: unknown;
          listaValores: unknown[];
        }) => [v.valorTextoCurto, v.valorNumerico, v.valorData, v.listaValores.length],
      ),
      [
        ['OS-4480-B', null, null, 0],
        [null, null, null, 0],
        [null, null, null, 1],
        [null, 127, null, 0],
        [null, null, '2026-12-22T15:50:00-03:00', 0],
      ],
    );
    assert.deepEqual(
      (await api(server.origin).get('/atividade/getAtividadeById?id=10', tokens.admin)).json,
      saved,
    );

    // An activity stays with its template. Apart from the template id this body equals the one
    // just accepted, so the changed id is what causes the refusal.
    const otherTemplate = await api(server.origin).post(
      '/atividade/saveAtividade',
      { ...edited, tipoServicoTemplate: { id: 2 } },
      tokens.apontador,
    );
    assertErrorRecord(otherTemplate, 400);
    // An id that matches nothing must be refused, not treated as a request to create a new
    // activity.
    const unknown = await api(server.origin).post(
      '/atividade/saveAtividade',
      { ...edited, id: 4242 },
      tokens.apontador,
    );
    assertErrorRecord(unknown, 400);
  });
});

describe('activity state rules', () => {
  let server: TestServer;
  let tokens: Record<string, string>;
  before(async () => {
    server = await startServer();
    tokens = await loginAll(server.origin, ['admin', 'apontador', 'supervisor']);
  });
  after(() => server.close());

  // Reads as admin whichever user a test acts as. The optional chaining covers an unknown or
  // deleted activity, whose empty answer has no record to take a status from.
  const statusOf = async (id: number) =>
    (await api(server.origin).get(`/atividade/getAtividadeById?id=${id}`, tokens.admin)).json?.status;

  test('only pending activities are finalised, recording who and when', async () => {
    const answer = await api(server.origin).patch(
      '/atividade/setStatusAtividadeParaFinalizado?id=5',
      tokens.apontador,
    );
    assert.equal(answer.status, 200);
    assert.equal(answer.json.status, 'FINALIZADA');
    assert.equal(answer.json.usuarioFinalizacao.nomeCompleto, 'Carlos Eduardo Nogueira');
    assert.ok(Date.parse(answer.json.dtHrFinalizacao) > Date.parse('2026-01-01T00:00:00Z'));
    // In order: the activity finalised just above, one already finalised, one already validated,
    // and an id that does not exist. Repeating the call must not overwrite who finalised it and
    // when.
    for (const id of [5, 4, 3, 4242]) {
      const refused = await api(server.origin).patch(
        `/atividade/setStatusAtividadeParaFinalizado?id=${id}`,
        tokens.apontador,
      );
      assertErrorRecord(refused, 400);
    }
    assert.equal(await statusOf(4), 'FINALIZADA');
    assert.equal(await statusOf(3), 'VALIDADA');
  });

  test('only finalised activities of services requiring validation are validated; the position is kept as sent', async () => {
    // The two queries write the comma differently, as %2C after `encodeURIComponent` and as a
    // plain comma, and both must give the same position.
    const cases = [
      {
        id: 2,
        query: `validacaoCoordenadaGeoJson=${encodeURIComponent('-23.5,-46.25')}`,
        position: '-23.5,-46.25',
      },
      { id: 6, query: 'validacaoCoordenadaGeoJson=-22.906847,-43.172897', position: '-22.906847,-43.172897' },
    ];
    for (const { id, query, position } of cases) {
      const answer = await api(server.origin).patch(
        `/atividade/setStatusAtividadeParaValidada?id=${id}&${query}`,
        tokens.supervisor,
      );
      assert.equal(answer.status, 200, answer.text);
      assert.equal(answer.json.status, 'VALIDADA');
      assert.equal(answer.json.validacaoCoordenadaGeoJson, position);
      assert.equal(answer.json.usuarioValidacao.nomeCompleto, 'Marina Albuquerque Reis');
      // The list is read as well, to show that the validator and the time were stored and agree
      // with the record that the call answered.
      const listed = await api(server.origin).get(
        '/atividade/getAtividades?utilizaValidacao=TRUE&statusAtividade=VALIDADA',
        tokens.supervisor,
      );
      const summary = listed.json.find((a: { id: number }) => a.id === id);
      assert.equal(summary.usuarioValidacaoNome, 'Marina Albuquerque Reis');
      assert.equal(summary.dtHrValidacao, answer.json.dtHrValidacao);
    }
    // The position sent with these, 1,2, is a valid one, so the refusal can only come from the
    // activity's state or its service.
    const refusals = [
      { id: 4, why: 'service without validation' },
      { id: 1, why: 'pending' },
      { id: 3, why: 'already validated' },
      { id: 2, why: 'validated just now' },
      { id: 4242, why: 'unknown' },
    ];
    for (const { id, why } of refusals) {
      const answer = await api(server.origin).patch(
        `/atividade/setStatusAtividadeParaValidada?id=${id}&validacaoCoordenadaGeoJson=1,2`,
        tokens.supervisor,
      );
      assertErrorRecord(answer, 400);
      assert.ok(answer.json.mensagem, why);
    }
    // Only a position is taken: latitude,longitude, each a finite decimal number within range.
    for (const position of [
      '<b>-23.5</b>,-46.6',
      '-23.5%00,-46.6',
      '%E0%A4%A,-46.6',
      '-23.5,-46.6,0',
      ' -23.5,-46.6',
      '-23.5,',
      '1e400,1',
      '-,1',
      '91,-46.6',
      '-23.5,180.5',
      'NaN,Infinity',
      '0x10,1',
    ]) {
      // The position goes into the address as written. Encoding it would turn % into %25, and the
      // zero byte and the broken escape sequence would no longer be tested. Among the others,
      // 1e400 overflows to Infinity, 91 exceeds the latitude limit of 90, 180.5 exceeds the
      // longitude limit of 180, and 0x10 is a number to JavaScript but not a decimal one.
      const answer = await api(server.origin).patch(
        `/atividade/setStatusAtividadeParaValidada?id=9&validacaoCoordenadaGeoJson=${position}`,
        tokens.supervisor,
      );
      assertErrorRecord(answer, 400);
      assert.match(answer.json.mensagem, /validacaoCoordenadaGeoJson inválido/, position);
    }
    // Activity 9 could have been validated, so its unchanged status shows that the bad positions
    // alone stopped it. The deletion test below also needs it to be still finalised.
    assert.equal(await statusOf(9), 'FINALIZADA');
    assert.equal(await statusOf(4), 'FINALIZADA');
    assert.equal(await statusOf(1), 'PENDENTE');
    assertErrorRecord(
      await api(server.origin).patch('/atividade/setStatusAtividadeParaValidada?id=9', tokens.supervisor),
      400,
    );
    assert.equal(await statusOf(9), 'FINALIZADA');
  });

  test('a position in any decimal form is taken as sent: a coordinate next to zero, an exponent, a trailing zero', async () => {
    // Going through a number would rewrite these texts: 0.0000005 becomes 5e-7, -46.50 becomes
    // -46.5, +46.6 loses its sign and .5 becomes 0.5. Equality with the sent text therefore proves
    // that it is checked but stored unconverted. Encoding is needed here because a bare + in a
    // query is read as a space.
    for (const position of ['0.0000005,-0.0000005', '5e-7,-46.50', '-23.50,+46.6', '.5,-46.']) {
      // Activity 9 of a fresh back-office is finalised and awaits validation.
      const fresh = await startServer();
      // A validated activity cannot be validated again, so a position needs its own server. The
      // `finally` closes it even when an assertion fails, so no listening server is left behind.
      try {
        const [token] = Object.values(await loginAll(fresh.origin, ['supervisor']));
        const answer = await api(fresh.origin).patch(
          `/atividade/setStatusAtividadeParaValidada?id=9&validacaoCoordenadaGeoJson=${encodeURIComponent(position)}`,
          token,
        );
        assert.equal(answer.status, 200, `${position}: ${answer.text}`);
        assert.equal(answer.json.validacaoCoordenadaGeoJson, position);
      } finally {
        await fresh.close();
      }
    }
  });

  test('only pending activities are deleted or edited', async () => {
    const deleted = await api(server.origin).delete('/atividade/excluir/7', tokens.apontador);
    assert.equal(deleted.status, 200);
    assert.equal(deleted.text, '');
    // A deleted activity reads like an unknown id, with an empty body.
    assert.equal((await api(server.origin).get('/atividade/getAtividadeById?id=7', tokens.admin)).text, '');
    // Activity 9 is finalised, 8 is validated and 7 was deleted just above, so a second deletion
    // is an error and not a silent success.
    for (const id of [9, 8, 7])
      assertErrorRecord(await api(server.origin).delete(`/atividade/excluir/${id}`, tokens.apontador), 400);
    assertErrorRecord(await api(server.origin).delete('/atividade/excluir/abc', tokens.apontador), 400);
    assert.equal(await statusOf(9), 'FINALIZADA');

    for (const id of [9, 8]) {
      const { json: stored } = await api(server.origin).get(
        `/atividade/getAtividadeById?id=${id}`,
        tokens.admin,
      );
      // The body claims to be pending. Sent with its real status it would be refused for that
      // alone; this way the refusal has to come from the stored status, which the message
      // confirms.
      const edit = { ...stored, status: 'PENDENTE', dtHrFim: stored.dtHrFim };
      const answer = await api(server.origin).post('/atividade/saveAtividade', edit, tokens.apontador);
      assertErrorRecord(answer, 400);
      assert.match(answer.json.mensagem, /pendentes/);
      // Compares the full record, not just its status, so a partly applied edit would be noticed.
      assert.deepEqual(
        (await api(server.origin).get(`/atividade/getAtividadeById?id=${id}`, tokens.admin)).json,
        stored,
      );
    }
  });
});
