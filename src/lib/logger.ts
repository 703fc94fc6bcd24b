/*
 * The one writer of log lines. Callers pass a short description and, at most, a few plain facts
 * (a path, a status, a count); never a token, a password or a whole server answer.
 */
type Facts = Record<string, string | number | boolean | null | undefined>;

function line(level: 'info' | 'warn' | 'error', event: string, facts?: Facts) {
  const detail = facts ? ` ${JSON.stringify(facts)}` : '';
  const text = `[${level}] ${event}${detail}`;
  if (level === 'error') console.error(text);
  else if (level === 'warn') console.warn(text);
  else console.info(text);
}

export const logger = {
  info: (event: string, facts?: Facts) => line('info', event, facts),
  warn: (event: string, facts?: Facts) => line('warn', event, facts),
  error: (event: string, facts?: Facts) => line('error', event, facts),
};
