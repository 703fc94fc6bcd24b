import type { FieldValue } from './types';

/** The values a form holds for its custom fields, keyed by the template field's `id`. Untouched fields have no entry. */
export type ValueMap = Readonly<Record<number, FieldValue>>;

/** A copy of the map with one value changed; the map itself is never modified. */
export function setValue(map: ValueMap, id: number, value: FieldValue): ValueMap {
  return { ...map, [id]: value };
}

/** Whether a value counts as entered: it exists and is neither the empty text nor the number zero. */
export function isEntered(value: FieldValue): boolean {
  if (value === undefined || value === null) return false;
  if (value === '') return false;
  if (typeof value === 'number' && value === 0) return false;
  return true;
}
