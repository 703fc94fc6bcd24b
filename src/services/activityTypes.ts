import { isRecord } from '../lib/answers';
import { displayText as textOf } from '../lib/displayText';
import type { CustomFieldKind, CustomValueSlots, ListOption, TemplateField } from './customFields/types';
import { idOf, readSavedRecord, recordList, recordWithLists } from './readAnswer';

/*
 * Activities (`atividade`) and service templates (`tipoServicoTemplate`) as the server exchanges them.
 * Keys are the server's JSON keys; ids are numbers assigned by the server, never invented by the app.
 * Date-times are ISO-8601 texts.
 */

/* Status of an activity (`status`; query key `statusAtividade` of the list endpoints). */
/** Saved, not finished: may be edited, deleted or finalised. Every new record is sent with it. */
export const PENDENTE = 'PENDENTE';
/** Finished: no longer editable; awaits validation when its service requires it. */
export const FINALIZADA = 'FINALIZADA';
/** Validated by a supervisor with the phone's position. */
export const VALIDADA = 'VALIDADA';

export const ACTIVITY_STATUSES = [PENDENTE, FINALIZADA, VALIDADA] as const;
export type ActivityStatus = (typeof ACTIVITY_STATUSES)[number];

/** What a list query asks for: one status, or two joined by a comma without blanks ("PENDENTE,FINALIZADA"). */
export type ActivityStatusFilter = ActivityStatus | `${ActivityStatus},${ActivityStatus}`;

/** The status text a list operation sends as it stands: a filter of the screen, whatever it holds. */
export type ActivityStatusText = ActivityStatusFilter | (string & {});

/** A reference to a record by its id, as sent. */
export interface Ref {
  id: number;
}

/* Service template. */

// The custom fields and the slots of their values are the custom field editor's own records.
export {
  CUSTOM_FIELD_KINDS,
  type CustomFieldKind,
  type CustomValueSlots,
  type FieldDefinition,
  type ListOption,
  type TemplateField,
} from './customFields/types';
/**
 * A service template: which resource sections a form has, which of them must list something, which
 * take more than one entry, and the custom fields in the order the form shows them.
 */
export interface ServiceTemplate {
  /** Absent on a template the back-office sent without one: nothing can be saved against it. */
  id?: number;
  utilizaEquipamento: boolean;
  utilizaMaterial: boolean;
  utilizaMaoDeObra: boolean;
  utilizaVeiculo: boolean;
  campoObrigatorioEquipamento: boolean;
  campoObrigatorioMaterial: boolean;
  campoObrigatorioMaoDeObra: boolean;
  campoObrigatorioVeiculo: boolean;
  multiplaSelecaoEquipamento: boolean;
  multiplaSelecaoMaterial: boolean;
  multiplaSelecaoMaoDeObra: boolean;
  multiplaSelecaoVeiculo: boolean;
  camposPersonalizados?: TemplateField[] | null;
  /** The service type; present in the template embedded in an activity read back. */
  tipoServicoCampo?: { id: number; nome: string } | null;
}

/* Custom values. */

/** A custom value as sent. For `LISTA` the answer is `listaValores` (one element, absent when none chosen). */
export interface CustomValueSent extends CustomValueSlots {
  tipoServicoTemplateCampoPersonalizado: Ref;
  listaValores?: { listaValor: Ref }[];
}

/** A custom value as read back; the first element of `listaValores` is the `LISTA` answer. */
export interface CustomValueRead extends CustomValueSlots {
  id?: number;
  tipoServicoTemplateCampoPersonalizado: {
    id: number;
    campoPersonalizado: { id: number; tipo: CustomFieldKind | (string & {}); titulo: string };
  };
  listaValores?: { listaValor: ListOption }[] | null;
}

/* Activity records. */

/** The phone's position when the record was saved, in decimal degrees. */
export interface Coordinate {
  latitude: number;
  longitude: number;
}

/** The resource lists as sent. A new record leaves out the key of a list with nothing in it. */
export interface ResourcesSent {
  equipamentos?: { equipamento: Ref }[];
  /** `quantidade` is the quantity as typed on the number pad, or, sent back by an edit, as it was stored. */
  materiais?: { material: Ref; quantidade: string | number | null }[];
  veiculos?: { veiculo: Ref }[];
  maosDeObras?: { usuario: Ref }[];
}

/** A new activity, the body of both save endpoints. */
export interface ActivityRecordSent extends ResourcesSent {
  /** Local time with whole seconds and the UTC offset, as 2024-05-10T14:30:00-03:00. */
  dtHrInicio: string;
  dtHrFim: string;
  /** UTC with milliseconds and Z, as 2024-05-10T17:30:00.000Z. */
  dtHrCriacao: string;
  /** Always pending: the finalising endpoint decides the stored status. */
  status: typeof PENDENTE;
  servicoCampo: Ref;
  tipoServicoTemplate: Ref;
  atividadeCoordenadaGeoJson: Coordinate;
  /** One per template field, in template order; absent when the template has none. */
  camposPersonalizados?: CustomValueSent[];
}

/** An activity as read back by id. Every resource list and `camposPersonalizados` is present, maybe empty. */
export interface ActivityRecord {
  id: number;
  codigo?: number | string | null;
  status: ActivityStatus;
  dtHrInicio: string;
  dtHrFim: string;
  dtHrCriacao: string;
  dtHrFinalizacao?: string | null;
  servicoCampo: { id: number; nome: string };
  tipoServicoTemplate: ServiceTemplate;
  usuarioCriacao?: { nomeCompleto: string } | null;
  usuarioFinalizacao?: { nomeCompleto: string } | null;
  equipamentos: {
    equipamento: { id: number; tag: string; apelido?: string | null; [other: string]: unknown };
  }[];
  materiais: {
    material: { id: number; nome: string; unidadeMedida?: string | null; [other: string]: unknown };
    quantidade: number | string;
  }[];
  maosDeObras: { usuario: { id: number; nomeCompleto: string; cargo?: { nome: string } | null } }[];
  veiculos: { veiculo: { id: number; placa: string; tipoVeiculo?: { nome: string } | null } }[];
  camposPersonalizados: CustomValueRead[];
}

/**
 * An edited activity: the record as read with start, end, service, resource lists and custom values
 * replaced. It keeps its `id`, so the server updates the stored activity.
 */
export type ActivityRecordEdited = Omit<
  ActivityRecord,
  'equipamentos' | 'materiais' | 'veiculos' | 'maosDeObras' | 'camposPersonalizados'
> &
  Required<ResourcesSent> & { camposPersonalizados: CustomValueSent[] };

/** The answer of a save: the saved activity, of which the app relies on the `id` only (absent: none given). */
export type SavedActivity = Partial<Omit<ActivityRecord, 'id'>> & { id?: number | string };

/** One element of the activity lists: a flat record. */
export interface ActivitySummary {
  id: number;
  codigo?: number | string | null;
  status: ActivityStatus;
  dtHrInicio: string;
  dtHrFim: string;
  dtHrCriacao: string;
  /** Null while not finalised. */
  dtHrFinalizacao?: string | null;
  /** Null while not validated. */
  dtHrValidacao?: string | null;
  tipoServicoCampoNome?: string | null;
  servicoNome?: string | null;
  usuarioCriacaoNome?: string | null;
  usuarioFinalizacaoNome?: string | null;
  usuarioValidacaoNome?: string | null;
  /** 1 (or true) when the activity's service requires validation. */
  validacaoObrigatoria?: number | boolean | null;
}

/** The lists an activity read back always holds. */
const ACTIVITY_LISTS = ['equipamentos', 'materiais', 'maosDeObras', 'veiculos', 'camposPersonalizados'];

/** The summaries of an activity list answer. Fails with `UnreadableAnswer` when it is no list. */
export const readActivitySummaries = (answer: unknown) =>
  recordList<ActivitySummary>(answer, 'lista de apontamentos');

/** The activity of an answer by id, its lists always lists; null when the answer is empty. */
export const readActivityRecord = (answer: unknown) =>
  recordWithLists<ActivityRecord>(answer, ACTIVITY_LISTS, 'apontamento');

/* Readers of the answers of the activity operations. */

const FLAG_KEYS = ['utiliza', 'campoObrigatorio', 'multiplaSelecao'].flatMap((prefix) =>
  ['Equipamento', 'Material', 'MaoDeObra', 'Veiculo'].map((section) => `${prefix}${section}`),
) as (keyof ServiceTemplate)[];

const sizeOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** The options of a `LISTA` field that can be chosen: those with an id, labelled as text. */
function readOptions(lista: unknown): { valores: ListOption[] } {
  const valores = isRecord(lista) && Array.isArray(lista.valores) ? lista.valores : [];
  const options: ListOption[] = [];
  for (const option of valores) {
    const id = isRecord(option) ? idOf(option.id) : undefined;
    if (id !== undefined)
      options.push({ id, descricao: textOf((option as { descricao?: unknown }).descricao) });
  }
  return { valores: options };
}

/** A template field a form can key and send: one with a numeric id. A missing definition reads as empty. */
export function readTemplateField(value: unknown): TemplateField | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  const definition = isRecord(value.campoPersonalizado) ? value.campoPersonalizado : {};
  return {
    id: value.id,
    campoObrigatorio: value.campoObrigatorio === true,
    campoPersonalizado: {
      ...definition,
      id: typeof definition.id === 'number' ? definition.id : 0,
      nome: textOf(definition.nome),
      tipo: textOf(definition.tipo),
      titulo: textOf(definition.titulo),
      lista: readOptions(definition.lista),
      textoTamanho: sizeOf(definition.textoTamanho),
      qtdDecimais: sizeOf(definition.qtdDecimais),
    },
  };
}

/**
 * A service template as the forms read it: every flag true or false (missing reads as false), the custom
 * fields that can be keyed, in template order, and the service type when it names one.
 */
export function readServiceTemplate(value: Record<string, unknown>): ServiceTemplate {
  const flags = Object.fromEntries(FLAG_KEYS.map((key) => [key, value[key] === true]));
  const fields = Array.isArray(value.camposPersonalizados) ? value.camposPersonalizados : [];
  const type = isRecord(value.tipoServicoCampo) ? value.tipoServicoCampo : undefined;
  const typeId = type ? idOf(type.id) : undefined;
  return {
    ...value,
    ...(flags as Pick<ServiceTemplate, 'utilizaEquipamento'>),
    id: typeof value.id === 'number' ? value.id : undefined,
    camposPersonalizados: fields
      .map(readTemplateField)
      .filter((field): field is TemplateField => field !== undefined),
    tipoServicoCampo: typeId === undefined ? null : { id: typeId, nome: textOf(type?.nome) },
  } as ServiceTemplate;
}

/** The answer of a save, of which the app relies on the `id` only: absent when the answer gives none. */
export const readSavedActivity = (answer: unknown) => readSavedRecord<SavedActivity>(answer);
