/**
 * The text form of a value read from a server answer, as `String` gives it, except that an object without
 * one (its `toString` and `valueOf` members are data, as a JSON answer can make them) gives the empty text
 * rather than throwing while a screen is drawn.
 */
export function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/** A value of a server answer as a screen shows it: nothing for null or a missing value, else its text. */
export function displayText(value: unknown): string {
  return value === null || value === undefined ? '' : asText(value);
}
