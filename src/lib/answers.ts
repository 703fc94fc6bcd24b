/* Readers of the shapes of server answers, for the screens that must never trust them. */

/** A value that can be read as a record (an object that is no list). */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A value that can be an entry's id: a finite number or a text that is not empty. */
export const isId = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** Whether two lists hold entries with the same ids in the same order. */
export const sameIds = (a: readonly { id: unknown }[], b: readonly { id: unknown }[]) =>
  a.length === b.length && a.every((entry, index) => entry.id === b[index].id);
