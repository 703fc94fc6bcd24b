import { formatISO } from 'date-fns/formatISO';

import { asDate } from '../../../lib/dates';
import { displayText } from '../../../lib/displayText';
import { type ActivityRecordEdited, PENDENTE, readServiceTemplate } from '../../../services/activityTypes';
import { typeCP } from '../../../services/customFields/typeCP';
import {
  CUSTOM_FIELD_KINDS,
  type CustomValueSlots,
  type FieldValue,
  type TemplateField,
} from '../../../services/customFields/types';
import { isEntered, type ValueMap } from '../../../services/customFields/valueMap';
import {
  EMPTY_TEMPLATE,
  KIND_NAMES,
  LIST_OF_KIND,
  RESOURCE_KINDS,
  type ResourceKind,
  type TemplateView,
  templateViewOf,
} from '../newActivity/activityForm';
import { isRecord } from '../newActivity/entries';
import {
  type EditLists,
  type EditService,
  idOf,
  listOf,
  sameId,
  storedEquipmentOf,
  storedLabourOf,
  storedMaterialOf,
  storedVehicleOf,
} from './editEntries';

/* The rules of the edit form that need no screen: the activity read into the form, the check before a
   save, and the record sent back. */

/** What the form takes from an activity as read. */
export interface EditView {
  /** The activity as read: the base of the record sent back. */
  record: Record<string, unknown>;
  /** Only a pending activity may be edited. */
  pending: boolean;
  status: string;
  /** The template embedded in the activity; a section is required only where it is used. */
  template: TemplateView;
  /** The activity's service type, whose services and labour the form offers. */
  typeId?: number;
  service: EditService | null;
  start: Date | null;
  end: Date | null;
  lists: EditLists;
  values: ValueMap;
}

function templateOf(template: unknown): TemplateView {
  const view =
    templateViewOf(isRecord(template) ? readServiceTemplate(template) : undefined) ?? EMPTY_TEMPLATE;
  const required = Object.fromEntries(
    RESOURCE_KINDS.map((kind) => [kind, view.uses[kind] && view.required[kind]]),
  ) as Record<ResourceKind, boolean>;
  return { ...view, required };
}

const textValue = (value: unknown) =>
  value === undefined || value === null ? undefined : displayText(value);

/** The value the form holds for a stored custom value of a kind; undefined for none. */
function storedValueOf(tipo: string, stored: Record<string, unknown>): FieldValue {
  switch (tipo) {
    case 'DATA':
    case 'HORA':
    case 'DATA_COM_HORA':
      return typeof stored.valorData === 'string' ? asDate(stored.valorData) : undefined;
    case 'NUMERO_INTEIRO':
    case 'NUMERO_DECIMAL': {
      const number = stored.valorNumerico;
      return (typeof number === 'number' && Number.isFinite(number)) || typeof number === 'string'
        ? number
        : undefined;
    }
    case 'TEXTO_CURTO':
      return textValue(stored.valorTextoCurto);
    case 'TEXTO_LONGO':
      return textValue(stored.valorTextoLongo);
    case 'LISTA': {
      const first = Array.isArray(stored.listaValores) ? stored.listaValores[0] : undefined;
      return isRecord(first) && isRecord(first.listaValor) ? idOf(first.listaValor.id) : undefined;
    }
    default:
      return undefined;
  }
}

/** The value map of the stored custom values: one entry per template field that has a stored value. */
function valuesOf(fields: readonly TemplateField[], stored: unknown): ValueMap {
  const answers = Array.isArray(stored) ? stored.filter(isRecord) : [];
  const values: Record<number, FieldValue> = {};
  for (const field of fields) {
    const answer = answers.find(
      (value) =>
        isRecord(value.tipoServicoTemplateCampoPersonalizado) &&
        sameId(value.tipoServicoTemplateCampoPersonalizado.id, field.id),
    );
    const value = answer ? storedValueOf(field.campoPersonalizado.tipo, answer) : undefined;
    if (value !== undefined) values[field.id] = value;
  }
  return values;
}

const dateOf = (value: unknown) => (typeof value === 'string' ? (asDate(value) ?? null) : null);

/** The form of an activity as read, or undefined when the answer is no activity. */
export function editViewOf(answer: unknown): EditView | undefined {
  if (!isRecord(answer)) return undefined;
  const template = templateOf(answer.tipoServicoTemplate);
  const embedded = isRecord(answer.tipoServicoTemplate) ? answer.tipoServicoTemplate : {};
  const typeId = isRecord(embedded.tipoServicoCampo) ? idOf(embedded.tipoServicoCampo.id) : undefined;
  const stored = isRecord(answer.servicoCampo) ? answer.servicoCampo : {};
  const serviceId = idOf(stored.id);
  const service: EditService | null =
    serviceId === undefined
      ? null
      : {
          id: serviceId,
          nome: displayText(stored.nome),
          ...(typeId === undefined ? {} : { tscId: typeId }),
        };
  return {
    record: answer,
    pending: answer.status === PENDENTE,
    status: displayText(answer.status),
    template,
    typeId,
    service,
    start: dateOf(answer.dtHrInicio),
    end: dateOf(answer.dtHrFim),
    lists: {
      equipamentos: listOf(answer.equipamentos, storedEquipmentOf),
      materiais: listOf(answer.materiais, storedMaterialOf),
      maosDeObra: listOf(answer.maosDeObras, storedLabourOf),
      veiculos: listOf(answer.veiculos, storedVehicleOf),
    },
    values: valuesOf(template.fields, answer.camposPersonalizados),
  };
}

const isShownKind = (tipo: string) => (CUSTOM_FIELD_KINDS as readonly string[]).includes(tipo);

export interface CheckInput {
  service: { id: unknown } | null;
  template: TemplateView;
  lists: EditLists;
  values: ValueMap;
}

/** The name of the first thing a save still lacks, or undefined when nothing is missing. */
export function firstMissing({ service, template, lists, values }: CheckInput): string | undefined {
  if (idOf(service?.id) === undefined) return 'Serviço';
  for (const kind of RESOURCE_KINDS) {
    if (template.uses[kind] && template.required[kind] && lists[LIST_OF_KIND[kind]].length === 0)
      return KIND_NAMES[kind];
  }
  // A field of a kind the form cannot draw cannot be filled, so it is not asked for.
  const field = template.fields.find(
    ({ campoObrigatorio, campoPersonalizado, id }) =>
      campoObrigatorio && isShownKind(campoPersonalizado.tipo) && !isEntered(values[id]),
  );
  return field?.campoPersonalizado.titulo;
}

/** The custom value the activity as read holds for a template field, if any. */
function storedFor(
  record: Record<string, unknown>,
  field: TemplateField,
): Record<string, unknown> | undefined {
  const stored = Array.isArray(record.camposPersonalizados) ? record.camposPersonalizados : [];
  return stored.find(
    (value): value is Record<string, unknown> =>
      isRecord(value) &&
      isRecord(value.tipoServicoTemplateCampoPersonalizado) &&
      sameId(value.tipoServicoTemplateCampoPersonalizado.id, field.id),
  );
}

const DATE_KINDS: readonly string[] = ['DATA', 'HORA', 'DATA_COM_HORA'];

/** A date slot stored empty: nothing, or an empty text. */
const storedEmpty = (valorData: unknown) => valorData === undefined || valorData === null || valorData === '';

/**
 * A custom value as the edit form sends it: the reference and only the slot of the field's kind. What the
 * form did not change goes back as stored: a date stored empty and left untouched stays empty (a new
 * record would take the current date), and a value of a kind the form cannot draw goes back as read,
 * every slot of it.
 */
function editedCustomValue(
  field: TemplateField,
  values: ValueMap,
  stored: Record<string, unknown> | undefined,
) {
  const reference = { tipoServicoTemplateCampoPersonalizado: { id: field.id } };
  const { tipo } = field.campoPersonalizado;
  const value = values[field.id];
  if (!isShownKind(tipo)) return stored ? { ...stored, ...reference } : reference;
  if (tipo === 'LISTA')
    return { ...reference, listaValores: isEntered(value) ? [{ listaValor: { id: value } }] : null };
  if (DATE_KINDS.includes(tipo) && (value === undefined || value === null) && storedEmpty(stored?.valorData))
    return { ...reference, valorData: null };
  return typeCP<CustomValueSlots & typeof reference>(tipo, reference, values, field.id);
}

export interface EditedInput {
  record: Record<string, unknown>;
  start: Date | null;
  end: Date | null;
  serviceId: number;
  lists: EditLists;
  fields: readonly TemplateField[];
  values: ValueMap;
}

/**
 * The record sent back: the activity as read with start, end, the service's id, the four resource lists
 * (empty lists when emptied) and, when the template has custom fields, the custom values replaced. A date
 * the form could not read goes back as it came.
 */
export function buildEditedRecord({
  record,
  start,
  end,
  serviceId,
  lists,
  fields,
  values,
}: EditedInput): ActivityRecordEdited {
  const service = isRecord(record.servicoCampo) ? record.servicoCampo : {};
  const edited = {
    ...record,
    dtHrInicio: start ? formatISO(start) : record.dtHrInicio,
    dtHrFim: end ? formatISO(end) : record.dtHrFim,
    servicoCampo: { ...service, id: serviceId },
    equipamentos: lists.equipamentos.map((entry) => ({ equipamento: { id: entry.id } })),
    materiais: lists.materiais.map((entry) => ({
      material: { id: entry.material.id },
      quantidade: entry.quantidade,
    })),
    veiculos: lists.veiculos.map((entry) => ({ veiculo: { id: entry.id } })),
    maosDeObras: lists.maosDeObra.map((entry) => ({ usuario: { id: entry.id } })),
    ...(fields.length
      ? {
          camposPersonalizados: fields.map((field) =>
            editedCustomValue(field, values, storedFor(record, field)),
          ),
        }
      : {}),
  };
  // Whatever else the server sent goes back as it was read, so the type is the server's record.
  return edited as unknown as ActivityRecordEdited;
}

/** The text of a failed save of either activity form: what failed and the failure's own words. */
export function saveFailureText(error: unknown): string {
  const failure = error as { message?: unknown; title?: unknown } | undefined;
  const reason = displayText(failure?.message) || displayText(failure?.title);
  return reason
    ? `Não foi possível salvar o apontamento.\n${reason}`
    : 'Não foi possível salvar o apontamento. Tente novamente.';
}
