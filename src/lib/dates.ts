import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/**
 * The point in time held by a date kind: a valid Date, an ISO-8601 text or a timestamp. Anything else
 * (nothing, an unparseable text, an invalid Date) gives undefined. A date-only text is read as local midnight.
 */
export function asDate(value: unknown): Date | undefined {
  let date: Date | undefined;
  if (value instanceof Date) date = value;
  else if (typeof value === 'string' && value !== '') date = parseISO(value);
  else if (typeof value === 'number' && Number.isFinite(value)) date = new Date(value);
  return date && isValid(date) ? date : undefined;
}
