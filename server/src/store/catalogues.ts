/*
 * Answers the read-only lookups behind the forms: lists of services, people, equipment, materials
 * and types, plus single searches by tag and plate. The list functions turn `active` into a
 * parameter that is bound twice, once to test for NULL and once to compare. Lists shown by name
 * are fetched in id order and then sorted in JavaScript, while equipment and criticalities keep
 * the order given by SQL.
 */
import type { Db } from '../db';
import { EQUIPMENT_COLUMNS, EQUIPMENT_JOINS, equipmentRecord } from './resources';
import { activeParam } from './templates';

/**
 * Lists the forms pick from. `active` narrows by situation (undefined: all); an absent id means no filter.
 * SQL passes every value as a parameter: "(? IS NULL OR ...)" switches an optional filter off.
 */

type Active = boolean | undefined;

/** Sorts by name as a Brazilian reader expects (accents and letter case do not push a name to the end). */
function byName<T>(list: T[], name: (entry: T) => string = (entry) => (entry as { nome: string }).nome): T[] {
  // Sorts the given array in place and returns it. The sort is stable, so equal names stay in the
  // id order of the query: two entries called "Bomba" with ids 4 and 9 remain 4, 9.
  return list.sort((a, b) => name(a).localeCompare(name(b), 'pt-BR') || 0);
}

/**
 * The rows go out as selected, so a column added to this SELECT would appear in the answer.
 */
export function serviceTypes(db: Db, active: Active) {
  const a = activeParam(active);
  return byName(
    db.prepare('SELECT id, nome FROM tipos_servico WHERE (? IS NULL OR ativo = ?) ORDER BY id').all(a, a),
  );
}

/**
 * The short form of the service list, with id and name only and no filter by type;
 * `servicesOfType` adds both the filter and the validation flag.
 */
export function servicesCombo(db: Db, active: Active) {
  const a = activeParam(active);
  return byName(
    db.prepare('SELECT id, nome FROM servicos WHERE (? IS NULL OR ativo = ?) ORDER BY id').all(a, a),
  );
}

/**
 * Both filters are independent: without a `typeId` the services of every type are listed, still
 * narrowed by `active`.
 */
export function servicesOfType(db: Db, typeId: number | undefined, active: Active) {
  const a = activeParam(active);
  const rows = db
    .prepare(
      `SELECT id, nome, tipo_servico_id, validacao_obrigatoria FROM servicos
        WHERE (? IS NULL OR tipo_servico_id = ?) AND (? IS NULL OR ativo = ?) ORDER BY id`,
    )
    .all(typeId ?? null, typeId ?? null, a, a) as {
    id: number;
    nome: string;
    tipo_servico_id: number;
    validacao_obrigatoria: number;
  }[];
  // SQLite holds the flag as a number, so it is compared with 1 to answer a boolean.
  return byName(rows).map((row) => ({
    id: row.id,
    nome: row.nome,
    tscId: row.tipo_servico_id,
    validacaoObrigatoria: row.validacao_obrigatoria === 1,
  }));
}

/**
 * `cargo_nome` comes from a LEFT JOIN and is null for a person without a job title.
 */
interface LabourRow {
  id: number;
  nome_completo: string;
  matricula: unknown;
  cargo_nome: string | null;
}

/**
 * `nome` and `nomeCompleto` both carry the full name here, whereas the labour entries inside a
 * stored record give the two columns separately.
 */
function labourEntry(row: LabourRow) {
  return {
    id: row.id,
    nome: row.nome_completo,
    nomeCompleto: row.nome_completo,
    matricula: row.matricula,
    cargo: row.cargo_nome,
  };
}

/** People who may be listed as labour; `link` picks the service-type or occurrence-type links. */
function labour(db: Db, link: 'servico' | 'ocorrencia', typeIds: number[] | undefined, active: Active) {
  const a = activeParam(active);
  // Table and column names cannot be bound as parameters, so they are put into the SQL text. They
  // can only be one of these two literal pairs.
  const [table, column] =
    link === 'servico'
      ? ['usuario_tipos_servico', 'tipo_servico_id']
      : ['usuario_tipos_ocorrencia', 'tipo_ocorrencia_id'];
  // Undefined means a link to any type will do, while an empty array becomes the text [] and
  // matches nobody.
  const ids = typeIds === undefined ? null : JSON.stringify(typeIds);
  // EXISTS lists a person once however many links match; a plain join would repeat someone linked
  // to types 1 and 2. A person with no link at all is left out even when no type ids are given.
  const rows = db
    .prepare(
      `SELECT u.id, u.nome_completo, u.matricula, c.nome AS cargo_nome FROM usuarios u
         LEFT JOIN cargos c ON c.id = u.cargo_id
        WHERE EXISTS (SELECT 1 FROM ${table} l WHERE l.usuario_id = u.id
                        AND (? IS NULL OR l.${column} IN (SELECT value FROM json_each(?))))
          AND (? IS NULL OR u.ativo = ?)
        ORDER BY u.id`,
    )
    .all(ids, ids, a, a) as LabourRow[];
  // Sorting comes before the mapping because it reads the `nome_completo` column, which the mapped
  // entry no longer has.
  return byName(rows, (row) => row.nome_completo).map(labourEntry);
}

export const labourOfServiceTypes = (db: Db, typeIds: number[] | undefined, active: Active) =>
  labour(db, 'servico', typeIds, active);
export const labourOfOccurrenceTypes = (db: Db, typeIds: number[] | undefined, active: Active) =>
  labour(db, 'ocorrencia', typeIds, active);

/**
 * Without a service the whole equipment table is listed. The supplier is a LEFT JOIN so that
 * equipment without one stays in the list with a null name. The order is by tag, with the id
 * settling equal tags.
 */
export function equipmentOfService(db: Db, serviceId: number | undefined, active: Active) {
  const a = activeParam(active);
  const s = serviceId ?? null;
  const rows = db
    .prepare(
      `SELECT e.id, e.tag, e.apelido, e.tipo_equipamento_id, te.nome AS tipo_nome, f.nome AS fornecedor_nome
         FROM equipamentos e JOIN tipos_equipamento te ON te.id = e.tipo_equipamento_id
         LEFT JOIN fornecedores f ON f.id = e.fornecedor_id
        WHERE (? IS NULL OR e.id IN (SELECT equipamento_id FROM servico_equipamentos WHERE servico_id = ?))
          AND (? IS NULL OR e.ativo = ?)
        ORDER BY e.tag, e.id`,
    )
    .all(s, s, a, a) as {
    id: number;
    tag: string;
    apelido: string;
    tipo_equipamento_id: number;
    tipo_nome: string;
    fornecedor_nome: string | null;
  }[];
  return rows.map((row) => ({
    id: row.id,
    tag: row.tag,
    apelido: row.apelido,
    tipoEquipamentoId: row.tipo_equipamento_id,
    tipoEquipamentoNome: row.tipo_nome,
    fornecedorNome: row.fornecedor_nome,
  }));
}

/** The types of the equipment that a service uses (all types when no service is given). */
export function equipmentTypesOfService(db: Db, serviceId: number | undefined, active: Active) {
  // `active` is applied to the equipment and to the type alike. With active true and a service
  // given, an active type is left out if all its equipment linked to that service is inactive.
  // Without a service the first test is already true, so only the type's own flag counts.
  const a = activeParam(active);
  const s = serviceId ?? null;
  const rows = db
    .prepare(
      `SELECT te.id, te.nome FROM tipos_equipamento te
        WHERE (? IS NULL OR te.id IN (SELECT e.tipo_equipamento_id FROM equipamentos e
                 JOIN servico_equipamentos se ON se.equipamento_id = e.id
                WHERE se.servico_id = ? AND (? IS NULL OR e.ativo = ?)))
          AND (? IS NULL OR te.ativo = ?)
        ORDER BY te.id`,
    )
    .all(s, s, a, a, a, a);
  return byName(rows as { id: number; nome: string }[]);
}

function materialEntry(row: { id: number; nome: string; unidade_medida: string }) {
  return { id: row.id, nome: row.nome, unidadeMedida: row.unidade_medida };
}

/**
 * A material linked to the service is found through `servico_materiais`; without a service that
 * test is skipped and every material qualifies.
 */
export function materialsOfService(db: Db, serviceId: number | undefined, active: Active) {
  const a = activeParam(active);
  const s = serviceId ?? null;
  const rows = db
    .prepare(
      `SELECT id, nome, unidade_medida FROM materiais
        WHERE (? IS NULL OR id IN (SELECT material_id FROM servico_materiais WHERE servico_id = ?))
          AND (? IS NULL OR ativo = ?)
        ORDER BY id`,
    )
    .all(s, s, a, a) as { id: number; nome: string; unidade_medida: string }[];
  return byName(rows).map(materialEntry);
}

/**
 * The same list with the service filter switched off.
 */
export const materials = (db: Db, active: Active) => materialsOfService(db, undefined, active);

/** One equipment by its tag (letter case ignored), or undefined. */
export function equipmentByTag(db: Db, tag: string) {
  // The shared columns and joins expect the equipment table under the alias `e`, and they supply
  // the columns `equipmentRecord` reads.
  const row = db
    .prepare(`SELECT ${EQUIPMENT_COLUMNS} FROM equipamentos e ${EQUIPMENT_JOINS} WHERE e.tag = ?`)
    .get(tag) as Parameters<typeof equipmentRecord>[0] | undefined;
  return row && equipmentRecord(row);
}

/** One vehicle by its plate (letter case and dashes ignored), with whether it is active. */
export function vehicleByPlate(db: Db, plate: string) {
  // Dashes are removed from both sides before comparing: a search for abc-1234 becomes abc1234 and
  // finds a stored ABC-1234. NOCASE folds only the letters A to Z, which is enough for plates
  // written with them.
  const row = db
    .prepare(
      `SELECT v.id, v.placa, v.ativo, tv.id AS tipo_id, tv.nome AS tipo_nome FROM veiculos v
         JOIN tipos_veiculo tv ON tv.id = v.tipo_veiculo_id
        WHERE REPLACE(v.placa, '-', '') = ? COLLATE NOCASE`,
    )
    .get(plate.replaceAll('-', '')) as
    { id: number; placa: string; ativo: number; tipo_id: number; tipo_nome: string } | undefined;
  if (!row) return undefined;
  // The flag is kept beside the record, not in it, so the caller can tell an inactive vehicle from
  // an unknown plate, for which the result is undefined.
  return {
    active: row.ativo === 1,
    record: { id: row.id, placa: row.placa, tipoVeiculo: { id: row.tipo_id, nome: row.tipo_nome } },
  };
}

/**
 * Only id and name are given; the criticality that belongs to each type is not part of this list.
 */
export function occurrenceTypes(db: Db, active: Active) {
  const a = activeParam(active);
  return byName(
    db.prepare('SELECT id, nome FROM tipos_ocorrencia WHERE (? IS NULL OR ativo = ?) ORDER BY id').all(a, a),
  );
}

/**
 * Ordered by weight with the heaviest first, and by id among equal weights, so this list must not
 * go through `byName`.
 */
export function criticalities(db: Db, active: Active) {
  const a = activeParam(active);
  return db
    .prepare('SELECT id, nome, peso FROM criticidades WHERE (? IS NULL OR ativo = ?) ORDER BY peso DESC, id')
    .all(a, a);
}
