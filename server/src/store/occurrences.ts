/*
 * Registers occurrences in `ocorrencias`, reads them back and deletes them. A new one is parsed,
 * checked against its type and template, given its numbers and written with its resources in a
 * single transaction; once registered, its content is not edited here. As with activities, a list
 * is built in two steps: ordered ids first, then summaries in no set order, which the caller
 * arranges by those ids. Dates are compared as text, so they must all be in the same UTC ISO form.
 */
import type { Db } from '../db';
import { badRequest } from '../errors';
import {
  bodyRecord,
  coordinates,
  optionalDateText,
  optionalText,
  refId,
  requiredText,
  toUtcIso,
} from '../input';
import { nextNumber } from './codes';
import { checkReferences, parseResources, readResources, replaceResources } from './resources';
import { checkActive, checkTemplateRules } from './templateRules';
import { occurrenceTemplate } from './templates';
import type { SessionUser } from './users';

/**
 * The filter type below follows from this array, so both stay in step.
 */
export const OCCURRENCE_STATUSES = ['ABERTA', 'FECHADA'] as const;
export type OccurrenceStatus = (typeof OCCURRENCE_STATUSES)[number];

/**
 * Undefined switches a filter off, while an empty `statuses` array keeps no occurrence.
 */
export interface OccurrenceFilters {
  statuses?: OccurrenceStatus[];
  /** UTC ISO texts; both ends included. */
  from?: string;
  to?: string;
  /**
   * Matched against the criticality of the occurrence's type, since the occurrence itself stores
   * none.
   */
  criticalityId?: number;
  /**
   * Compared as text with the whole code: 1001 is found by "1001", but not by "100" or "01001".
   */
  code?: string;
}

/**
 * Replaces undefined alone, so a 0 or an empty text still acts as a filter value.
 */
const param = <T>(value: T | undefined) => (value === undefined ? null : value);

/** The ids of the occurrences the filters keep, newest first. */
export function occurrenceIds(db: Db, filters: OccurrenceFilters): number[] {
  const statuses = filters.statuses ? JSON.stringify(filters.statuses) : null;
  // Values are bound in pairs, in the order of the conditions. A row without a registration date
  // fails any `from` or `to` test, because a comparison with NULL is never true, and SQLite puts
  // it last in the descending order. In the same way a row without a code is never found by
  // `code`.
  return db
    .prepare(
      `SELECT o.id FROM ocorrencias o JOIN tipos_ocorrencia t ON t.id = o.tipo_ocorrencia_id
        WHERE (? IS NULL OR o.status IN (SELECT value FROM json_each(?)))
          AND (? IS NULL OR o.dt_hr_registro >= ?)
          AND (? IS NULL OR o.dt_hr_registro <= ?)
          AND (? IS NULL OR t.criticidade_id = ?)
          AND (? IS NULL OR CAST(o.codigo AS TEXT) = ?)
        ORDER BY o.dt_hr_registro DESC, o.id DESC`,
    )
    .pluck()
    .all(
      statuses,
      statuses,
      param(filters.from),
      param(filters.from),
      param(filters.to),
      param(filters.to),
      param(filters.criticalityId),
      param(filters.criticalityId),
      param(filters.code),
      param(filters.code),
    ) as number[];
}

/** Occurrence summaries of the given ids (in no particular order). A summary without a code has no `codigo` key. */
export function occurrenceSummaries(db: Db, ids: readonly number[]) {
  // Type, criticality and user are inner joins, so an occurrence appears only if all three
  // resolve. The criticality is reached through the type.
  const rows = db
    .prepare(
      `SELECT o.id, o.codigo, o.status, o.descricao, o.dt_hr_registro, o.entidade_origem, t.id AS tipo_id,
              t.nome AS tipo_nome, c.id AS criticidade_id, c.nome AS criticidade_nome, c.peso,
              u.nome_completo AS usuario_nome
         FROM ocorrencias o
         JOIN tipos_ocorrencia t ON t.id = o.tipo_ocorrencia_id
         JOIN criticidades c ON c.id = t.criticidade_id
         JOIN usuarios u ON u.id = o.usuario_id
        WHERE o.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as Record<string, string | number | null>[];
  // Spreading an empty object leaves the `codigo` key out altogether; `readOccurrence` answers
  // null in the same case.
  return rows.map((row) => ({
    id: row.id,
    ...(row.codigo === null ? {} : { codigo: row.codigo }),
    status: row.status,
    descricao: row.descricao,
    dtHrRegistro: row.dt_hr_registro,
    entidadeOrigem: row.entidade_origem,
    tipoOcorrenciaId: row.tipo_id,
    tipoOcorrenciaNome: row.tipo_nome,
    criticidadeId: row.criticidade_id,
    criticidadeNome: row.criticidade_nome,
    criticidadePeso: row.peso,
    usuarioNome: row.usuario_nome,
  }));
}

/**
 * A row of `ocorrencias` plus the two name columns joined from the user who registered it.
 */
interface OccurrenceRow {
  id: number;
  /**
   * May be null for stored rows, although `saveOccurrence` gives every new occurrence a code.
   */
  codigo: number | null;
  descricao: string;
  status: OccurrenceStatus;
  dt_hr_registro: string | null;
  tipo_ocorrencia_id: number;
  template_id: number;
  usuario_id: number;
  entidade_origem: string | null;
  latitude: number | null;
  longitude: number | null;
  usuario_nome: string;
  usuario_nome_completo: string;
}

/** The full occurrence record, or undefined when there is none with this id. */
export function readOccurrence(db: Db, id: number) {
  const row = db
    .prepare(
      `SELECT o.*, u.nome AS usuario_nome, u.nome_completo AS usuario_nome_completo FROM ocorrencias o
         JOIN usuarios u ON u.id = o.usuario_id WHERE o.id = ?`,
    )
    .get(id) as OccurrenceRow | undefined;
  if (!row) return undefined;
  // Assumes the template of a stored occurrence still exists. The type in the answer is taken from
  // this template, not from the row's own `tipo_ocorrencia_id`; the two agree for saved records
  // because `saveOccurrence` refuses a template of another type.
  const template = occurrenceTemplate(db, row.template_id)!;
  // The position is null unless both coordinates are stored, so a half-filled pair is never sent
  // out.
  return {
    id: row.id,
    codigo: row.codigo,
    descricao: row.descricao,
    status: row.status,
    dtHrRegistro: row.dt_hr_registro,
    entidadeOrigem: row.entidade_origem,
    coordenadaGeoJson:
      row.latitude === null || row.longitude === null
        ? null
        : { latitude: row.latitude, longitude: row.longitude },
    usuario: { id: row.usuario_id, nome: row.usuario_nome, nomeCompleto: row.usuario_nome_completo },
    tipoOcorrencia: template.tipoOcorrencia,
    tipoOcorrenciaTemplate: template,
    ...readResources(db, 'ocorrencia', row.id),
  };
}

/**
 * Checks the shape of the body only; whether the ids exist is left to `saveOccurrence`.
 */
function parseOccurrence(body: unknown) {
  const b = bodyRecord(body);
  // Any id other than null means the sender wants to change a stored occurrence, which is refused
  // rather than saved as a copy.
  if (b.id !== undefined && b.id !== null)
    throw badRequest('Uma ocorrência registrada não pode ser alterada');
  const status = optionalText(b, 'status');
  // The status may be omitted, as the insert writes ABERTA in any case.
  if (status !== null && status !== 'ABERTA') throw badRequest('Uma nova ocorrência deve ter status ABERTA');
  const registered = optionalDateText(b, 'dtHrRegistro');
  // A given date is converted to UTC so that it sorts and filters with the others. Without one the
  // value stays null here, and `saveOccurrence` fills in `now`.
  return {
    descricao: requiredText(b, 'descricao'),
    dtHrRegistro: registered === null ? null : toUtcIso(registered, 'dtHrRegistro'),
    typeId: refId(b, 'tipoOcorrencia'),
    templateId: refId(b, 'tipoOcorrenciaTemplate'),
    entidadeOrigem: optionalText(b, 'entidadeOrigem'),
    position: coordinates(b, 'coordenadaGeoJson'),
    resources: parseResources('ocorrencia', b),
  };
}

/** Registers a new open occurrence; all or nothing. */
export function saveOccurrence(db: Db, user: SessionUser, body: unknown, now: string) {
  // Parsing needs no database, so a malformed body fails before the transaction opens.
  const input = parseOccurrence(body);
  // The trailing call runs the transaction. An error from any check or insert rolls back
  // everything, the number counters included.
  const id = db.transaction(() => {
    // The order decides which message is given: existence of the type, then of the template, then
    // whether they belong together, and only then whether each is active.
    if (!db.prepare('SELECT 1 FROM tipos_ocorrencia WHERE id = ?').get(input.typeId))
      throw badRequest(`Tipo de ocorrência ${input.typeId} não encontrado`);
    const templateType = db
      .prepare('SELECT tipo_ocorrencia_id FROM ocorrencia_templates WHERE id = ?')
      .pluck()
      .get(input.templateId);
    if (templateType === undefined)
      throw badRequest(`Template de ocorrência ${input.templateId} não encontrado`);
    // A template of type 2 sent together with type 3 is refused, even though both exist.
    if (templateType !== input.typeId)
      throw badRequest(`Template ${input.templateId} não pertence ao tipo de ocorrência ${input.typeId}`);
    checkActive(db, 'tipos_ocorrencia', input.typeId, `Tipo de ocorrência ${input.typeId} está inativo`);
    checkActive(
      db,
      'ocorrencia_templates',
      input.templateId,
      `Template de ocorrência ${input.templateId} está inativo`,
    );
    // References are resolved before the template rules are applied to them. No stored resources
    // are passed, since a new occurrence has none to compare with.
    checkReferences(db, 'ocorrencia', input.templateId, input.resources);
    checkTemplateRules(db, 'ocorrencia', input.templateId, input.resources);
    // Taken only after the checks have passed. On empty tables with no counter yet, the first id
    // is 1 and the first code 1001.
    const savedId = nextNumber(db, 'ocorrencias', 'id');
    db.prepare(
      `INSERT INTO ocorrencias (id, codigo, descricao, status, dt_hr_registro, tipo_ocorrencia_id, template_id,
         usuario_id, entidade_origem, latitude, longitude) VALUES (?, ?, ?, 'ABERTA', ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      savedId,
      nextNumber(db, 'ocorrencias', 'codigo'),
      input.descricao,
      input.dtHrRegistro ?? now,
      input.typeId,
      input.templateId,
      user.id,
      input.entidadeOrigem,
      input.position.latitude,
      input.position.longitude,
    );
    // Comes after the insert because the resource rows carry the id of the occurrence.
    replaceResources(db, 'ocorrencia', savedId, input.resources);
    return savedId;
  })();
  return readOccurrence(db, id)!;
}

/** Deletes an occurrence of either status with everything listed on it. */
export function deleteOccurrence(db: Db, id: number): void {
  // No status condition and no prior read: the number of deleted rows already tells whether the
  // occurrence existed.
  const { changes } = db.prepare('DELETE FROM ocorrencias WHERE id = ?').run(id);
  if (changes === 0) throw badRequest(`Ocorrência ${id} não encontrada`);
}
