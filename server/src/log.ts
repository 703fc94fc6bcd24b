/**
 * The one module that writes log lines. Callers hand it an event name and a few plain fields; it never
 * receives a token, a password or a request/response body, and it writes one JSON line per event.
 */
export type LogFields = Record<string, string | number | boolean | null | undefined>;

function write(level: 'info' | 'warn' | 'error', event: string, fields: LogFields): void {
  const line = JSON.stringify({ time: new Date().toISOString(), level, event, ...fields });
  if (level === 'info') console.log(line);
  else console.error(line);
}

export const log = {
  /** A plain line for people reading the console (such as the listening address). */
  announce: (text: string) => console.log(text),
  info: (event: string, fields: LogFields = {}) => write('info', event, fields),
  warn: (event: string, fields: LogFields = {}) => write('warn', event, fields),
  error: (event: string, fields: LogFields = {}) => write('error', event, fields),
};
