import { formatISO } from 'date-fns/formatISO';

import { sameSecond, sameSecondWhereGiven } from '../../../lib/sameSecond';
import {
  type ActivityRecordSent,
  type ActivitySummary,
  type Coordinate,
  type CustomValueSent,
  PENDENTE,
  type ServiceTemplate,
} from '../../../services/activityTypes';
import type { LabourUser } from '../../../services/catalogueTypes';
import { buildActivityCustomValue } from '../../../services/customFields/typeCP';
import { CUSTOM_FIELD_KINDS, type TemplateField } from '../../../services/customFields/types';
import { isEntered, type ValueMap } from '../../../services/customFields/valueMap';
import { isSameUser } from '../../confirmedSave';
import { type ResourceLists, textOf } from './entries';

/* The rules of the new-activity form that need no screen: the template as the form reads it, the
   required-field and discard checks, and the record it sends. */

export type ResourceKind = 'equipamento' | 'material' | 'maoDeObra' | 'veiculo';

export const RESOURCE_KINDS: readonly ResourceKind[] = ['equipamento', 'material', 'maoDeObra', 'veiculo'];

/** The name of each kind in the form's messages. */
export const KIND_NAMES: Record<ResourceKind, string> = {
  equipamento: 'Equipamento',
  material: 'Material',
  maoDeObra: 'Mão-de-Obra',
  veiculo: 'Veículo',
};

/** The list of the form that holds each kind. */
export const LIST_OF_KIND = {
  equipamento: 'equipamentos',
  material: 'materiais',
  maoDeObra: 'maosDeObra',
  veiculo: 'veiculos',
} as const satisfies Record<ResourceKind, keyof ResourceLists>;

type Flags = Record<ResourceKind, boolean>;

/** What the form takes from a service template. */
export interface TemplateView {
  /** The template's id; absent until a template was read. */
  id?: number;
  uses: Flags;
  required: Flags;
  multiple: Flags;
  fields: TemplateField[];
}

const NO_FLAGS: Flags = { equipamento: false, material: false, maoDeObra: false, veiculo: false };

export const EMPTY_TEMPLATE: TemplateView = {
  uses: NO_FLAGS,
  required: NO_FLAGS,
  multiple: NO_FLAGS,
  fields: [],
};

const SUFFIX: Record<ResourceKind, string> = {
  equipamento: 'Equipamento',
  material: 'Material',
  maoDeObra: 'MaoDeObra',
  veiculo: 'Veiculo',
};

function flags(template: ServiceTemplate, prefix: string): Flags {
  const read = (kind: ResourceKind) => template[`${prefix}${SUFFIX[kind]}` as keyof ServiceTemplate] === true;
  return {
    equipamento: read('equipamento'),
    material: read('material'),
    maoDeObra: read('maoDeObra'),
    veiculo: read('veiculo'),
  };
}

/** A template as the form reads it, or undefined when there is none. */
export function templateViewOf(template: ServiceTemplate | undefined): TemplateView | undefined {
  if (!template) return undefined;
  return {
    id: template.id,
    uses: flags(template, 'utiliza'),
    required: flags(template, 'campoObrigatorio'),
    multiple: flags(template, 'multiplaSelecao'),
    fields: template.camposPersonalizados ?? [],
  };
}

/** A person of the labour list as both activity forms list it: `nome` from `nomeCompleto`. */
export function labourEntryOf({ id, nomeCompleto, cargo, matricula }: LabourUser) {
  return {
    id,
    nome: nomeCompleto,
    cargo: cargo ?? '',
    ...(matricula === undefined || matricula === null ? {} : { matricula }),
  };
}

/** Whether the form can show an editor for the field; one it cannot show cannot be asked for. */
const isShownKind = (tipo: string) => (CUSTOM_FIELD_KINDS as readonly string[]).includes(tipo);

export interface FormState {
  template: TemplateView;
  serviceChosen: boolean;
  start: Date | null;
  end: Date | null;
  lists: ResourceLists;
  values: ValueMap;
}

/** The names of what is missing before a save, in the order the user is told about them. */
export function missingNames({ template, serviceChosen, start, end, lists, values }: FormState): string[] {
  const names: string[] = [];
  if (!serviceChosen) names.push('Serviço');
  if (!start) names.push('Data/Hora Início');
  if (!end) names.push('Data/Hora Fim');
  for (const kind of RESOURCE_KINDS) {
    if (template.uses[kind] && template.required[kind] && lists[LIST_OF_KIND[kind]].length === 0)
      names.push(KIND_NAMES[kind]);
  }
  for (const field of template.fields) {
    const { tipo, titulo } = field.campoPersonalizado;
    if (field.campoObrigatorio && isShownKind(tipo) && !isEntered(values[field.id])) names.push(titulo);
  }
  return names;
}

/** The names of what has been filled, which leaving the form would throw away. */
export function filledNames({ template, serviceChosen, lists, values }: FormState): string[] {
  const names: string[] = [];
  if (serviceChosen) names.push('Serviço');
  for (const kind of RESOURCE_KINDS) {
    if (template.uses[kind] && lists[LIST_OF_KIND[kind]].length > 0) names.push(KIND_NAMES[kind]);
  }
  for (const field of template.fields) {
    if (isEntered(values[field.id])) names.push(field.campoPersonalizado.titulo);
  }
  return names;
}

export interface RecordInput {
  start: Date;
  end: Date;
  /** The phone's clock when the record is built. */
  now: Date;
  serviceId: number;
  templateId: number;
  position: Coordinate;
  lists: ResourceLists;
  fields: readonly TemplateField[];
  values: ValueMap;
}

/** What a save sent, as a summary of the activity list is matched against it. */
export interface SentActivity {
  /** The creation stamp it carried. */
  stamp: Date;
  start: Date;
  end: Date;
  service: { id: unknown; nome?: unknown };
  /** The names of the user who saved it (full name, short name); empty when the session holds none. */
  userNames: readonly string[];
}

/**
 * Whether a summary of the activity list is the record a save sent: created at the stamp it carried, with
 * the start and end it carried where the summary gives them (each compared as an instant at the second, whatever the text's form), for
 * the service it named and, where the summary names its creator, by the user who saved it. A summary that
 * carries the service's id is matched by it, one that does not by the service's name.
 */
export function isSentRecord(summary: ActivitySummary, sent: SentActivity): boolean {
  if (!sameSecond(summary.dtHrCriacao, sent.stamp)) return false;
  if (!sameSecondWhereGiven(summary.dtHrInicio, sent.start)) return false;
  if (!sameSecondWhereGiven(summary.dtHrFim, sent.end)) return false;
  if (!isSameUser(summary.usuarioCriacaoNome, sent.userNames)) return false;
  const { servicoId } = summary as { servicoId?: unknown };
  if (servicoId !== undefined && servicoId !== null) return textOf(servicoId) === textOf(sent.service.id);
  return textOf(summary.servicoNome) === textOf(sent.service.nome);
}

/** The activity record as the form sends it; each resource list only when it holds something. */
export function buildActivityRecord(input: RecordInput): ActivityRecordSent {
  const { lists } = input;
  const record: ActivityRecordSent = {
    dtHrInicio: formatISO(input.start),
    dtHrFim: formatISO(input.end),
    dtHrCriacao: input.now.toISOString(),
    status: PENDENTE,
    servicoCampo: { id: input.serviceId },
    tipoServicoTemplate: { id: input.templateId },
    // Only these two keys: the server reads nothing else of a position.
    atividadeCoordenadaGeoJson: { latitude: input.position.latitude, longitude: input.position.longitude },
  };
  if (lists.equipamentos.length)
    record.equipamentos = lists.equipamentos.map((entry) => ({ equipamento: { id: entry.id } }));
  if (lists.materiais.length)
    record.materiais = lists.materiais.map((entry) => ({
      material: { id: entry.material.id },
      quantidade: entry.quantidade,
    }));
  if (lists.veiculos.length) record.veiculos = lists.veiculos.map((entry) => ({ veiculo: { id: entry.id } }));
  if (lists.maosDeObra.length)
    record.maosDeObras = lists.maosDeObra.map((entry) => ({ usuario: { id: entry.id } }));
  if (input.fields.length)
    // A chosen option's id is the one the template carried, a number.
    record.camposPersonalizados = input.fields.map(
      (field) => buildActivityCustomValue(field, input.values) as CustomValueSent,
    );
  return record;
}
