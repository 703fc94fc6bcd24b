import type { Db } from '../db';

type RecordTable = 'atividades' | 'ocorrencias';

// The first code of each table is 1001.
const FIRST = { id: 1, codigo: 1001 } as const;

/**
 * The next id or code of a record table: one above both the highest ever handed out and the highest in
 * use (records loaded with their own numbers count too). Runs inside the caller's transaction.
 */
export function nextNumber(db: Db, table: RecordTable, column: 'id' | 'codigo'): number {
  const name = `${table}.${column}`;
  // `table` and `column` are the literal names above, never request values.
  const inUse = db.prepare(`SELECT MAX(${column}) FROM ${table}`).pluck().get() as number | null;
  const given = db.prepare('SELECT ultimo FROM sequencias WHERE nome = ?').pluck().get(name) as
    number | undefined;
  const next = Math.max(inUse ?? 0, given ?? 0, FIRST[column] - 1) + 1;
  db.prepare(
    'INSERT INTO sequencias (nome, ultimo) VALUES (?, ?) ON CONFLICT (nome) DO UPDATE SET ultimo = excluded.ultimo',
  ).run(name, next);
  return next;
}
