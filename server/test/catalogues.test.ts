/*
 * Checks the read-only lookups that fill the forms: service types, services, equipment, materials,
 * labour, templates and vehicles. All tests share one server and one token, both set in before,
 * and none of them writes, so their order does not matter. The expected ids and records rest on
 * the demo data plus three rows added while the server is prepared. Those rows hold tags and a
 * plate that test how special characters survive the query string and the path.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { api, assertErrorRecord, login, startServer, type TestServer } from './helpers';

// Entries whose tag or plate carry the characters that must travel percent-encoded.
const ODD_TAG = 'EQ &?/ 1';
const ODD_PLATE = 'AB/C 1&2?';

describe('catalogues', () => {
  let server: TestServer;
  let token: string;
  // Reads server and token when it is called, so it can be defined before before() has set them.
  const get = (target: string) => api(server.origin).get(target, token);
  // Keeps the order of the answer, so comparing ids also checks how a list is sorted.
  const ids = (list: { id: number }[]) => list.map((entry) => entry.id);

  before(async () => {
    server = await startServer({
      prepare: (db) => {
        // The odd text is bound as a parameter, so its own "?" is not taken for a placeholder.
        db.prepare(
          "INSERT INTO equipamentos (id, tag, apelido, tipo_equipamento_id) VALUES (90, ?, 'Equipamento de teste', 1)",
        ).run(ODD_TAG);
        // This tag is what remains of ODD_TAG when an unencoded query is cut at "&". It exists so
        // that a cut value finds a different record instead of nothing.
        db.prepare(
          "INSERT INTO equipamentos (id, tag, apelido, tipo_equipamento_id) VALUES (91, 'EQ', 'Outro', 1)",
        ).run();
        db.prepare('INSERT INTO veiculos (id, placa, tipo_veiculo_id) VALUES (90, ?, 1)').run(ODD_PLATE);
      },
    });
    token = await login(server.origin, 'configurador');
  });
  after(() => server.close());

  test('lists answer their entries, active ones only when asked', async () => {
    // The ids stand in the order of the answer, not in numeric order. Leaving out stsSituacao adds
    // the inactive entries in their sorted place: the service types go from 3, 5, 4, 1, 2 to 3, 5,
    // 4, 1, 6, 2. Several ids can be given separated by commas: labour for "1,2" is the list for 1
    // with 9 and 11 merged in.
    const cases: { target: string; ids: number[] }[] = [
      { target: '/tipoServicoCampo/getListaIdNome?stsSituacao=ATIVO', ids: [3, 5, 4, 1, 2] },
      { target: '/tipoServicoCampo/getListaIdNome', ids: [3, 5, 4, 1, 6, 2] },
      { target: '/servicoCampo/getListaCombo?stsSituacao=ATIVO', ids: [9, 8, 3, 5, 4, 2, 1, 6, 7] },
      { target: '/servicoCampo/getLista?idTipoServicoCampo=1&stsSituacao=ATIVO', ids: [3, 2, 1] },
      { target: '/servicoCampo/getLista?idTipoServicoCampo=1&stsSituacao=INATIVO', ids: [10] },
      {
        target: '/equipamento/getListaIdApelidoByIdServicoCampo?idServicoCampo=1&stsSituacao=ATIVO',
        ids: [5, 1, 2, 3],
      },
      { target: '/equipamento/getListaIdApelidoByIdServicoCampo?idServicoCampo=1', ids: [5, 1, 7, 2, 3] },
      {
        target: '/tipoEquipamento/getListaIdNomeByIdServicoCampo?idServicoCampo=4&stsSituacao=ATIVO',
        ids: [4, 3],
      },
      { target: '/tipoEquipamento/getListaIdNomeByIdServicoCampo?stsSituacao=ATIVO', ids: [4, 1, 3, 2, 5] },
      {
        target: '/material/getListaIdNomeByIdServicoCampo?idServicoCampo=1&stsSituacao=ATIVO',
        ids: [1, 4, 2, 3],
      },
      { target: '/material/getListaIdNome?stsSituacao=ATIVO', ids: [1, 4, 2, 3, 6, 5] },
      { target: '/usuario/getListaMaoDeObra?idsTipoServicoCampo=1&stsSituacao=ATIVO', ids: [2, 7, 8] },
      {
        target: '/usuario/getListaMaoDeObra?idsTipoServicoCampo=1,2&stsSituacao=ATIVO',
        ids: [9, 2, 7, 8, 11],
      },
      { target: '/usuario/getListaMaoDeObra?idsTipoServicoCampo=1', ids: [2, 7, 10, 8] },
    ];
    for (const { target, ids: expected } of cases) {
      const answer = await get(target);
      assert.equal(answer.status, 200, target);
      assert.deepEqual(ids(answer.json), expected, target);
    }
  });

  test('entries carry the fields the forms read', async () => {
    const services = await get('/servicoCampo/getLista?idTipoServicoCampo=2&stsSituacao=ATIVO');
    // The comparison is exact, so an extra field fails as well as a missing one. tscId repeats the
    // service type that was asked for.
    assert.deepEqual(services.json[0], {
      id: 5,
      nome: 'Poda emergencial',
      tscId: 2,
      validacaoObrigatoria: true,
    });
    const equipment = await get(
      '/equipamento/getListaIdApelidoByIdServicoCampo?idServicoCampo=1&stsSituacao=ATIVO',
    );
    // The list is 5, 1, 2, 3, so slice(1, 4) drops the first entry and keeps 1 to 3. Entry 3 has
    // no supplier, and here the key stays with null, unlike in the lookup by tag.
    assert.deepEqual(equipment.json.slice(1, 4), [
      {
        id: 1,
        tag: 'GER-001',
        apelido: 'Gerador 5 kVA',
        tipoEquipamentoId: 1,
        tipoEquipamentoNome: 'Gerador',
        fornecedorNome: 'Eletro Sul Equipamentos',
      },
      {
        id: 2,
        tag: 'MUL-014',
        apelido: 'Multímetro digital',
        tipoEquipamentoId: 2,
        tipoEquipamentoNome: 'Multímetro',
        fornecedorNome: 'Ferramentas Paraná',
      },
      {
        id: 3,
        tag: 'MUL-015',
        apelido: 'Multímetro alicate',
        tipoEquipamentoId: 2,
        tipoEquipamentoNome: 'Multímetro',
        fornecedorNome: null,
      },
    ]);
    const materials = await get('/material/getListaIdNome?stsSituacao=ATIVO');
    assert.deepEqual(materials.json[0], { id: 1, nome: 'Cabo flexível 2,5 mm²', unidadeMedida: 'm' });
    const labour = await get('/usuario/getListaMaoDeObra?idsTipoServicoCampo=1&stsSituacao=ATIVO');
    // matricula is a number when it is purely numeric and a string otherwise, as in MT-0042. The
    // strict comparison tells 1001 from "1001", so the type matters to a client. A missing cargo
    // is sent as null.
    assert.deepEqual(labour.json, [
      {
        id: 2,
        nome: 'Carlos Eduardo Nogueira',
        nomeCompleto: 'Carlos Eduardo Nogueira',
        matricula: 1001,
        cargo: 'Técnico de Campo',
      },
      {
        id: 7,
        nome: 'João Batista da Silva',
        nomeCompleto: 'João Batista da Silva',
        matricula: 2001,
        cargo: 'Eletricista',
      },
      {
        id: 8,
        nome: 'Maria Aparecida Pereira',
        nomeCompleto: 'Maria Aparecida Pereira',
        matricula: 'MT-0042',
        cargo: null,
      },
    ]);
  });

  test('the templates of a service type: a list, empty when the type has none', async () => {
    const answer = await get('/tipoServicoTemplate/getTemplate?idTipoServicoCampo=1&stsSituacao=ATIVO');
    assert.equal(answer.status, 200);
    assert.deepEqual(ids(answer.json), [1], 'the inactive template is left out');
    const [template] = answer.json;
    assert.equal(template.utilizaEquipamento, true);
    assert.equal(template.multiplaSelecaoEquipamento, false);
    assert.deepEqual(template.tipoServicoCampo, { id: 1, nome: 'Manutenção Elétrica' });
    // Each field is reduced to id, type and required flag, so one comparison covers the order of
    // the fields and all eight types.
    assert.deepEqual(
      template.camposPersonalizados.map(
        (f: { id: number; campoObrigatorio: boolean; campoPersonalizado: { tipo: string } }) => [
          f.id,
          f.campoPersonalizado.tipo,
          f.campoObrigatorio,
        ],
      ),
      [
        [1, 'TEXTO_CURTO', true],
        [2, 'TEXTO_LONGO', false],
        [3, 'LISTA', true],
        [4, 'NUMERO_INTEIRO', false],
        [5, 'NUMERO_DECIMAL', true],
        [6, 'DATA', false],
        [7, 'HORA', true],
        [8, 'DATA_COM_HORA', false],
      ],
    );
    // Index 0 is the short text and index 4 the decimal number; each carries the setting that
    // belongs to its type.
    assert.equal(template.camposPersonalizados[0].campoPersonalizado.textoTamanho, 10);
    assert.equal(template.camposPersonalizados[4].campoPersonalizado.qtdDecimais, 2);

    // A type without templates is a normal answer with an empty list, while a request that names
    // no type is refused.
    const none = await get('/tipoServicoTemplate/getTemplate?idTipoServicoCampo=5&stsSituacao=ATIVO');
    assert.equal(none.status, 200);
    assert.deepEqual(none.json, []);
    assertErrorRecord(await get('/tipoServicoTemplate/getTemplate?stsSituacao=ATIVO'), 400);
  });

  test('equipment by tag: the record with its type and supplier, or an empty body', async () => {
    const withSupplier = await get('/equipamento/getByTag?tag=GER-001');
    assert.deepEqual(withSupplier.json, {
      id: 1,
      tag: 'GER-001',
      apelido: 'Gerador 5 kVA',
      tipoEquipamento: { id: 1, nome: 'Gerador' },
      fornecedor: { id: 1, nome: 'Eletro Sul Equipamentos' },
    });
    // The tag is matched without regard to case. A record without supplier leaves the key out
    // altogether, so clients must not expect null here.
    const withoutSupplier = await get('/equipamento/getByTag?tag=mul-015');
    assert.equal(withoutSupplier.json.id, 3);
    assert.equal('fornecedor' in withoutSupplier.json, false);
    const missing = await get('/equipamento/getByTag?tag=NAO-EXISTE');
    // Nothing found is still a 200, but the body has zero bytes and is not valid JSON, so a client
    // has to check for it before parsing.
    assert.equal(missing.status, 200);
    assert.equal(missing.text, '');
    assert.equal(missing.headers.get('content-length'), '0');
  });

  test('vehicle by plate follows the requested checks', async () => {
    // The second check is not part of the value of validacao: after the "&" it stands as a
    // parameter name without a value, and the server must accept it in that form.
    const checks = '?validacao=NAO_EXISTE&NAO_AUTORIZADO';
    // A row with error expects a refusal, one with placa a record, and one with neither an empty
    // body. XYZ9876 exists but is not authorised, so it is refused only when that check is asked
    // for. An unknown plate passes when only authorisation is checked. The row bra-2e19 shows that
    // case and hyphen are ignored.
    const cases: { plate: string; query: string; status: number; placa?: string; error?: string }[] = [
      { plate: 'ABC1234', query: checks, status: 200, placa: 'ABC1234' },
      { plate: 'BRA2E19', query: checks, status: 200, placa: 'BRA2E19' },
      { plate: 'bra-2e19', query: checks, status: 200, placa: 'BRA2E19' },
      { plate: 'ZZZ9Z99', query: checks, status: 400, error: 'Veículo de placa ZZZ9Z99 não cadastrado' },
      { plate: 'XYZ9876', query: checks, status: 400, error: 'Veículo de placa XYZ9876 não autorizado' },
      { plate: 'XYZ9876', query: '?validacao=NAO_EXISTE', status: 200, placa: 'XYZ9876' },
      { plate: 'XYZ9876', query: '', status: 200, placa: 'XYZ9876' },
      { plate: 'ZZZ9Z99', query: '', status: 200 },
      { plate: 'ZZZ9Z99', query: '?validacao=NAO_AUTORIZADO', status: 200 },
    ];
    for (const { plate, query, status, placa, error } of cases) {
      const answer = await get(`/veiculo/getByPlaca/${encodeURIComponent(plate)}${query}`);
      const label = `${plate}${query}`;
      if (error) {
        assertErrorRecord(answer, 400);
        assert.deepEqual(answer.json.errors, [error], label);
        continue;
      }
      assert.equal(answer.status, status, label);
      if (placa) assert.equal(answer.json.placa, placa, label);
      else assert.equal(answer.text, '', label);
    }
    const found = await get('/veiculo/getByPlaca/QWE4R56');
    assert.deepEqual(found.json, { id: 3, placa: 'QWE4R56', tipoVeiculo: { id: 3, nome: 'Motocicleta' } });
    // The plate exists and is authorised, so the refusal is for the unknown name of the check.
    assertErrorRecord(await get('/veiculo/getByPlaca/ABC1234?validacao=TALVEZ'), 400);
  });

  test('tags and plates with "&", "?", "/" and blanks reach the lookup as one literal value', async () => {
    const tag = await get(`/equipamento/getByTag?tag=${encodeURIComponent(ODD_TAG)}`);
    assert.equal(tag.json.id, 90);
    // The server sees the tag as "EQ" with a trailing blank, which still finds the tag EQ, and the
    // text after "&" becomes a separate parameter.
    const cut = await get('/equipamento/getByTag?tag=EQ%20&?/%201');
    assert.equal(cut.json.id, 91, 'unencoded, the value stops at "&"');
    // The encoded slash must stay inside one path segment; decoded before routing, the plate would
    // split into two and miss the route.
    const plate = await get(
      `/veiculo/getByPlaca/${encodeURIComponent(ODD_PLATE)}?validacao=NAO_EXISTE&NAO_AUTORIZADO`,
    );
    assert.equal(plate.status, 200, plate.text);
    assert.equal(plate.json.id, 90);
    // The message repeats the decoded plate in full, which proves that nothing was cut at "&" or
    // "?".
    const unknown = await get(`/veiculo/getByPlaca/${encodeURIComponent('AB/C 9&9?')}?validacao=NAO_EXISTE`);
    assert.deepEqual(unknown.json.errors, ['Veículo de placa AB/C 9&9? não cadastrado']);
  });
});
