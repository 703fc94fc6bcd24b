/*
 * Posts activity and occurrence saves to a test server over HTTP and checks which are refused and
 * which are stored. The first suite takes refusals from two case tables, then edits JSON text or
 * bytes directly for input that a JavaScript object cannot express. The second suite changes
 * catalogue rows and stored activities before the tests run, then reads an activity, turns it into
 * an edit body with asEdited and saves it again. Both suites open their server and log in within
 * before, so the shared token has a value only while tests run. Refusals are checked twice: by
 * status and message, and by comparing stored data before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import {
  api,
  assertErrorRecord,
  call,
  countRows,
  login,
  newActivity,
  newOccurrence,
  occurrenceField,
  plainActivity,
  plainOccurrence,
  startServer,
  type TestServer,
} from './helpers';

/**
 * Loose on purpose: the cases delete keys, put numbers where text is usual and send null lists,
 * which a strict record type would reject before the server ever saw them.
 */
type Body = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const RECORD_TABLES = [
  'atividades',
  'atividade_equipamentos',
  'atividade_materiais',
  'atividade_campos',
  'ocorrencias',
  'ocorrencia_equipamentos',
  'ocorrencia_materiais',
  'ocorrencia_campos',
];

/**
 * The body is a function because the cases alter what they build, and the activity table is run
 * against two paths; calling it for each request gives that request its own body. The message is
 * matched against mensagem in the answer. Patterns with ^ and $ pin the whole text, the others
 * only a part of it.
 */
interface Case {
  name: string;
  body: () => Body;
  message: RegExp;
}

/**
 * Changes the given body in place and returns it, so calls can be nested to alter several fields.
 * The index is the zero-based position in camposPersonalizados, not a field id: index 4 is the
 * decimal "Tensão medida (V)", whose template field id is 5. Slots are merged over the entry,
 * which keeps its field reference. A slot set to undefined disappears when the body becomes JSON.
 */
const withField = (body: Body, index: number, slots: Record<string, unknown>) => {
  body.camposPersonalizados[index] = { ...body.camposPersonalizados[index], ...slots };
  return body;
};

/**
 * Order matters here: the first four cases are also sent to saveFinalizandoAtividade through
 * slice(0, 4). A case inserted near the top changes what that path is tested with.
 */
const activityRefusals: Case[] = [
  {
    name: 'a required section left empty',
    // Setting undefined removes the key from the JSON, so this covers a section that is not sent,
    // while the labour case below covers one sent as an empty list. Both must count as empty.
    body: () => ({ ...newActivity(), equipamentos: undefined }),
    message: /^O campo Equipamento deve ser preenchido$/,
  },
  {
    name: 'required labour left empty',
    body: () => ({ ...newActivity(), maosDeObras: [] }),
    message: /^O campo Mão-de-Obra deve ser preenchido$/,
  },
  {
    name: 'two entries in a single-entry section',
    // Relies on newActivity already listing one equipment entry; the pushed one makes two.
    body: () => {
      const body: Body = newActivity();
      body.equipamentos.push({ equipamento: { id: 3 } });
      return body;
    },
    message: /Equipamento aceita um único item/,
  },
  {
    name: 'two vehicles where one is allowed',
    body: () => ({ ...newActivity(), veiculos: [{ veiculo: { id: 1 } }, { veiculo: { id: 2 } }] }),
    message: /Veículo aceita um único item/,
  },
  {
    name: 'a section the template does not use',
    body: () => ({ ...plainActivity(), equipamentos: [{ equipamento: { id: 1 } }] }),
    message: /seção Equipamento não faz parte do template/,
  },
  {
    name: 'inactive equipment',
    // Replaces the list instead of adding to it, so the single-entry rule is still met and the
    // inactive item is what gets refused.
    body: () => ({ ...newActivity(), equipamentos: [{ equipamento: { id: 7 } }] }),
    message: /Equipamento 7 está inativo/,
  },
  {
    name: 'an inactive material',
    body: () => {
      const body: Body = newActivity();
      body.materiais.push({ material: { id: 7 }, quantidade: '1' });
      return body;
    },
    message: /Material 7 está inativo/,
  },
  {
    name: 'inactive labour',
    body: () => ({ ...newActivity(), maosDeObras: [{ usuario: { id: 10 } }] }),
    message: /Usuário 10 está inativo/,
  },
  {
    name: 'an inactive vehicle',
    body: () => ({ ...newActivity(), veiculos: [{ veiculo: { id: 4 } }] }),
    message: /Veículo 4 está inativo/,
  },
  {
    name: 'an inactive service',
    body: () => ({ ...newActivity(), servicoCampo: { id: 10 } }),
    message: /Serviço 10 está inativo/,
  },
  {
    name: 'an inactive template',
    // Only the template reference changes. The custom fields stay as newActivity built them, so
    // the inactive template must be what the answer reports.
    body: () => ({ ...newActivity(), tipoServicoTemplate: { id: 5 } }),
    message: /Template 5 está inativo/,
  },
  {
    name: 'a required text left empty',
    body: () => withField(newActivity(), 0, { valorTextoCurto: '' }),
    message: /^O campo Número da OS deve ser preenchido$/,
  },
  {
    name: 'a required field not sent',
    // Removes the whole entry for the first field, not just its value. The message must be the
    // same as for an empty text, which means required fields are looked up from the template and
    // not only among the entries sent.
    body: () => {
      const body: Body = newActivity();
      body.camposPersonalizados.splice(0, 1);
      return body;
    },
    message: /^O campo Número da OS deve ser preenchido$/,
  },
  {
    name: 'a required list left on its placeholder',
    body: () => withField(newActivity(), 2, { listaValores: undefined }),
    message: /^O campo Condição do equipamento deve ser preenchido$/,
  },
  {
    name: 'a required decimal holding zero',
    // The number 0 counts as not filled in, whereas the text "0" counts as entered; the edit suite
    // below saves this same field with '0' and expects it to be accepted.
    body: () => withField(newActivity(), 4, { valorNumerico: 0 }),
    message: /^O campo Tensão medida \(V\) deve ser preenchido$/,
  },
  {
    name: 'a 5,000-character text in a 10-character field',
    body: () => withField(newActivity(), 0, { valorTextoCurto: 'x'.repeat(5000) }),
    message: /Número da OS aceita no máximo 10 caracteres/,
  },
  {
    name: '7.5 in an integer field',
    body: () => withField(newActivity(), 3, { valorNumerico: 7.5 }),
    message: /Pontos atendidos deve ser um número inteiro/,
  },
  {
    name: '"7.5" typed in an integer field',
    // Same value as the case above but as text, so the integer rule has to hold for both forms in
    // which a number may arrive.
    body: () => withField(newActivity(), 3, { valorNumerico: '7.5' }),
    message: /Pontos atendidos deve ser um número inteiro/,
  },
  {
    name: 'more decimals than the field has',
    // 1.234 has three decimals and the field takes two. The accepted cases send 0.01, exactly two,
    // to the same field.
    body: () => withField(newActivity(), 4, { valorNumerico: 1.234 }),
    message: /Tensão medida \(V\) aceita no máximo 2 casas decimais/,
  },
  {
    name: 'a date and time in a date field',
    body: () => withField(newActivity(), 5, { valorData: '2026-12-22T10:00:00-03:00' }),
    message: /O campo Data da próxima inspeção deve ser uma data/,
  },
  {
    name: 'a day without its time in a time field',
    body: () => withField(newActivity(), 6, { valorData: '2026-12-22' }),
    message: /O campo Hora de chegada ao local deve ser uma hora/,
  },
  {
    name: 'a date and time without its offset in a date-with-time field',
    // The time is complete but no offset follows it, so the text does not name one point in time.
    body: () => withField(newActivity(), 7, { valorData: '2026-12-22T09:15:00' }),
    message: /O campo Liberação da rede deve ser uma data com hora e fuso/,
  },
  {
    name: 'a start that is a day only',
    body: () => ({ ...newActivity(), dtHrInicio: '2026-12-22' }),
    message: /Campo dtHrInicio deve ter data, hora e fuso horário/,
  },
  {
    name: 'an end without its offset',
    body: () => ({ ...newActivity(), dtHrFim: '2026-12-22T09:30:00' }),
    message: /Campo dtHrFim deve ter data, hora e fuso horário/,
  },
  {
    name: 'two options of a list field',
    body: () =>
      withField(newActivity(), 2, { listaValores: [{ listaValor: { id: 1 } }, { listaValor: { id: 2 } }] }),
    message: /Condição do equipamento aceita uma única opção/,
  },
  {
    name: '38,000 entries in one list',
    body: () => ({
      ...newActivity(),
      materiais: Array.from({ length: 38_000 }, () => ({ material: { id: 1 } })),
    }),
    message: /materiais aceita no máximo 500 itens/,
  },
  {
    name: '501 entries in one list',
    // The first length past the limit. A list of exactly 500 is among the accepted cases, so the
    // two together fix the boundary.
    body: () => ({
      ...newActivity(),
      materiais: Array.from({ length: 501 }, () => ({ material: { id: 1 } })),
    }),
    message: /materiais aceita no máximo 500 itens/,
  },
  {
    name: 'a 400-digit number typed in a number field',
    // Sent as text, so the JSON itself is valid and the value is judged as a field. Converted to a
    // number, 400 nines exceed the largest double, about 1.8e308, and become Infinity.
    body: () => withField(newActivity(), 3, { valorNumerico: '9'.repeat(400) }),
    message: /valorNumerico fora do intervalo aceito/,
  },
  {
    name: 'an integer past what a stored number keeps exactly',
    // This one is finite but lies above 9007199254740991, the largest integer up to which a double
    // represents every integer exactly.
    body: () => withField(newActivity(), 3, { valorNumerico: '12345678901234567890' }),
    message: /valorNumerico fora do intervalo aceito/,
  },
];

const occurrenceRefusals: Case[] = [
  {
    name: 'a day without its time in a date-with-time field',
    body: () => {
      const body: Body = newOccurrence();
      body.camposPersonalizados[1].valorData = '2026-12-22';
      return body;
    },
    message: /O campo Início da ocorrência deve ser uma data com hora e fuso/,
  },
  {
    name: 'a required section left empty',
    body: () => ({ ...newOccurrence(), equipamentos: [] }),
    message: /^O campo Equipamento deve ser preenchido$/,
  },
  {
    name: 'a section the template does not use',
    body: () => ({ ...plainOccurrence(), maosDeObras: [{ usuario: { id: 7 } }] }),
    message: /seção Mão de Obra não faz parte do template/,
  },
  {
    name: 'an inactive vehicle',
    body: () => ({ ...newOccurrence(), veiculos: [{ veiculo: { id: 4 } }] }),
    message: /Veículo 4 está inativo/,
  },
  {
    name: 'an inactive material',
    body: () => ({ ...newOccurrence(), materiais: [{ material: { id: 7 } }] }),
    message: /Material 7 está inativo/,
  },
  {
    name: 'an inactive occurrence type',
    // Type 4 is switched off in this suite's before hook. The body carries its own template,
    // labour and a dated field 9, so that the inactive type is the reason left for refusal.
    body: () => ({
      ...plainOccurrence(),
      tipoOcorrencia: { id: 4 },
      tipoOcorrenciaTemplate: { id: 4 },
      maosDeObras: [{ usuario: { id: 9 } }],
      camposPersonalizados: [occurrenceField(9, { valorData: '2026-12-28' })],
    }),
    message: /^Tipo de ocorrência 4 está inativo$/,
  },
  {
    name: 'a required list left on its placeholder',
    // An empty list choice arrives here as null, where the activity case leaves the key out. Both
    // forms must be treated as nothing chosen.
    body: () => withField(newOccurrence(), 0, { listaValores: null }),
    message: /^O campo Nível de risco deve ser preenchido$/,
  },
  {
    name: 'a required integer holding the number zero',
    // Zero sent as a number is refused; the accepted cases send the text '0' for the same field 5
    // and pass.
    body: () => ({
      ...plainOccurrence(),
      tipoOcorrencia: { id: 2 },
      tipoOcorrenciaTemplate: { id: 2 },
      camposPersonalizados: [occurrenceField(5, { valorNumerico: 0 }), occurrenceField(6)],
    }),
    message: /^O campo Postes afetados deve ser preenchido$/,
  },
  {
    name: 'a text longer than its field',
    // One character over the limit of 20.
    body: () => withField(newOccurrence(), 2, { valorTextoCurto: 'P'.repeat(21) }),
    message: /Protocolo do cliente aceita no máximo 20 caracteres/,
  },
];

describe('saves hold to their template and the catalogues', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startServer({
      // The occurrence case for an inactive type depends on this update; no other case in the
      // table uses type 4.
      prepare: (db) => db.prepare('UPDATE tipos_ocorrencia SET ativo = 0 WHERE id = 4').run(),
    });
    token = await login(server.origin, 'admin');
  });
  after(() => server.close());

  const groups = [
    { kind: 'activity', path: '/atividade/saveAtividade', cases: activityRefusals },
    { kind: 'activity', path: '/atividade/saveFinalizandoAtividade', cases: activityRefusals.slice(0, 4) },
    { kind: 'occurrence', path: '/ocorrencia/saveOcorrencia', cases: occurrenceRefusals },
  ];
  // Registers one test per path while the suite is being defined, when the server and token are
  // not set yet. They are therefore read only inside the test body.
  for (const { kind, path, cases } of groups) {
    test(`a new ${kind} that its template or the catalogues forbid is refused and stores nothing (${path})`, async () => {
      // Counted once before the loop and once after it, over the parent and child tables, so a
      // record stored only in part would show up too. A difference does not tell which case caused
      // it.
      const before = countRows(server.dbFile, RECORD_TABLES);
      for (const { name, body, message } of cases) {
        const answer = await api(server.origin).post(path, body(), token);
        assertErrorRecord(answer, 400);
        // The case name is the assertion message, since one test runs the entire table.
        assert.match(answer.json.mensagem, message, name);
      }
      assert.deepEqual(countRows(server.dbFile, RECORD_TABLES), before);
    });
  }

  test('what the forms send within the rules is accepted', async () => {
    // The counterpart to the refusals: these bodies sit at the edge of a rule, such as 500
    // materials, two decimals or a 500-character long text, and show that the checks do not reject
    // too much.
    const accepted: { name: string; path: string; body: Body }[] = [
      {
        name: 'an integer typed as "0" counts as entered',
        path: '/ocorrencia/saveOcorrencia',
        body: {
          ...plainOccurrence(),
          tipoOcorrencia: { id: 2 },
          tipoOcorrenciaTemplate: { id: 2 },
          camposPersonalizados: [occurrenceField(5, { valorNumerico: '0' }), occurrenceField(6)],
        },
      },
      {
        name: 'an occurrence lists any number of entries, whatever the multiple-selection flags',
        path: '/ocorrencia/saveOcorrencia',
        body: {
          ...plainOccurrence(),
          tipoOcorrencia: { id: 2 },
          tipoOcorrenciaTemplate: { id: 2 },
          equipamentos: [{ equipamento: { id: 4 } }, { equipamento: { id: 5 } }],
          veiculos: [{ veiculo: { id: 1 } }, { veiculo: { id: 2 } }, { veiculo: {} }],
          camposPersonalizados: [occurrenceField(5, { valorNumerico: '3' }), occurrenceField(6)],
        },
      },
      {
        name: 'equipment found by its tag, active or not, on an occurrence',
        path: '/ocorrencia/saveOcorrencia',
        body: { ...newOccurrence(), equipamentos: [{ equipamento: { id: 7 } }] },
      },
      {
        name: 'an optional list left on its placeholder and a description of blanks',
        path: '/ocorrencia/saveOcorrencia',
        body: {
          ...plainOccurrence(),
          descricao: '   ',
          tipoOcorrencia: { id: 6 },
          tipoOcorrenciaTemplate: { id: 6 },
          camposPersonalizados: [
            occurrenceField(10, { valorTextoCurto: 'P'.repeat(20) }),
            occurrenceField(11, { listaValores: null }),
          ],
        },
      },
      {
        name: 'an activity with the most decimals its field has, a long text within its size',
        path: '/atividade/saveAtividade',
        body: withField(withField(newActivity(), 4, { valorNumerico: 0.01 }), 1, {
          valorTextoLongo: 'L'.repeat(500),
        }),
      },
      {
        name: 'optional fields left empty and 500 materials',
        path: '/atividade/saveAtividade',
        body: {
          ...withField(withField(newActivity(), 3, { valorNumerico: undefined }), 1, {
            valorTextoLongo: undefined,
          }),
          materiais: Array.from({ length: 500 }, () => ({ material: { id: 1 }, quantidade: '1' })),
        },
      },
    ];
    for (const { name, path, body } of accepted) {
      const answer = await api(server.origin).post(path, body, token);
      assert.equal(answer.status, 200, `${name}: ${answer.text}`);
    }
  });

  test('a number that would not read back as sent or a lone surrogate is refused, nothing stored', async () => {
    const before = countRows(server.dbFile, RECORD_TABLES);
    // Edits the text after serialising because JSON.stringify cannot write such numbers: a value
    // past the double range is Infinity in JavaScript and would be written as null. Only the first
    // match is replaced. If the searched text were absent, the unaltered body would be sent and
    // the expected refusal would not come.
    const raw = (body: Body, replace: [string, string]) => JSON.stringify(body).replace(...replace);
    const cases = [
      {
        path: '/ocorrencia/saveOcorrencia',
        text: raw(plainOccurrence(), ['Poste inclinado', 'Poste \\ud800 inclinado']),
        message: /caractere inválido/,
      },
      {
        path: '/ocorrencia/saveOcorrencia',
        text: raw(plainOccurrence(), ['Poste inclinado', 'Poste \\udc00']),
        message: /caractere inválido/,
      },
      {
        path: '/atividade/saveAtividade',
        text: raw(newActivity(), ['"quantidade":"1"', `"quantidade":1${'0'.repeat(400)}`]),
        message: /número fora do intervalo/,
      },
      {
        path: '/atividade/saveAtividade',
        text: raw(newActivity(), ['"valorNumerico":"7"', `"valorNumerico":${'9'.repeat(400)}`]),
        message: /número fora do intervalo/,
      },
    ];
    for (const { path, text, message } of cases) {
      const answer = await call(server.origin, 'POST', `/lumenows${path}`, { token, rawBody: text });
      assertErrorRecord(answer, 400);
      // Cuts the text to 80 characters so that a failure does not print hundreds of digits.
      assert.match(answer.json.mensagem, message, text.slice(0, 80));
    }
    assert.deepEqual(countRows(server.dbFile, RECORD_TABLES), before);
    // A surrogate pair (an emoji) is a character like any other.
    const emoji = await api(server.origin).post(
      '/ocorrencia/saveOcorrencia',
      { ...plainOccurrence(), descricao: 'Fio 🔥' },
      token,
    );
    assert.equal(emoji.status, 200, emoji.text);
    assert.equal(emoji.json.descricao, 'Fio 🔥');
  });

  test('a body whose bytes are not UTF-8 is refused, whatever charset it names, nothing stored', async () => {
    const before = countRows(server.dbFile, RECORD_TABLES);
    // Splitting at a word of the description leaves valid JSON on both sides, so whatever bytes
    // are put between them land inside a string value.
    const [head, tail] = JSON.stringify(plainOccurrence()).split('inclinado');
    // Latin-1 "çã", a byte no UTF-8 text holds, an overlong "/", a surrogate written as UTF-8.
    for (const bytes of ['e7e3', 'ff', 'c0af', 'eda080'])
      for (const type of [
        'application/json',
        'application/json; charset=utf-8',
        'application/json; charset=iso-8859-1',
      ]) {
        // Joined as buffers because a JavaScript string would be encoded as valid UTF-8 on
        // sending, and the bad bytes would never reach the server.
        const body = Buffer.concat([Buffer.from(head), Buffer.from(bytes, 'hex'), Buffer.from(tail)]);
        const answer = await call(server.origin, 'POST', '/lumenows/ocorrencia/saveOcorrencia', {
          token,
          rawBody: body,
          headers: { 'Content-Type': type },
        });
        assertErrorRecord(answer, 400);
        assert.match(answer.json.mensagem, /não está em UTF-8/, `${bytes} as ${type}`);
      }
    assert.deepEqual(countRows(server.dbFile, RECORD_TABLES), before);
    // The control for the loop above: the same head and tail around valid UTF-8 are accepted,
    // which shows that the refusals came from the inserted bytes and not from the way the body was
    // put together.
    const accented = await call(server.origin, 'POST', '/lumenows/ocorrencia/saveOcorrencia', {
      token,
      rawBody: Buffer.from(`${head}ção 🔥${tail}`),
    });
    assert.equal(accented.status, 200, accented.text);
    assert.equal(accented.json.descricao, 'Poste ção 🔥');
  });

  // Replaces only the first occurrence, so the searched text has to pick out the intended value by
  // its position in the JSON.
  const raw = (body: Body, replace: [string, string]) => JSON.stringify(body).replace(...replace);
  const save = (path: string, text: string) =>
    call(server.origin, 'POST', `/lumenows${path}`, { token, rawBody: text });

  test('a number a double does not hold is refused wherever a number is stored, nothing stored', async () => {
    // What a double makes of them: 9007199254740993 is 2^53 + 1 and reads as 9007199254740992; the
    // 20-digit integer and the 20-digit fraction carry more digits than a double keeps; 1e-400
    // underflows to 0.
    const inexact = ['9007199254740993', '12345678901234567890', '0.12345678901234567891', '1e-400'];
    // Holds the path, the body builder and a replacement in which # marks where the number goes.
    // Quoted values lose their quotes so that they become JSON numbers, and the latitude keeps its
    // minus sign outside the mark. Four numbers in five places make 20 requests.
    const places: [string, () => Body, [string, string]][] = [
      ['/atividade/saveAtividade', newActivity, ['"quantidade":"1"', '"quantidade":#']],
      ['/atividade/saveFinalizandoAtividade', newActivity, ['"valorNumerico":1234.56', '"valorNumerico":#']],
      ['/atividade/saveAtividade', newActivity, ['"latitude":-23.55052', '"latitude":-#']],
      ['/ocorrencia/saveOcorrencia', newOccurrence, ['"quantidade":"0"', '"quantidade":#']],
      ['/ocorrencia/saveOcorrencia', newOccurrence, ['"valorNumerico":3.75', '"valorNumerico":#']],
    ];
    const before = countRows(server.dbFile, RECORD_TABLES);
    for (const number of inexact)
      for (const [path, body, [from, to]] of places) {
        const text = raw(body(), [from, to.replace('#', number)]);
        // Guards the test itself: if the searched text were no longer in the body, nothing would
        // be replaced and the request would not carry the number under test.
        assert.ok(text.includes(number), `${path} ${from}`);
        const answer = await save(path, text);
        assertErrorRecord(answer, 400);
        assert.match(answer.json.mensagem, /não seria guardado exatamente/, `${path} ${number}`);
      }
    assert.deepEqual(countRows(server.dbFile, RECORD_TABLES), before);
  });

  // The limit on the rule above: many digits are fine as long as they are the ones a double
  // prints. 0.30000000000000004 is how 0.1 + 0.2 is written, and it parses back to the same
  // double.
  test('the numbers the app writes read back as sent, however many digits a double needs', async () => {
    const text = raw(newActivity(), ['"quantidade":"1"', '"quantidade":0.30000000000000004'])
      .replace('"latitude":-23.55052', '"latitude":-23.55052012345679')
      .replace('"valorNumerico":1234.56', '"valorNumerico":1234.5');
    const saved = await save('/atividade/saveAtividade', text);
    assert.equal(saved.status, 200, saved.text);
    const read = await api(server.origin).get(`/atividade/getAtividadeById?id=${saved.json.id}`, token);
    // Index 1, because the first quantity equal to "1" in the serialised activity belongs to the
    // second material.
    assert.equal(read.json.materiais[1].quantidade, 0.30000000000000004);
    assert.equal(read.json.atividadeCoordenadaGeoJson.latitude, -23.55052012345679);
    // A quantity sent as text is kept as that text, digits and all.
    const asText = await save(
      '/ocorrencia/saveOcorrencia',
      raw(newOccurrence(), ['"quantidade":"0"', '"quantidade":"9007199254740993"']),
    );
    // The same 2^53 + 1 that is refused as a JSON number passes here between quotes, since no
    // conversion to a double takes place.
    assert.equal(asText.status, 200, asText.text);
    assert.equal(asText.json.materiais[1].quantidade, '9007199254740993');
  });
});

/** The record the edit form sends: the activity as read, its lists as references, one value per field. */
function asEdited(stored: Body): Body {
  // Maps a field kind to the key that holds its value. LISTA and the date kinds are missing on
  // purpose: the code below handles LISTA first and treats a kind not found here as a date.
  const slot: Record<string, string> = {
    TEXTO_CURTO: 'valorTextoCurto',
    TEXTO_LONGO: 'valorTextoLongo',
    NUMERO_INTEIRO: 'valorNumerico',
    NUMERO_DECIMAL: 'valorNumerico',
  };
  // Indexed by template field id because the result follows the template's field list, and a field
  // without a stored value must still yield an entry.
  const values = new Map<number, Body>(
    stored.camposPersonalizados.map((v: Body) => [v.tipoServicoTemplateCampoPersonalizado.id, v]),
  );
  // The spread comes first so that the rebuilt lists replace the stored ones; everything else,
  // such as the id, is sent back as it was read.
  return {
    ...stored,
    equipamentos: stored.equipamentos.map((e: Body) => ({ equipamento: { id: e.equipamento.id } })),
    materiais: stored.materiais.map((m: Body) => ({
      material: { id: m.material.id },
      quantidade: m.quantidade,
    })),
    maosDeObras: stored.maosDeObras.map((m: Body) => ({ usuario: { id: m.usuario.id } })),
    veiculos: stored.veiculos.map((v: Body) => ({ veiculo: { id: v.veiculo.id } })),
    camposPersonalizados: stored.tipoServicoTemplate.camposPersonalizados.map((field: Body) => {
      const tipo = field.campoPersonalizado.tipo;
      const value = values.get(field.id);
      const sent: Body = { tipoServicoTemplateCampoPersonalizado: { id: field.id } };
      // Sends the first stored option as a bare reference, or null when none was stored, which is
      // the placeholder state.
      if (tipo === 'LISTA') {
        const option = value?.listaValores[0]?.listaValor.id;
        sent.listaValores = option === undefined ? null : [{ listaValor: { id: option } }];
      } else if (slot[tipo]) {
        // Compares with null and undefined instead of testing for truth: a stored 0 or empty text
        // must still be sent. Dropping a 0 would make a required number look empty on the next
        // save.
        if (value?.[slot[tipo]] !== null && value?.[slot[tipo]] !== undefined)
          sent[slot[tipo]] = value[slot[tipo]];
      } else
        // A date kind without a stored value sends the current day or point in time, as the app does.
        sent.valorData = value?.valorData ?? (tipo === 'DATA' ? '2026-12-23' : '2026-12-23T08:00:00-03:00');
      return sent;
    }),
  };
}

describe('an edit keeps what the activity already holds', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // These changes leave activities 10, 5 and 1 holding content that a new record could not have.
    // They are written straight to the database because the save routes would refuse them. The
    // suite has its own server, so the other suite does not see them.
    server = await startServer({
      // What changed in the catalogues and the templates after the demo activities were stored.
      prepare: (db) => {
        db.prepare('UPDATE equipamentos SET ativo = 0 WHERE id = 5').run(); // listed on activity 10
        db.prepare('UPDATE servicos SET ativo = 0 WHERE id = 2').run(); // the service of activity 10
        db.prepare(
          'INSERT INTO atividade_materiais (atividade_id, material_id, quantidade, ordem) VALUES (5, 2, ?, 0)',
        ).run('4'); // template 2 has no material section
        db.prepare('INSERT INTO atividade_veiculos (atividade_id, veiculo_id, ordem) VALUES (1, 3, 1)').run(); // a second vehicle where one is allowed
        // 13 characters in "Número da OS", which accepts 10.
        db.prepare(
          "UPDATE atividade_campos SET valor_texto_curto = 'OS-4471-LONGA' WHERE atividade_id = 1 AND template_campo_id = 1",
        ).run();
      },
    });
    token = await login(server.origin, 'admin');
  });
  after(() => server.close());

  const read = async (id: number) =>
    (await api(server.origin).get(`/atividade/getAtividadeById?id=${id}`, token)).json;
  const save = (body: Body) => api(server.origin).post('/atividade/saveAtividade', body, token);

  test('an edit of an unrelated field sends back what was stored and is accepted', async () => {
    // Activity 10 has the inactive equipment and service, 5 the material without a section, and 1
    // the second vehicle and the overlong text.
    for (const id of [10, 5, 1]) {
      const stored = await read(id);
      const answer = await save({ ...asEdited(stored), dtHrFim: '2026-12-23T10:00:00-03:00' });
      assert.equal(answer.status, 200, `activity ${id}: ${answer.text}`);
      assert.equal(answer.json.dtHrFim, '2026-12-23T10:00:00-03:00');
      // A 200 alone would not show that the old entries survived; equal lengths show that none was
      // silently dropped to make the record fit the rules.
      for (const key of ['equipamentos', 'materiais', 'maosDeObras', 'veiculos', 'camposPersonalizados'])
        assert.equal(answer.json[key].length, stored[key].length, `activity ${id} ${key}`);
    }
  });

  test('a required number entered as zero is accepted, and accepted again as it reads back', async () => {
    // Field 5 of template 1 ("Tensão medida (V)") is a required decimal.
    for (const entered of ['0.0', '0', '-0']) {
      // Sent as text, the form in which a zero counts as entered. The edit that follows sends back
      // whatever form the server returned, and it must pass too and leave the record unchanged.
      const saved = await save(withField(newActivity(), 4, { valorNumerico: entered }));
      assert.equal(saved.status, 200, `${entered}: ${saved.text}`);
      const stored = await read(saved.json.id);
      const again = await save(asEdited(stored));
      assert.equal(again.status, 200, `${entered} read back: ${again.text}`);
      assert.deepEqual(await read(saved.json.id), stored);
    }
    // The number zero was never entered: the app counts it as empty, on a new record and as a change.
    const fresh = await save(withField(newActivity(), 4, { valorNumerico: 0 }));
    assertErrorRecord(fresh, 400);
    assert.match(fresh.json.mensagem, /O campo Tensão medida \(V\) deve ser preenchido/);
    const stored = await read((await save(newActivity())).json.id);
    const changed = asEdited(stored);
    // Position 4 here follows the template's field order, because asEdited builds the list from
    // it. The field held another value before, so this zero is a change and gets no allowance.
    changed.camposPersonalizados[4].valorNumerico = 0;
    assertErrorRecord(await save(changed), 400);
    assert.deepEqual(await read(stored.id), stored);
  });

  test('what an edit adds or changes is held to the rules', async () => {
    // Each change alters a body from asEdited in place, and its return value is ignored. The cases
    // share a pattern: content already stored is tolerated, but the same kind of breach is refused
    // once the edit introduces it.
    const cases: { id: number; change: (body: Body) => void; message: RegExp }[] = [
      {
        id: 10,
        change: (b) => (b.equipamentos = [{ equipamento: { id: 7 } }]),
        message: /Equipamento 7 está inativo/,
      },
      { id: 10, change: (b) => (b.servicoCampo = { id: 10 }), message: /Serviço 10 está inativo/ },
      { id: 10, change: (b) => (b.equipamentos = []), message: /O campo Equipamento deve ser preenchido/ },
      {
        id: 5,
        // Activity 5 already lists a material its template has no section for. That tolerance
        // covers the stored entry and does not open the section to a new one.
        change: (b) => b.materiais.push({ material: { id: 3 }, quantidade: '1' }),
        message: /seção Material não faz parte do template/,
      },
      {
        id: 1,
        // Activity 1 is already over the limit of one vehicle; adding a further one must still be
        // refused.
        change: (b) => b.veiculos.push({ veiculo: { id: 2 } }),
        message: /Veículo aceita um único item/,
      },
      {
        id: 1,
        // As long as the stored 'OS-4471-LONGA', 13 characters, yet refused: an overlong text
        // passes only while it stays unchanged.
        change: (b) => (b.camposPersonalizados[0].valorTextoCurto = 'OS-4471-OUTRA'),
        message: /Número da OS aceita no máximo 10 caracteres/,
      },
      {
        id: 1,
        change: (b) => (b.camposPersonalizados[0].valorTextoCurto = ''),
        message: /O campo Número da OS deve ser preenchido/,
      },
    ];
    for (const { id, change, message } of cases) {
      // Read again for every case, so each body holds a single change and the comparison at the
      // end covers the whole record, not only row counts.
      const stored = await read(id);
      const body = asEdited(stored);
      change(body);
      const answer = await save(body);
      assertErrorRecord(answer, 400);
      assert.match(answer.json.mensagem, message, `activity ${id}`);
      assert.deepEqual(await read(id), stored);
    }
  });
});
