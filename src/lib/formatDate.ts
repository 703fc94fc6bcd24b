import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

/** An ISO-8601 text shown in the phone's local time with a date-fns pattern; empty when it does not parse. */
export function formatDate(value: unknown, pattern: string): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = parseISO(value);
  return isValid(date) ? format(date, pattern) : '';
}
