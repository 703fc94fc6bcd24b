/*
 * Handles what an activity or an occurrence lists, with one set of functions for both kinds.
 * `TABLES` supplies the table, column and key names that differ. On the way in, a body is parsed
 * into a `ResourcesInput`, its references are checked, and the old rows are replaced by the new
 * ones. On the way out, `storedResources` rebuilds that same input form for comparing an edit,
 * while `readResources` builds the nested form sent in answers. The order of every list is kept in
 * an `ordem` column.
 */
import type { Db } from '../db';
import { badRequest } from '../errors';
import {
  elementRecord,
  isEntered,
  type Json,
  optionalArray,
  optionalDateText,
  optionalNumber,
  optionalQuantity,
  optionalRefId,
  optionalText,
  refId,
} from '../input';
import { templateField, templateFieldTable, type TemplateKind } from './templates';

/**
 * The equipment, materials, labour, vehicles and custom values listed on an activity or an occurrence:
 * reading them from a body, checking every reference, writing them and reading them back.
 */

export type RecordKind = 'atividade' | 'ocorrencia';

// Table and column names come from this fixed map only, never from a request.
const TABLES = {
  atividade: {
    owner: 'atividade_id',
    equipamentos: 'atividade_equipamentos',
    materiais: 'atividade_materiais',
    maosDeObra: 'atividade_maos_de_obra',
    veiculos: 'atividade_veiculos',
    campos: 'atividade_campos',
    listaValores: 'atividade_campo_lista_valores',
    template: 'servico' as TemplateKind,
    fieldRef: 'tipoServicoTemplateCampoPersonalizado',
  },
  ocorrencia: {
    owner: 'ocorrencia_id',
    equipamentos: 'ocorrencia_equipamentos',
    materiais: 'ocorrencia_materiais',
    maosDeObra: 'ocorrencia_maos_de_obra',
    veiculos: 'ocorrencia_veiculos',
    campos: 'ocorrencia_campos',
    listaValores: 'ocorrencia_campo_lista_valores',
    template: 'ocorrencia' as TemplateKind,
    fieldRef: 'tipoOcorrenciaTemplateCampoPersonalizado',
  },
} as const;

/**
 * One value per template field. Every kind of value has its own member, whatever the type of the
 * field, and those not sent are null or an empty list.
 */
export interface CustomValueInput {
  /**
   * The id of the field's row in the template's field table; `checkReferences` makes sure that row
   * belongs to the record's template.
   */
  templateFieldId: number;
  valorData: string | null;
  valorNumerico: number | null;
  valorTextoCurto: string | null;
  valorTextoLongo: string | null;
  listaValorIds: number[];
  /** Whether `valorNumerico` counted as entered as sent: present, not the empty text, not the number zero. */
  numberEntered: boolean;
}

/**
 * Plain ids in the order they were sent, which becomes the stored order. Repeated ids in the
 * resource lists are not merged.
 */
export interface ResourcesInput {
  equipamentos: number[];
  materiais: { id: number; quantidade: string | number | null }[];
  maosDeObras: number[];
  veiculos: number[];
  campos: CustomValueInput[];
}

/** Reads the resource lists and custom values of a body; only their shape is checked here. */
export function parseResources(kind: RecordKind, body: Json): ResourcesInput {
  // `inner` is the key of the nested object that holds the id. The label names the exact spot in
  // an error, such as equipamentos[0].equipamento for the first entry.
  const ids = (key: string, inner: string) =>
    optionalArray(body, key).map((item, i) =>
      refId(elementRecord(item, key), inner, `${key}[${i}].${inner}`),
    );
  // Empty vehicles stay in the array as undefined until the end, so labels keep the positions of
  // the body: if the second of three is empty, a fault in the third is still reported at
  // veiculos[2].
  const veiculos = optionalArray(body, 'veiculos').map((item, i) => {
    const label = `veiculos[${i}].veiculo`;
    // An occurrence may list a plate typed without a lookup: it arrives as an empty vehicle and is
    // not kept, since nothing identifies it.
    return kind === 'ocorrencia'
      ? optionalRefId(elementRecord(item, 'veiculos'), 'veiculo', label)
      : refId(elementRecord(item, 'veiculos'), 'veiculo', label);
  });
  // Vehicles left undefined are filtered out here, so the stored order is counted without gaps.
  return {
    equipamentos: ids('equipamentos', 'equipamento'),
    materiais: optionalArray(body, 'materiais').map((item, i) => {
      const entry = elementRecord(item, 'materiais');
      return {
        id: refId(entry, 'material', `materiais[${i}].material`),
        quantidade: optionalQuantity(entry, `materiais[${i}]`),
      };
    }),
    maosDeObras: ids('maosDeObras', 'usuario'),
    veiculos: veiculos.filter((id): id is number => id !== undefined),
    campos: optionalArray(body, 'camposPersonalizados').map((item, i) =>
      parseCustomValue(
        elementRecord(item, 'camposPersonalizados'),
        TABLES[kind].fieldRef,
        `camposPersonalizados[${i}]`,
      ),
    ),
  };
}

function parseCustomValue(entry: Json, fieldRef: string, label: string): CustomValueInput {
  // The label is passed on so that an error inside the options still points to the custom value
  // that holds them.
  const listaValores = optionalArray(entry, 'listaValores', `${label}.listaValores`);
  // `numberEntered` looks at the raw member of the body rather than at the parsed number, because
  // the form in which it was sent can no longer be told after parsing.
  return {
    templateFieldId: refId(entry, fieldRef, `${label}.${fieldRef}`),
    valorData: optionalDateText(entry, 'valorData', `${label}.valorData`),
    valorNumerico: optionalNumber(entry, 'valorNumerico', `${label}.valorNumerico`),
    valorTextoCurto: optionalText(entry, 'valorTextoCurto', `${label}.valorTextoCurto`),
    valorTextoLongo: optionalText(entry, 'valorTextoLongo', `${label}.valorTextoLongo`),
    listaValorIds: listaValores.map((item, j) =>
      refId(
        elementRecord(item, `${label}.listaValores`),
        'listaValor',
        `${label}.listaValores[${j}].listaValor`,
      ),
    ),
    numberEntered: isEntered(entry.valorNumerico),
  };
}

/**
 * `sql` must select by a single id; a result of undefined means no row matched. The first missing
 * reference ends the whole check.
 */
function mustExist(db: Db, sql: string, id: number, message: string): void {
  if (db.prepare(sql).get(id) === undefined) throw badRequest(message);
}

/** Refuses any reference that does not exist or does not belong to the record's template. */
export function checkReferences(db: Db, kind: RecordKind, templateId: number, input: ResourcesInput): void {
  // These four loops test existence only. Whether an entry is active or allowed by the template is
  // not decided here.
  for (const id of input.equipamentos)
    mustExist(db, 'SELECT 1 FROM equipamentos WHERE id = ?', id, `Equipamento ${id} não encontrado`);
  for (const { id } of input.materiais)
    mustExist(db, 'SELECT 1 FROM materiais WHERE id = ?', id, `Material ${id} não encontrado`);
  for (const id of input.maosDeObras)
    mustExist(db, 'SELECT 1 FROM usuarios WHERE id = ?', id, `Usuário ${id} não encontrado`);
  for (const id of input.veiculos)
    mustExist(db, 'SELECT 1 FROM veiculos WHERE id = ?', id, `Veículo ${id} não encontrado`);

  // Activity and occurrence templates keep their fields in different tables, so the name depends
  // on the record kind.
  const fieldTable = templateFieldTable(TABLES[kind].template);
  // Collects the fields met so far in this body, so that one field cannot carry two values.
  const seen = new Set<number>();
  for (const value of input.campos) {
    const fieldId = value.templateFieldId;
    const owner = db.prepare(`SELECT template_id FROM ${fieldTable} WHERE id = ?`).pluck().get(fieldId);
    // An unknown field gives undefined as its owner, which also differs from the template id, so
    // missing and foreign fields are refused by the same test.
    if (owner !== templateId)
      throw badRequest(`Campo personalizado ${fieldId} não pertence ao template ${templateId}`);
    if (seen.has(fieldId)) throw badRequest(`Campo personalizado ${fieldId} informado mais de uma vez`);
    seen.add(fieldId);
    // Loaded only once the field is known to belong to the template, so the definition is there to
    // be read.
    const { campoPersonalizado: definition } = templateField(db, TABLES[kind].template, fieldId);
    // Options are accepted by LISTA fields only. An empty option list passes for every type.
    if (value.listaValorIds.length > 0 && definition.tipo !== 'LISTA')
      throw badRequest(`Campo ${definition.titulo} não aceita opções de lista`);
    for (const optionId of value.listaValorIds) {
      // A LISTA field without a list makes the optional chain give undefined, so any option is
      // refused. With options 10 and 11 in the list, 12 is refused.
      if (!definition.lista?.valores.some((option) => option.id === optionId))
        throw badRequest(`Opção ${optionId} não pertence ao campo ${definition.titulo}`);
    }
  }
}

/** Checks the references and replaces whatever the record listed before. Runs inside the caller's transaction. */
export function writeResources(
  db: Db,
  kind: RecordKind,
  ownerId: number,
  templateId: number,
  input: ResourcesInput,
): void {
  // Checking comes first, so a bad reference is reported before any row is deleted.
  checkReferences(db, kind, templateId, input);
  replaceResources(db, kind, ownerId, input);
}

/** Replaces whatever the record listed before, without any check. Runs inside the caller's transaction. */
export function replaceResources(db: Db, kind: RecordKind, ownerId: number, input: ResourcesInput): void {
  const t = TABLES[kind];
  // Clearing everything before inserting lets an edit drop, add or reorder entries without
  // comparing lists; an empty list simply leaves nothing behind. Without a transaction, a failure
  // after this point would lose the old rows.
  for (const table of [t.equipamentos, t.materiais, t.maosDeObra, t.veiculos, t.campos])
    db.prepare(`DELETE FROM ${table} WHERE ${t.owner} = ?`).run(ownerId);

  // The array index is stored as `ordem`, counted from 0: the list [12, 7] is written as 12 with
  // order 0 and 7 with order 1, and reads back in that order. The listing rows are new on each
  // save, so their ids are not a lasting reference to an entry.
  const insertEq = db.prepare(
    `INSERT INTO ${t.equipamentos} (${t.owner}, equipamento_id, ordem) VALUES (?, ?, ?)`,
  );
  input.equipamentos.forEach((id, i) => insertEq.run(ownerId, id, i));
  const insertMat = db.prepare(
    `INSERT INTO ${t.materiais} (${t.owner}, material_id, quantidade, ordem) VALUES (?, ?, ?, ?)`,
  );
  input.materiais.forEach(({ id, quantidade }, i) => insertMat.run(ownerId, id, quantidade, i));
  const insertMao = db.prepare(
    `INSERT INTO ${t.maosDeObra} (${t.owner}, usuario_id, ordem) VALUES (?, ?, ?)`,
  );
  input.maosDeObras.forEach((id, i) => insertMao.run(ownerId, id, i));
  const insertVei = db.prepare(`INSERT INTO ${t.veiculos} (${t.owner}, veiculo_id, ordem) VALUES (?, ?, ?)`);
  input.veiculos.forEach((id, i) => insertVei.run(ownerId, id, i));

  // All value columns are written for each field, with null for those not given.
  const insertCampo = db.prepare(
    `INSERT INTO ${t.campos} (${t.owner}, template_campo_id, valor_data, valor_numerico, valor_texto_curto,
       valor_texto_longo, ordem) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Options hang on the custom value row, not on the record, so they need the id of that row.
  const insertOption = db.prepare(
    `INSERT INTO ${t.listaValores} (campo_id, lista_valor_id, ordem) VALUES (?, ?, ?)`,
  );
  input.campos.forEach((value, i) => {
    // `lastInsertRowid` belongs to the row just inserted. It has to be taken from this very
    // result, before the options are written, because it links them to their value.
    const { lastInsertRowid } = insertCampo.run(
      ownerId,
      value.templateFieldId,
      value.valorData,
      value.valorNumerico,
      value.valorTextoCurto,
      value.valorTextoLongo,
      i,
    );
    value.listaValorIds.forEach((optionId, j) => insertOption.run(lastInsertRowid, optionId, j));
  });
}

/**
 * `id` identifies the stored value and leads to its options, while `template_campo_id` names the
 * field being filled in.
 */
interface CustomValueRow {
  id: number;
  template_campo_id: number;
  valor_data: string | null;
  valor_numerico: number | null;
  valor_texto_curto: string | null;
  valor_texto_longo: string | null;
}

/**
 * Shared by `storedResources` and `readResources`, so both see the custom values in the same
 * order.
 */
function customValueRows(db: Db, kind: RecordKind, ownerId: number): CustomValueRow[] {
  const t = TABLES[kind];
  return db
    .prepare(
      `SELECT id, template_campo_id, valor_data, valor_numerico, valor_texto_curto, valor_texto_longo
         FROM ${t.campos} WHERE ${t.owner} = ? ORDER BY ordem`,
    )
    .all(ownerId) as CustomValueRow[];
}

/** What a stored record lists, in the form of a parsed body (for comparing an edit with it). */
export function storedResources(db: Db, kind: RecordKind, ownerId: number): ResourcesInput {
  const t = TABLES[kind];
  // Works for the lists that consist of a single id column; materials are read apart because they
  // also carry a quantity.
  const ids = (table: string, column: string) =>
    db
      .prepare(`SELECT ${column} FROM ${table} WHERE ${t.owner} = ? ORDER BY ordem`)
      .pluck()
      .all(ownerId) as number[];
  const campos = customValueRows(db, kind, ownerId);
  // Prepared once and run again for every custom value, with that value's row id.
  const options = db.prepare(
    `SELECT lista_valor_id FROM ${t.listaValores} WHERE campo_id = ? ORDER BY ordem`,
  );
  // `numberEntered` can only be judged from the stored number here, as the form in which it was
  // first sent is not kept.
  return {
    equipamentos: ids(t.equipamentos, 'equipamento_id'),
    materiais: (
      db
        .prepare(`SELECT material_id, quantidade FROM ${t.materiais} WHERE ${t.owner} = ? ORDER BY ordem`)
        .all(ownerId) as { material_id: number; quantidade: string | number | null }[]
    ).map((row) => ({ id: row.material_id, quantidade: row.quantidade })),
    maosDeObras: ids(t.maosDeObra, 'usuario_id'),
    veiculos: ids(t.veiculos, 'veiculo_id'),
    campos: campos.map((row) => ({
      templateFieldId: row.template_campo_id,
      valorData: row.valor_data,
      valorNumerico: row.valor_numerico,
      valorTextoCurto: row.valor_texto_curto,
      valorTextoLongo: row.valor_texto_longo,
      listaValorIds: options.pluck().all(row.id) as number[],
      numberEntered: isEntered(row.valor_numerico),
    })),
  };
}

/**
 * The member names match the aliases in `EQUIPMENT_COLUMNS`, so a change to one needs the same
 * change to the other.
 */
interface EquipmentRow {
  id: number;
  tag: string;
  apelido: string;
  tipo_equipamento_id: number;
  tipo_equipamento_nome: string;
  fornecedor_id: number | null;
  fornecedor_nome: string | null;
}

/** Equipment as embedded in records and answered by the tag lookup; `fornecedor` is left out when there is none. */
export function equipmentRecord(row: EquipmentRow) {
  // The supplier id decides whether the `fornecedor` key exists at all; it is not sent as null.
  return {
    id: row.id,
    tag: row.tag,
    apelido: row.apelido,
    tipoEquipamento: { id: row.tipo_equipamento_id, nome: row.tipo_equipamento_nome },
    ...(row.fornecedor_id !== null
      ? { fornecedor: { id: row.fornecedor_id, nome: row.fornecedor_nome } }
      : {}),
  };
}

/**
 * Written for a query that names the equipment table `e` and also includes `EQUIPMENT_JOINS`,
 * which provides the aliases `te` and `f`.
 */
export const EQUIPMENT_COLUMNS = `e.id, e.tag, e.apelido, e.tipo_equipamento_id, te.nome AS tipo_equipamento_nome,
  e.fornecedor_id, f.nome AS fornecedor_nome`;
/**
 * The supplier is optional and therefore a LEFT JOIN; an inner join would hide equipment without
 * one.
 */
export const EQUIPMENT_JOINS = `JOIN tipos_equipamento te ON te.id = e.tipo_equipamento_id
  LEFT JOIN fornecedores f ON f.id = e.fornecedor_id`;

/** The four resource arrays and the custom values of one record, each present (possibly empty). */
export function readResources(db: Db, kind: RecordKind, ownerId: number) {
  const t = TABLES[kind];
  // Two ids are in play: the outer `id` is that of the listing row, selected as `item_id` so that
  // it does not collide with the equipment's own id inside.
  const equipamentos = (
    db
      .prepare(
        `SELECT r.id AS item_id, ${EQUIPMENT_COLUMNS} FROM ${t.equipamentos} r
           JOIN equipamentos e ON e.id = r.equipamento_id ${EQUIPMENT_JOINS}
          WHERE r.${t.owner} = ? ORDER BY r.ordem`,
      )
      .all(ownerId) as (EquipmentRow & { item_id: number })[]
  ).map((row) => ({ id: row.item_id, equipamento: equipmentRecord(row) }));

  // The quantity belongs to the listing row and goes beside the material, not inside it.
  const materiais = (
    db
      .prepare(
        `SELECT r.id AS item_id, r.quantidade, m.id, m.nome, m.unidade_medida FROM ${t.materiais} r
           JOIN materiais m ON m.id = r.material_id WHERE r.${t.owner} = ? ORDER BY r.ordem`,
      )
      .all(ownerId) as {
      item_id: number;
      quantidade: unknown;
      id: number;
      nome: string;
      unidade_medida: string;
    }[]
  ).map((row) => ({
    id: row.item_id,
    material: { id: row.id, nome: row.nome, unidadeMedida: row.unidade_medida },
    quantidade: row.quantidade,
  }));

  // A person without a job title must still be listed, hence the LEFT JOIN on `cargos`; `cargo` is
  // then null instead of an object with empty members.
  const maosDeObras = (
    db
      .prepare(
        `SELECT r.id AS item_id, u.id, u.nome, u.nome_completo, u.matricula, c.id AS cargo_id, c.nome AS cargo_nome
           FROM ${t.maosDeObra} r JOIN usuarios u ON u.id = r.usuario_id LEFT JOIN cargos c ON c.id = u.cargo_id
          WHERE r.${t.owner} = ? ORDER BY r.ordem`,
      )
      .all(ownerId) as {
      item_id: number;
      id: number;
      nome: string;
      nome_completo: string;
      matricula: unknown;
      cargo_id: number | null;
      cargo_nome: string | null;
    }[]
  ).map((row) => ({
    id: row.item_id,
    usuario: {
      id: row.id,
      nome: row.nome,
      nomeCompleto: row.nome_completo,
      matricula: row.matricula,
      cargo: row.cargo_id === null ? null : { id: row.cargo_id, nome: row.cargo_nome },
    },
  }));

  // The same two-level shape: listing row outside, vehicle with its type inside. Whether the
  // vehicle is active plays no part when reading a record.
  const veiculos = (
    db
      .prepare(
        `SELECT r.id AS item_id, v.id, v.placa, tv.id AS tipo_id, tv.nome AS tipo_nome FROM ${t.veiculos} r
           JOIN veiculos v ON v.id = r.veiculo_id JOIN tipos_veiculo tv ON tv.id = v.tipo_veiculo_id
          WHERE r.${t.owner} = ? ORDER BY r.ordem`,
      )
      .all(ownerId) as { item_id: number; id: number; placa: string; tipo_id: number; tipo_nome: string }[]
  ).map((row) => ({
    id: row.item_id,
    veiculo: { id: row.id, placa: row.placa, tipoVeiculo: { id: row.tipo_id, nome: row.tipo_nome } },
  }));

  // One definition lookup and one option query are made for each stored value.
  const camposPersonalizados = customValueRows(db, kind, ownerId).map((row) => {
    // Takes `templateId` out of the definition so that it is not repeated in the answer; the rest
    // describes the field.
    const { templateId: _templateId, ...field } = templateField(db, t.template, row.template_campo_id);
    // Options also have an id for the listing row and another for the list value, kept apart in
    // the same way.
    const listaValores = (
      db
        .prepare(
          `SELECT r.id AS item_id, lv.id, lv.descricao FROM ${t.listaValores} r
             JOIN lista_valores lv ON lv.id = r.lista_valor_id WHERE r.campo_id = ? ORDER BY r.ordem`,
        )
        .all(row.id) as { item_id: number; id: number; descricao: string }[]
    ).map((option) => ({ id: option.item_id, listaValor: { id: option.id, descricao: option.descricao } }));
    // The key of the field definition depends on the record kind and is the one `parseCustomValue`
    // reads, so the field reference goes out under the name it came in by.
    return {
      id: row.id,
      [t.fieldRef]: field,
      valorData: row.valor_data,
      valorNumerico: row.valor_numerico,
      valorTextoCurto: row.valor_texto_curto,
      valorTextoLongo: row.valor_texto_longo,
      listaValores,
    };
  });

  return { equipamentos, materiais, maosDeObras, veiculos, camposPersonalizados };
}
