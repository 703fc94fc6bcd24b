/*
 * The right-filling decimal input: the digits typed fill the number from its last decimal, "," separates the
 * decimals and "." groups the thousands (two decimals: 1, 2, 3 typed shows 1,23; 123456 shows 1.234,56).
 */

/** More digits than this no longer fit a number exactly; further digits are ignored. */
export const MAX_DECIMAL_DIGITS = 15;

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

function heldNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** The text shown for a held number; nothing held shows an empty input. */
export function formatDecimal(value: unknown, decimals: number): string {
  const number = heldNumber(value);
  if (number === undefined) return '';
  const [whole, fraction] = Math.abs(number).toFixed(decimals).split('.');
  const sign = number < 0 ? '-' : '';
  return sign + groupThousands(whole) + (fraction ? `,${fraction}` : '');
}

function numberFromDigits(digits: string, decimals: number): number {
  if (decimals === 0) return Number(digits);
  const padded = digits.padStart(decimals + 1, '0');
  return Number(`${padded.slice(0, -decimals)}.${padded.slice(-decimals)}`);
}

/**
 * The number held after the input's text changed from `previousText` to `text`: the digits of the new text
 * read from the right. A text without digits, or a deletion that leaves only zeros, clears the input (null);
 * typing a zero into an empty input holds 0.
 */
export function decimalFromText(text: string, previousText: string, decimals: number): number | null {
  const allDigits = text.replace(/\D/g, '');
  if (allDigits === '') return null;
  const digits = allDigits.replace(/^0+/, '');
  if (digits === '') return text.length < previousText.length ? null : 0;
  const kept = digits.length > MAX_DECIMAL_DIGITS ? previousDigits(previousText) : digits;
  return kept === '' ? null : numberFromDigits(kept, decimals);
}

function previousDigits(previousText: string): string {
  return previousText.replace(/\D/g, '').replace(/^0+/, '');
}

/** The number of decimals of a field: a whole number from 0 to 10, two when the definition gives none. */
export function decimalsOf(qtdDecimais: number | null | undefined): number {
  if (typeof qtdDecimais !== 'number' || !Number.isFinite(qtdDecimais)) return 2;
  return Math.min(10, Math.max(0, Math.trunc(qtdDecimais)));
}
