/*
 * Date-time texts read back from a back-office, compared with the instant the app sent. A back-office may
 * write an instant in its own form: with its own offset (2027-01-02T09:21:41-03:00 for
 * 2027-01-02T12:21:41.638Z), in whole seconds, or without any offset at all.
 */

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Minutes east of UTC of an offset text: "Z", "-03:00", "+0530", "-03". */
function offsetMinutes(offset: string): number {
  if (offset.toUpperCase() === 'Z') return 0;
  const sign = offset.startsWith('-') ? -1 : 1;
  const digits = offset.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

/**
 * The instants (milliseconds since the epoch) an ISO date-time text may stand for: one when it carries an
 * offset or Z, two when it does not (read as the phone's local time and as UTC); none when it is no
 * date-time.
 */
export function instantsOf(text: unknown): number[] {
  if (typeof text !== 'string') return [];
  const parts = ISO_DATE_TIME.exec(text.trim());
  if (!parts) return [];
  const [, year, month, day, hour, minute, second = '0', fraction = '', offset] = parts;
  const fields = [Number(year), Number(month) - 1, Number(day), Number(hour), Number(minute), Number(second)];
  const millis = Number(fraction.padEnd(3, '0').slice(0, 3));
  const [y, mo, d, h, mi, s] = fields;
  if (mo < 0 || mo > 11 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return [];
  const utc = Date.UTC(y, mo, d, h, mi, s, millis);
  if (offset !== undefined) return [utc - offsetMinutes(offset) * 60_000];
  return [new Date(y, mo, d, h, mi, s, millis).getTime(), utc];
}

/**
 * Whether a date-time text read back names the instant `sent` at the second: a back-office that keeps
 * whole seconds may have cut the milliseconds off or rounded them.
 */
export function sameSecond(text: unknown, sent: Date): boolean {
  const time = sent.getTime();
  if (!Number.isFinite(time)) return false;
  const seconds = [Math.floor(time / 1000), Math.round(time / 1000)];
  return instantsOf(text).some((instant) => seconds.includes(Math.floor(instant / 1000)));
}

/** `sameSecond` for a text a record may leave out: absent, null or empty, it contradicts nothing. */
export function sameSecondWhereGiven(text: unknown, sent: Date): boolean {
  return text === undefined || text === null || text === '' || sameSecond(text, sent);
}
