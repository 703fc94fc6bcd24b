import { isId, isRecord } from '../lib/answers';
import type { FieldValue, TemplateField } from '../services/customFields/types';
import type { ValueMap } from '../services/customFields/valueMap';
import type { ResourceLists } from './appointment/newActivity/entries';

/*
 * What the three forms keep as a draft, written as JSON and read back with care: a draft of another
 * version of a form, or a damaged one, reads as none (the device store sets it aside), never as a form
 * that breaks.
 */

const DATE_KINDS = ['DATA', 'HORA', 'DATA_COM_HORA'];

/** A moment as a draft keeps it. */
export const dateForDraft = (date: Date | null | undefined) =>
  date instanceof Date && !Number.isNaN(date.getTime()) ? date.toISOString() : null;

/** A moment read back from a draft: null for none, undefined when it is no moment. */
export function dateOfDraft(value: unknown): Date | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'string') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The custom values as a draft keeps them: moments as ISO texts. */
export function valuesForDraft(values: ValueMap): Record<string, string | number | null> {
  const kept: Record<string, string | number | null> = {};
  for (const [id, value] of Object.entries(values) as [string, FieldValue][]) {
    if (value === undefined) continue;
    kept[id] = value instanceof Date ? dateForDraft(value) : value;
  }
  return kept;
}

/**
 * The custom values of a draft for the template's fields (values of fields the template no longer has are
 * left out), the moments of date fields as dates again; undefined when they are not values.
 */
export function valuesOfDraft(value: unknown, fields: readonly TemplateField[]): ValueMap | undefined {
  if (!isRecord(value)) return undefined;
  const values: Record<number, FieldValue> = {};
  for (const field of fields) {
    const kept = value[String(field.id)];
    if (kept === undefined) continue;
    if (DATE_KINDS.includes(field.campoPersonalizado.tipo)) {
      const date = dateOfDraft(kept);
      if (date === undefined) return undefined;
      values[field.id] = date;
    } else if (kept === null || typeof kept === 'string' || typeof kept === 'number') values[field.id] = kept;
    else return undefined;
  }
  return values;
}

/** An entry that names what it lists by its id. */
export const hasId = (entry: Record<string, unknown>) => isId(entry.id);

/** A material entry: a material with its id. */
export const hasMaterial = (entry: Record<string, unknown>) =>
  isRecord(entry.material) && isId(entry.material.id);

/** A list of a draft whose every entry `isEntry` accepts; undefined otherwise. */
export function listOfDraft<T>(
  value: unknown,
  isEntry: (entry: Record<string, unknown>) => boolean,
): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.every((entry) => isRecord(entry) && isEntry(entry)) ? (value as T[]) : undefined;
}

/** What the activity forms (new and edit) keep as a draft. */
export interface ActivityDraft {
  service: { id: number; nome?: string } | null;
  start: string | null;
  end: string | null;
  lists: ResourceLists;
  values: Record<string, string | number | null>;
}

export function activityDraftOf(content: unknown): ActivityDraft | undefined {
  if (!isRecord(content) || !isRecord(content.lists)) return undefined;
  const { service, start, end } = content;
  if (service !== null && !(isRecord(service) && typeof service.id === 'number')) return undefined;
  if (dateOfDraft(start) === undefined || dateOfDraft(end) === undefined || !isRecord(content.values))
    return undefined;
  const { equipamentos, materiais, maosDeObra, veiculos } = content.lists;
  const lists = [
    listOfDraft(equipamentos, hasId),
    listOfDraft(materiais, hasMaterial),
    listOfDraft(maosDeObra, hasId),
    listOfDraft(veiculos, hasId),
  ];
  return lists.includes(undefined) ? undefined : (content as unknown as ActivityDraft);
}

/** The draft of what an activity form holds. */
export function draftOfActivity(form: {
  service: { id: number; nome?: string } | null;
  start: Date | null;
  end: Date | null;
  lists: ResourceLists;
  values: ValueMap;
}): ActivityDraft {
  return {
    service: form.service ? { id: form.service.id, nome: form.service.nome } : null,
    start: dateForDraft(form.start),
    end: dateForDraft(form.end),
    lists: form.lists,
    values: valuesForDraft(form.values),
  };
}
