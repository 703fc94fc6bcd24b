import { badRequest } from './errors';

/** Readers of query values and JSON bodies; each refuses a wrong shape with a 400 error record. */

export type Query = Record<string, string | string[] | undefined>;

/** One query value (already percent-decoded); a repeated key is refused. */
export function queryText(query: unknown, key: string): string | undefined {
  const value = (query as Query | undefined)?.[key];
  if (Array.isArray(value)) throw badRequest(`Parâmetro ${key} informado mais de uma vez`);
  return value;
}

/** A query value that must be a whole number when present; the empty text counts as absent. */
export function queryId(query: unknown, key: string): number | undefined {
  const text = queryText(query, key);
  if (text === undefined || text === '') return undefined;
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`Parâmetro ${key} inválido: ${text}`);
  return Number(text);
}

export function requiredQueryId(query: unknown, key: string): number {
  const id = queryId(query, key);
  if (id === undefined) throw badRequest(`Parâmetro ${key} obrigatório`);
  return id;
}

/** A comma-separated list of ids ("1,2,3"); absent or empty gives undefined. */
export function queryIdList(query: unknown, key: string): number[] | undefined {
  const text = queryText(query, key);
  if (text === undefined || text.trim() === '') return undefined;
  return text.split(',').map((part) => {
    const item = part.trim();
    if (!/^\d{1,15}$/.test(item)) throw badRequest(`Parâmetro ${key} inválido: ${text}`);
    return Number(item);
  });
}

/** A comma-separated list of names out of `allowed`; absent or empty gives undefined. */
export function queryEnumList<T extends string>(
  query: unknown,
  key: string,
  allowed: readonly T[],
): T[] | undefined {
  const text = queryText(query, key);
  if (text === undefined || text.trim() === '') return undefined;
  return text.split(',').map((part) => {
    const item = part.trim();
    if (!(allowed as readonly string[]).includes(item))
      throw badRequest(`Valor inválido para ${key}: ${item}`);
    return item as T;
  });
}

/** `stsSituacao`: ATIVO keeps active entries, INATIVO inactive ones, absent keeps all. */
export function queryActive(query: unknown): boolean | undefined {
  const text = queryText(query, 'stsSituacao');
  if (text === undefined || text === '') return undefined;
  if (text === 'ATIVO') return true;
  if (text === 'INATIVO') return false;
  throw badRequest(`Valor inválido para stsSituacao: ${text}`);
}

/** A date-time query value (ISO-8601) as a UTC ISO text. */
export function queryInstant(query: unknown, key: string): string | undefined {
  const text = queryText(query, key);
  if (text === undefined || text === '') return undefined;
  return toUtcIso(text, key);
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))?)?$/;

/** The forms an ISO-8601 text takes: a calendar date, a date-time without offset, a date-time with one. */
export type IsoForm = 'date' | 'dateTime' | 'dateTimeWithOffset';

/**
 * The form of an ISO-8601 date or date-time that names a real day and a real time of day, or undefined for
 * any other text: the date parser rolls "2026-02-30" over into March and reads "24:00" as the next day, so
 * the parts are checked one by one.
 */
export function isoForm(text: string): IsoForm | undefined {
  const parts = ISO_DATE_TIME.exec(text);
  if (!parts) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0, offsetHours = 0, offsetMinutes = 0] = parts
    .slice(1)
    .map((part) => (part === undefined ? undefined : Number(part)));
  const daysInMonth = new Date(Date.UTC(year!, month!, 0)).getUTCDate();
  const real =
    month! >= 1 &&
    month! <= 12 &&
    day! >= 1 &&
    day! <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59 &&
    !Number.isNaN(Date.parse(text));
  if (!real) return undefined;
  if (parts[4] === undefined) return 'date';
  return /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? 'dateTimeWithOffset' : 'dateTime';
}

const isIsoText = (text: string) => isoForm(text) !== undefined;

export function toUtcIso(text: string, label: string): string {
  if (!isIsoText(text)) throw badRequest(`Data inválida em ${label}: ${text}`);
  return new Date(text).toISOString();
}

// ---- JSON bodies ----

/** A body whose bytes are not UTF-8: some of its text would not read back as it was sent. */
export const NOT_UTF8 = 'O corpo da requisição contém um texto que não está em UTF-8';

// A UTF-16 surrogate without its partner: no character, and stored as a replacement character.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Why a parsed body cannot be stored as it came, or undefined when it can: a text (value or key) holding a
 * lone surrogate, or a number too large for a double (JSON reads it as infinity). Walks without recursion,
 * so no nesting depth can exhaust the stack.
 */
export function unstorableJson(body: unknown): string | undefined {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (LONE_SURROGATE.test(value)) return 'O corpo da requisição contém um texto com caractere inválido';
    } else if (typeof value === 'number') {
      if (!Number.isFinite(value)) return 'O corpo da requisição contém um número fora do intervalo aceito';
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push(item);
    } else if (value !== null && typeof value === 'object') {
      for (const [key, item] of Object.entries(value)) pending.push(key, item);
    }
  }
  return undefined;
}

// A JSON text or a JSON number, found from the start of a token: strings are skipped whole.
const JSON_STRING_OR_NUMBER = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/** A decimal number text as its significant digits and the power of ten of the last of them. */
function decimalOf(text: string): { negative: boolean; digits: string; exponent: number } {
  const [, sign, whole, fraction = '', exponent = '0'] = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]?\d+))?$/i.exec(
    text,
  )!;
  const all = `${whole}${fraction}`.replace(/^0+/, '');
  const digits = all.replace(/0+$/, '');
  return {
    negative: sign === '-',
    digits,
    exponent: Number(exponent) - fraction.length + (all.length - digits.length),
  };
}

/**
 * The first number of a JSON text that a double does not hold exactly, so that it would be stored and
 * read back as another number (9007199254740993 as ...992, 0.12345678901234567891 as ...568, 1e-400 as 0),
 * or undefined when every number reads back as sent. A number written as a double writes itself (the
 * shortest form that reads back the same) passes, however many digits it has.
 */
export function inexactNumber(text: string): string | undefined {
  for (const [token] of text.matchAll(JSON_STRING_OR_NUMBER)) {
    if (token.startsWith('"')) continue;
    const sent = decimalOf(token);
    if (sent.digits === '') continue; // zero
    const value = Number(token);
    if (!Number.isFinite(value) || value === 0) return token;
    const stored = decimalOf(String(value));
    if (
      stored.digits !== sent.digits ||
      stored.exponent !== sent.exponent ||
      stored.negative !== sent.negative
    )
      return token;
  }
  return undefined;
}

export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function bodyRecord(body: unknown): Json {
  if (!isRecord(body)) throw badRequest('O corpo da requisição deve ser um objeto JSON');
  return body;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** An id: a whole number, or its digits as text (pickers hand values back as text). */
export function asId(value: unknown, label: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  throw badRequest(`Campo ${label} deve ser um identificador numérico`);
}

/** `{ id }` under `key`, required. */
export function refId(obj: Json, key: string, label = key): number {
  const ref = obj[key];
  if (!present(ref)) throw badRequest(`Campo ${label} obrigatório`);
  if (!isRecord(ref) || !present(ref.id)) throw badRequest(`Campo ${label}.id obrigatório`);
  return asId(ref.id, `${label}.id`);
}

/** `{ id }` under `key`, or undefined when the key or its id is missing. */
export function optionalRefId(obj: Json, key: string, label = key): number | undefined {
  const ref = obj[key];
  if (!present(ref)) return undefined;
  if (!isRecord(ref)) throw badRequest(`Campo ${label} deve ser um objeto`);
  return present(ref.id) ? asId(ref.id, `${label}.id`) : undefined;
}

export function requiredText(obj: Json, key: string): string {
  const value = obj[key];
  if (!present(value)) throw badRequest(`Campo ${key} obrigatório`);
  if (typeof value !== 'string') throw badRequest(`Campo ${key} deve ser um texto`);
  return value;
}

export function optionalText(obj: Json, key: string, label = key): string | null {
  const value = obj[key];
  if (!present(value)) return null;
  if (typeof value !== 'string') throw badRequest(`Campo ${label} deve ser um texto`);
  return value;
}

/** A point in time: an ISO-8601 date-time with its offset from UTC, required; kept as sent. */
export function requiredInstantText(obj: Json, key: string): string {
  const text = requiredText(obj, key);
  if (!isIsoText(text)) throw badRequest(`Data inválida em ${key}: ${text}`);
  if (isoForm(text) !== 'dateTimeWithOffset')
    throw badRequest(`Campo ${key} deve ter data, hora e fuso horário: ${text}`);
  return text;
}

export function optionalDateText(obj: Json, key: string, label = key): string | null {
  const text = optionalText(obj, key, label);
  if (text === null) return null;
  if (!isIsoText(text)) throw badRequest(`Data inválida em ${label}: ${text}`);
  return text;
}

/** Entries one list of a record may hold: far more than anyone lists by hand. */
export const MAX_LIST_ENTRIES = 500;

/** An array under `key` of at most `MAX_LIST_ENTRIES` entries; missing or null gives the empty list. */
export function optionalArray(obj: Json, key: string, label = key): unknown[] {
  const value = obj[key];
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw badRequest(`Campo ${label} deve ser uma lista`);
  if (value.length > MAX_LIST_ENTRIES)
    throw badRequest(`A lista ${label} aceita no máximo ${MAX_LIST_ENTRIES} itens`);
  return value;
}

export function elementRecord(value: unknown, label: string): Json {
  if (!isRecord(value)) throw badRequest(`Cada item de ${label} deve ser um objeto`);
  return value;
}

/** Significant digits a stored number keeps exactly. */
const EXACT_DIGITS = 15;

/**
 * A number, its text form, or nothing; the empty text counts as nothing. A number that would not read back
 * as sent (too large, or with more significant digits than a stored number keeps) is refused.
 */
export function optionalNumber(obj: Json, key: string, label = key): number | null {
  const value = obj[key];
  if (!present(value) || value === '') return null;
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) {
    const text = value.trim();
    const digits = text.replace(/^-/, '').replace('.', '').replace(/^0+/, '').replace(/0+$/, '');
    if (digits.length > EXACT_DIGITS) throw badRequest(`Campo ${label} fora do intervalo aceito`);
    number = Number(text);
  } else throw badRequest(`Campo ${label} deve ser um número`);
  if (!Number.isFinite(number) || (Number.isInteger(number) && !Number.isSafeInteger(number)))
    throw badRequest(`Campo ${label} fora do intervalo aceito`);
  return number;
}

/** Whether a value counts as entered: it exists and is neither the empty text nor the number zero. */
export function isEntered(value: unknown): boolean {
  return present(value) && value !== '' && value !== 0;
}

/** A quantity: kept as sent when it is a text or a number. */
export function optionalQuantity(obj: Json, label: string): string | number | null {
  const value = obj.quantidade;
  if (!present(value)) return null;
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw badRequest(`Campo ${label}.quantidade deve ser um texto ou um número`);
}

/** `{ latitude, longitude }` with numbers in range. */
export function coordinates(obj: Json, key: string): { latitude: number; longitude: number } {
  const value = obj[key];
  if (!isRecord(value)) throw badRequest(`Campo ${key} obrigatório`);
  const { latitude, longitude } = value;
  if (typeof latitude !== 'number' || !Number.isFinite(latitude) || Math.abs(latitude) > 90)
    throw badRequest(`Campo ${key}.latitude deve ser um número entre -90 e 90`);
  if (typeof longitude !== 'number' || !Number.isFinite(longitude) || Math.abs(longitude) > 180)
    throw badRequest(`Campo ${key}.longitude deve ser um número entre -180 e 180`);
  return { latitude, longitude };
}
