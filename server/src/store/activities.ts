import type { Db } from '../db';
import { badRequest } from '../errors';
import {
  asId,
  bodyRecord,
  coordinates,
  optionalDateText,
  optionalRefId,
  optionalText,
  refId,
  requiredInstantText,
  toUtcIso,
} from '../input';
import { nextNumber } from './codes';
import {
  checkReferences,
  parseResources,
  readResources,
  replaceResources,
  type ResourcesInput,
  storedResources,
} from './resources';
import { checkActive, checkTemplateRules } from './templateRules';
import { serviceTemplate } from './templates';
import type { SessionUser } from './users';

export const ACTIVITY_STATUSES = ['PENDENTE', 'FINALIZADA', 'VALIDADA'] as const;
export type ActivityStatus = (typeof ACTIVITY_STATUSES)[number];

export interface ActivityFilters {
  statuses?: ActivityStatus[];
  serviceTypeId?: number;
  serviceId?: number;
  requiresValidation?: boolean;
}

const param = <T>(value: T | undefined) => (value === undefined ? null : value);

/** The identity, status and dates shared by an activity's summary and its full record. */
type StampColumn =
  | 'id'
  | 'codigo'
  | 'status'
  | 'dt_hr_inicio'
  | 'dt_hr_fim'
  | 'dt_hr_criacao'
  | 'dt_hr_finalizacao'
  | 'dt_hr_validacao';

function stamps(row: { [K in StampColumn]?: unknown }) {
  return {
    id: row.id,
    codigo: row.codigo,
    status: row.status,
    dtHrInicio: row.dt_hr_inicio,
    dtHrFim: row.dt_hr_fim,
    dtHrCriacao: row.dt_hr_criacao,
    dtHrFinalizacao: row.dt_hr_finalizacao,
    dtHrValidacao: row.dt_hr_validacao,
  };
}

/** The ids of the activities the filters keep, newest first: the order of the list screens. */
export function activityIds(db: Db, filters: ActivityFilters): number[] {
  const statuses = filters.statuses ? JSON.stringify(filters.statuses) : null;
  const validation = filters.requiresValidation === undefined ? null : filters.requiresValidation ? 1 : 0;
  return db
    .prepare(
      `SELECT a.id FROM atividades a JOIN servicos s ON s.id = a.servico_id
        WHERE (? IS NULL OR a.status IN (SELECT value FROM json_each(?)))
          AND (? IS NULL OR s.tipo_servico_id = ?)
          AND (? IS NULL OR a.servico_id = ?)
          AND (? IS NULL OR s.validacao_obrigatoria = ?)
        ORDER BY a.dt_hr_criacao DESC, a.id DESC`,
    )
    .pluck()
    .all(
      statuses,
      statuses,
      param(filters.serviceTypeId),
      param(filters.serviceTypeId),
      param(filters.serviceId),
      param(filters.serviceId),
      validation,
      validation,
    ) as number[];
}

/** The flat summaries of the list screens for the given activity ids (in no particular order). */
export function activitySummaries(db: Db, ids: readonly number[]) {
  const rows = db
    .prepare(
      `SELECT a.id, a.codigo, a.status, a.dt_hr_inicio, a.dt_hr_fim, a.dt_hr_criacao, a.dt_hr_finalizacao,
              a.dt_hr_validacao, s.id AS servico_id, s.nome AS servico_nome, s.validacao_obrigatoria,
              ts.id AS tipo_id, ts.nome AS tipo_nome, uc.nome_completo AS criacao_nome,
              uf.nome_completo AS finalizacao_nome, uv.nome_completo AS validacao_nome
         FROM atividades a
         JOIN servicos s ON s.id = a.servico_id
         JOIN tipos_servico ts ON ts.id = s.tipo_servico_id
         JOIN usuarios uc ON uc.id = a.usuario_criacao_id
         LEFT JOIN usuarios uf ON uf.id = a.usuario_finalizacao_id
         LEFT JOIN usuarios uv ON uv.id = a.usuario_validacao_id
        WHERE a.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as Record<string, string | number | null>[];
  return rows.map((row) => ({
    ...stamps(row),
    tipoServicoCampoId: row.tipo_id,
    tipoServicoCampoNome: row.tipo_nome,
    servicoId: row.servico_id,
    servicoNome: row.servico_nome,
    usuarioCriacaoNome: row.criacao_nome,
    usuarioFinalizacaoNome: row.finalizacao_nome,
    usuarioValidacaoNome: row.validacao_nome,
    validacaoObrigatoria: row.validacao_obrigatoria === 1 ? 1 : 0,
  }));
}

function person(db: Db, id: number | null) {
  if (id === null) return null;
  const row = db.prepare('SELECT id, nome, nome_completo FROM usuarios WHERE id = ?').get(id) as
    { id: number; nome: string; nome_completo: string } | undefined;
  return row ? { id: row.id, nome: row.nome, nomeCompleto: row.nome_completo } : null;
}

interface ActivityRow {
  id: number;
  codigo: number;
  status: ActivityStatus;
  dt_hr_inicio: string;
  dt_hr_fim: string;
  dt_hr_criacao: string;
  dt_hr_finalizacao: string | null;
  dt_hr_validacao: string | null;
  servico_id: number;
  servico_nome: string;
  validacao_obrigatoria: number;
  template_id: number;
  usuario_criacao_id: number;
  usuario_finalizacao_id: number | null;
  usuario_validacao_id: number | null;
  latitude: number | null;
  longitude: number | null;
  validacao_coordenada: string | null;
}

/** The full activity record, or undefined when there is none with this id. */
export function readActivity(db: Db, id: number) {
  const row = db
    .prepare(
      `SELECT a.*, s.nome AS servico_nome, s.validacao_obrigatoria FROM atividades a
         JOIN servicos s ON s.id = a.servico_id WHERE a.id = ?`,
    )
    .get(id) as ActivityRow | undefined;
  if (!row) return undefined;
  return {
    ...stamps(row),
    servicoCampo: {
      id: row.servico_id,
      nome: row.servico_nome,
      validacaoObrigatoria: row.validacao_obrigatoria === 1,
    },
    tipoServicoTemplate: serviceTemplate(db, row.template_id),
    atividadeCoordenadaGeoJson:
      row.latitude === null || row.longitude === null
        ? null
        : { latitude: row.latitude, longitude: row.longitude },
    validacaoCoordenadaGeoJson: row.validacao_coordenada,
    usuarioCriacao: person(db, row.usuario_criacao_id),
    usuarioFinalizacao: person(db, row.usuario_finalizacao_id),
    usuarioValidacao: person(db, row.usuario_validacao_id),
    ...readResources(db, 'atividade', row.id),
  };
}

interface ActivityInput {
  id?: number;
  dtHrInicio: string;
  dtHrFim: string;
  dtHrCriacao: string | null;
  servicoId: number;
  templateId?: number;
  position?: { latitude: number; longitude: number };
  resources: ResourcesInput;
}

/** Reads a posted activity. A body with an `id` is the edit of a stored activity. */
function parseActivity(body: unknown): ActivityInput {
  const b = bodyRecord(body);
  const id = b.id === undefined || b.id === null ? undefined : asId(b.id, 'id');
  const status = optionalText(b, 'status');
  if (status !== null && status !== 'PENDENTE') throw badRequest('Campo status deve ser PENDENTE ao salvar');
  const dtHrInicio = requiredInstantText(b, 'dtHrInicio');
  const dtHrFim = requiredInstantText(b, 'dtHrFim');
  if (Date.parse(dtHrFim) < Date.parse(dtHrInicio)) throw badRequest('dtHrFim é anterior a dtHrInicio');
  return {
    id,
    dtHrInicio,
    dtHrFim,
    dtHrCriacao: optionalDateText(b, 'dtHrCriacao'),
    servicoId: refId(b, 'servicoCampo'),
    templateId: id === undefined ? refId(b, 'tipoServicoTemplate') : optionalRefId(b, 'tipoServicoTemplate'),
    position: id === undefined ? coordinates(b, 'atividadeCoordenadaGeoJson') : undefined,
    resources: parseResources('atividade', b),
  };
}

/** Refuses a service or template that does not exist, or a service of another service type. */
function checkServiceAndTemplate(db: Db, serviceId: number, templateId: number): void {
  const templateType = db
    .prepare('SELECT tipo_servico_id FROM servico_templates WHERE id = ?')
    .pluck()
    .get(templateId);
  if (templateType === undefined) throw badRequest(`Template ${templateId} não encontrado`);
  const serviceType = db.prepare('SELECT tipo_servico_id FROM servicos WHERE id = ?').pluck().get(serviceId);
  if (serviceType === undefined) throw badRequest(`Serviço ${serviceId} não encontrado`);
  if (serviceType !== templateType)
    throw badRequest(`Serviço ${serviceId} não pertence ao tipo de serviço do template ${templateId}`);
}

/** Refuses what the template or the catalogues do not allow; `stored` is what an edited activity held. */
function checkResources(
  db: Db,
  templateId: number,
  resources: ResourcesInput,
  stored?: ResourcesInput,
): void {
  checkReferences(db, 'atividade', templateId, resources);
  checkTemplateRules(db, 'atividade', templateId, resources, stored);
}

function updateStored(db: Db, input: ActivityInput & { id: number }): number {
  const current = db
    .prepare('SELECT status, template_id, servico_id FROM atividades WHERE id = ?')
    .get(input.id) as { status: string; template_id: number; servico_id: number } | undefined;
  if (!current) throw badRequest(`Apontamento ${input.id} não encontrado`);
  if (current.status !== 'PENDENTE') throw badRequest('Somente apontamentos pendentes podem ser alterados');
  if (input.templateId !== undefined && input.templateId !== current.template_id)
    throw badRequest('O template de um apontamento não pode ser trocado');
  checkServiceAndTemplate(db, input.servicoId, current.template_id);
  // The service stored with the activity is kept even if it was deactivated since.
  if (input.servicoId !== current.servico_id)
    checkActive(db, 'servicos', input.servicoId, `Serviço ${input.servicoId} está inativo`);
  checkResources(db, current.template_id, input.resources, storedResources(db, 'atividade', input.id));
  db.prepare('UPDATE atividades SET dt_hr_inicio = ?, dt_hr_fim = ?, servico_id = ? WHERE id = ?').run(
    input.dtHrInicio,
    input.dtHrFim,
    input.servicoId,
    input.id,
  );
  replaceResources(db, 'atividade', input.id, input.resources);
  return input.id;
}

function insertNew(db: Db, user: SessionUser, input: ActivityInput, now: string): number {
  const templateId = input.templateId!;
  checkServiceAndTemplate(db, input.servicoId, templateId);
  checkActive(db, 'servicos', input.servicoId, `Serviço ${input.servicoId} está inativo`);
  checkActive(db, 'servico_templates', templateId, `Template ${templateId} está inativo`);
  checkResources(db, templateId, input.resources);
  const id = nextNumber(db, 'atividades', 'id');
  db.prepare(
    `INSERT INTO atividades (id, codigo, status, dt_hr_inicio, dt_hr_fim, dt_hr_criacao, servico_id, template_id,
       usuario_criacao_id, latitude, longitude) VALUES (?, ?, 'PENDENTE', ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    nextNumber(db, 'atividades', 'codigo'),
    input.dtHrInicio,
    input.dtHrFim,
    input.dtHrCriacao ? toUtcIso(input.dtHrCriacao, 'dtHrCriacao') : now,
    input.servicoId,
    templateId,
    user.id,
    input.position!.latitude,
    input.position!.longitude,
  );
  replaceResources(db, 'atividade', id, input.resources);
  return id;
}

/** Saves a new activity or the edit of a pending one, optionally finalising it; all or nothing. */
export function saveActivity(db: Db, user: SessionUser, body: unknown, finalize: boolean, now: string) {
  const input = parseActivity(body);
  const id = db.transaction(() => {
    const savedId =
      input.id === undefined ? insertNew(db, user, input, now) : updateStored(db, { ...input, id: input.id });
    if (finalize) finalizeStored(db, user, savedId, now);
    return savedId;
  })();
  return readActivity(db, id)!;
}

function finalizeStored(db: Db, user: SessionUser, id: number, now: string): void {
  const { changes } = db
    .prepare(
      `UPDATE atividades SET status = 'FINALIZADA', dt_hr_finalizacao = ?, usuario_finalizacao_id = ?
        WHERE id = ? AND status = 'PENDENTE'`,
    )
    .run(now, user.id, id);
  if (changes === 1) return;
  if (!db.prepare('SELECT 1 FROM atividades WHERE id = ?').get(id))
    throw badRequest(`Apontamento ${id} não encontrado`);
  throw badRequest('Somente apontamentos pendentes podem ser finalizados');
}

export function finalizeActivity(db: Db, user: SessionUser, id: number, now: string) {
  finalizeStored(db, user, id, now);
  return readActivity(db, id)!;
}

/** Validates a finalised activity whose service requires validation, keeping the position text as received. */
export function validateActivity(db: Db, user: SessionUser, id: number, position: string, now: string) {
  const row = db
    .prepare(
      `SELECT a.status, s.validacao_obrigatoria FROM atividades a JOIN servicos s ON s.id = a.servico_id
        WHERE a.id = ?`,
    )
    .get(id) as { status: string; validacao_obrigatoria: number } | undefined;
  if (!row) throw badRequest(`Apontamento ${id} não encontrado`);
  if (row.status !== 'FINALIZADA') throw badRequest('Somente apontamentos finalizados podem ser validados');
  if (row.validacao_obrigatoria !== 1) throw badRequest('O serviço deste apontamento não exige validação');
  db.prepare(
    `UPDATE atividades SET status = 'VALIDADA', dt_hr_validacao = ?, usuario_validacao_id = ?, validacao_coordenada = ?
      WHERE id = ? AND status = 'FINALIZADA'`,
  ).run(now, user.id, position, id);
  return readActivity(db, id)!;
}

/** Deletes a pending activity with everything listed on it. */
export function deleteActivity(db: Db, id: number): void {
  const status = db.prepare('SELECT status FROM atividades WHERE id = ?').pluck().get(id);
  if (status === undefined) throw badRequest(`Apontamento ${id} não encontrado`);
  if (status !== 'PENDENTE') throw badRequest('Somente apontamentos pendentes podem ser excluídos');
  db.prepare("DELETE FROM atividades WHERE id = ? AND status = 'PENDENTE'").run(id);
}
