import type { Db } from '../db';

/** The next code of a record table: one above the highest in use (the first is 1001). */
export function nextCode(db: Db, table: 'atividades' | 'ocorrencias'): number {
  // `table` is one of the two literal names above, never a request value.
  return db.prepare(`SELECT COALESCE(MAX(codigo), 1000) + 1 FROM ${table}`).pluck().get() as number;
}
