/*
 * Values that enter a path segment or a query value are percent-encoded (UTF-8), so a typed tag,
 * plate or code can never add a segment or a key. Unreserved characters (letters, digits, "-", ".",
 * "_", "~") go out unchanged; encodeURIComponent also leaves !'()* alone, which are encoded here too.
 */
export function encodeValue(value: unknown): string {
  return encodeURIComponent(String(value)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Template tag that builds a path with every interpolated value encoded: url`/x/${id}?k=${v}`. */
export function url(strings: TemplateStringsArray, ...values: unknown[]): string {
  return strings.reduce((out, part, i) => out + part + (i < values.length ? encodeValue(values[i]) : ''), '');
}
