/*
 * Occurrences (`ocorrencia`), their templates (`tipoOcorrenciaTemplate`) and the catalogues only the
 * occurrence screens read, as the server exchanges them. Keys are the server's JSON keys; ids are numbers
 * assigned by the server, never invented by the app. Date-times are ISO-8601 texts.
 */
import { isRecord } from '../lib/answers';
import { displayText as textOf } from '../lib/displayText';
import { type Coordinate, readTemplateField, type Ref, type ServiceTemplate } from './activityTypes';
import { readLabourUser } from './catalogueTypes';
import type { CustomValueAsRead, OccurrenceCustomValue } from './customFields/types';
import type { TemplateField } from './customFields/types';
import {
  idOf,
  isEmptyAnswer,
  readSavedRecord,
  recordList,
  recordWithLists,
  UnreadableAnswer,
} from './readAnswer';

/* Status of an occurrence (`status`; also the query key of the list endpoint). */
/** Open: every new occurrence is sent with it. */
export const ABERTA = 'ABERTA';
/** Closed: set on the server side only; the app never sends it. */
export const FECHADA = 'FECHADA';

export const OCCURRENCE_STATUSES = [ABERTA, FECHADA] as const;
export type OccurrenceStatus = (typeof OCCURRENCE_STATUSES)[number];

/** What a list query asks for: one status, or both joined by a comma without blanks ("ABERTA,FECHADA"). */
export type OccurrenceStatusFilter = OccurrenceStatus | `${OccurrenceStatus},${OccurrenceStatus}`;

/** The status text a list operation sends as it stands. */
export type OccurrenceStatusText = OccurrenceStatusFilter | (string & {});

/** Marks a record as registered through this app. */
export const ENTIDADE_ORIGEM = 'VORTANE';

/* Catalogue entries. */

/** An occurrence type: the choice of the template of a new occurrence. */
export interface OccurrenceType {
  id: number;
  nome: string;
}

/** One entry of the criticality list, the list's filter. */
export interface Criticality {
  id: number;
  nome: string;
}

/** The criticality list comes as one page; only `content` is read. */
export interface CriticalityPage {
  content: Criticality[];
  [other: string]: unknown;
}

/** The criticality of an occurrence type: its name and its weight (100, 80, 60, 40 and 20 carry a colour). */
export interface CriticalityWeight {
  id?: number;
  nome: string;
  peso: number;
}

/** A user who may be listed as labour on an occurrence; `cargo` is the job title as text. */
export interface OccurrenceLabourUser {
  id: number;
  /** The name shown: `nome`, or `nomeCompleto` when the answer gives no `nome`. */
  nome: string;
  matricula?: number | string | null;
  cargo?: string | null;
  nomeCompleto?: string | null;
}

/** A person of the occurrence labour list: `nome` is the name given, or else the full name. */
export function readOccurrenceLabourUser(value: Record<string, unknown>): OccurrenceLabourUser | undefined {
  const user = readLabourUser(value);
  return user && { ...user, nome: textOf(value.nome ?? value.nomeCompleto) };
}

/* Occurrence template. */

/**
 * The template of an occurrence type: the same section flags and custom fields as a service template, with
 * the occurrence type and its criticality. The `multiplaSelecao*` flags are part of the record; the
 * occurrence form does not limit the number of entries by them.
 */
export interface OccurrenceTemplate extends Omit<ServiceTemplate, 'tipoServicoCampo'> {
  tipoOcorrencia: { id?: number; nome: string; criticidade: CriticalityWeight };
}

/** The answer for a type without template: a body of length zero. */
export type NoTemplate = '' | [];

/** Whether a template answer is one of length zero, that is, the type has no template. */
export function isNoTemplate(answer: unknown): answer is NoTemplate {
  return (typeof answer === 'string' || Array.isArray(answer)) && answer.length === 0;
}

const FLAG_KEYS = ['utiliza', 'campoObrigatorio', 'multiplaSelecao'].flatMap((prefix) =>
  ['Equipamento', 'Material', 'MaoDeObra', 'Veiculo'].map((section) => `${prefix}${section}`),
);

/** A criticality weight as a number: a number, or the digits of one; 0 when there is none. */
function weightOf(peso: unknown): number {
  if (typeof peso === 'number') return peso;
  return typeof peso === 'string' && peso !== '' ? Number(peso) : 0;
}

/**
 * The template answer of an occurrence type: a template with every flag true or false (missing reads as
 * false), the custom fields that can be keyed, in template order, and the type's name and criticality as
 * text; or the answer of length zero of a type without template (an empty body reads as ""). Fails with
 * `UnreadableAnswer` when it is neither.
 */
export function readOccurrenceTemplate(answer: unknown): OccurrenceTemplate | NoTemplate {
  if (isEmptyAnswer(answer)) return '';
  if (isNoTemplate(answer)) return answer;
  if (!isRecord(answer)) throw new UnreadableAnswer('template da ocorrência');
  const type = isRecord(answer.tipoOcorrencia) ? answer.tipoOcorrencia : {};
  const criticality = isRecord(type.criticidade) ? type.criticidade : {};
  const fields = Array.isArray(answer.camposPersonalizados) ? answer.camposPersonalizados : [];
  return {
    ...answer,
    ...Object.fromEntries(FLAG_KEYS.map((key) => [key, answer[key] === true])),
    id: typeof answer.id === 'number' && Number.isFinite(answer.id) ? answer.id : undefined,
    camposPersonalizados: fields
      .map(readTemplateField)
      .filter((field): field is TemplateField => field !== undefined),
    tipoOcorrencia: {
      ...type,
      id: idOf(type.id),
      nome: textOf(type.nome),
      criticidade: { ...criticality, nome: textOf(criticality.nome), peso: weightOf(criticality.peso) },
    },
  } as OccurrenceTemplate;
}

/* Occurrence records. */

/** The resource lists of a new occurrence; a list with nothing in it is left out. */
export interface OccurrenceResourcesSent {
  equipamentos?: { equipamento: Ref }[];
  /** `quantidade` is the text of the quantity input, absent when the input held nothing. */
  materiais?: { material: Ref; quantidade?: string }[];
  maosDeObras?: { usuario: Ref }[];
  /** A vehicle listed without a lookup has no id and goes out as an empty `veiculo`. */
  veiculos?: { veiculo: Partial<Ref> }[];
}

/** A new occurrence, the body of the save endpoint, with its keys in this order. */
export interface OccurrenceRecordSent extends OccurrenceResourcesSent {
  descricao: string;
  status: typeof ABERTA;
  /** UTC with milliseconds and Z, as 2024-05-10T17:30:00.000Z. */
  dtHrRegistro: string;
  tipoOcorrencia: Ref;
  tipoOcorrenciaTemplate: Ref;
  entidadeOrigem: typeof ENTIDADE_ORIGEM;
  coordenadaGeoJson: Coordinate;
  /** One per template field, in template order, filled or not; absent when the template has none. */
  camposPersonalizados?: OccurrenceCustomValue[];
}

/** What the registration form has gathered for a new occurrence. */
export interface OccurrenceParts extends OccurrenceResourcesSent {
  descricao: string;
  /** The phone's clock when the record is built. */
  registeredAt: Date;
  tipoOcorrencia: Ref;
  tipoOcorrenciaTemplate: Ref;
  position: Coordinate;
  camposPersonalizados?: OccurrenceCustomValue[];
}

function listed<T>(list: T[] | undefined): T[] | undefined {
  return list && list.length > 0 ? list : undefined;
}

/**
 * The record of a new occurrence as the server takes it: keys in the fixed order, status open, the app's
 * origin mark, the registration time in UTC, the position as a plain pair of numbers, and no key for a list
 * with nothing in it.
 */
export function buildOccurrenceRecord(parts: OccurrenceParts): OccurrenceRecordSent {
  const record: OccurrenceRecordSent = {
    descricao: parts.descricao,
    status: ABERTA,
    dtHrRegistro: parts.registeredAt.toISOString(),
    tipoOcorrencia: { id: parts.tipoOcorrencia.id },
    tipoOcorrenciaTemplate: { id: parts.tipoOcorrenciaTemplate.id },
    entidadeOrigem: ENTIDADE_ORIGEM,
    coordenadaGeoJson: { latitude: parts.position.latitude, longitude: parts.position.longitude },
  };
  const optional = {
    equipamentos: listed(parts.equipamentos),
    materiais: listed(parts.materiais),
    maosDeObras: listed(parts.maosDeObras),
    veiculos: listed(parts.veiculos),
    camposPersonalizados: listed(parts.camposPersonalizados),
  };
  for (const [key, value] of Object.entries(optional)) {
    if (value) Object.assign(record, { [key]: value });
  }
  return record;
}

/**
 * An occurrence as read back by id. The four resource lists and `camposPersonalizados` are present, maybe
 * empty; the type and its criticality are reached through the template.
 */
export interface OccurrenceRecord {
  id?: number;
  codigo?: number | string | null;
  descricao: string;
  status: OccurrenceStatus | (string & {});
  dtHrRegistro: string | null;
  usuario?: { nomeCompleto?: string | null; [other: string]: unknown } | null;
  tipoOcorrenciaTemplate: {
    tipoOcorrencia: { nome: string; criticidade?: CriticalityWeight | null };
    [other: string]: unknown;
  };
  equipamentos: { equipamento: { apelido?: string | null; tag: string; [other: string]: unknown } }[];
  materiais: { material: { nome: string; [other: string]: unknown }; quantidade?: number | string | null }[];
  maosDeObras: {
    usuario: { nomeCompleto: string; cargo?: { nome: string } | null; [other: string]: unknown };
  }[];
  veiculos: { veiculo: { placa: string; tipoVeiculo?: { nome: string } | null; [other: string]: unknown } }[];
  camposPersonalizados: CustomValueAsRead[];
}

/** The answer of a save, of which the app relies on the `id` only (absent: none given). */
export type SavedOccurrence = Partial<Omit<OccurrenceRecord, 'id'>> & { id?: number | string };

/** The answer of a save: the saved occurrence, with its `id` when the answer gives one. */
export const readSavedOccurrence = (answer: unknown) => readSavedRecord<SavedOccurrence>(answer);

/** One element of the occurrence lists: a flat record. */
export interface OccurrenceSummary {
  id: number;
  /** Assigned by the server; may be absent. */
  codigo?: number | string | null;
  dtHrRegistro: string | null;
  tipoOcorrenciaNome: string;
  criticidadeNome: string;
  criticidadePeso: number;
  usuarioNome: string;
  status?: OccurrenceStatus | (string & {});
}

/** The lists an occurrence read back always holds. */
const OCCURRENCE_LISTS = ['equipamentos', 'materiais', 'maosDeObras', 'veiculos', 'camposPersonalizados'];

/** The summaries of an occurrence list answer. Fails with `UnreadableAnswer` when it is no list. */
export const readOccurrenceSummaries = (answer: unknown) =>
  recordList<OccurrenceSummary>(answer, 'lista de ocorrências');

/** The occurrence of an answer by id, its lists always lists; null when the answer is empty. */
export const readOccurrenceRecord = (answer: unknown) =>
  recordWithLists<OccurrenceRecord>(answer, OCCURRENCE_LISTS, 'ocorrência');

/** The occurrence types of an answer. Fails with `UnreadableAnswer` when it is no list. */
export const readOccurrenceTypes = (answer: unknown) =>
  recordList<OccurrenceType>(answer, 'tipos de ocorrência');

/** The criticalities of the page answered: its `content`; nothing when it holds no list. */
export function readCriticalities(page: unknown): Criticality[] | undefined {
  const content = isRecord(page) ? page.content : undefined;
  return Array.isArray(content) ? recordList<Criticality>(content, 'criticidades') : undefined;
}
