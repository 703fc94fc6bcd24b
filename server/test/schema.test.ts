/*
 * Opens a database in a new temporary directory and asks SQLite how it would run the statements
 * that fetch or delete rows by parent id. A table of names drives the loop that builds the SQL,
 * and a helper flattens each query plan into one string for the assertions to match.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { type Db, openDatabase } from '../src/db';

const CHILDREN: [table: string, parent: string][] = [
  ['atividade_equipamentos', 'atividade_id'],
  ['atividade_materiais', 'atividade_id'],
  ['atividade_maos_de_obra', 'atividade_id'],
  ['atividade_veiculos', 'atividade_id'],
  ['atividade_campos', 'atividade_id'],
  ['atividade_campo_lista_valores', 'campo_id'],
  ['ocorrencia_equipamentos', 'ocorrencia_id'],
  ['ocorrencia_materiais', 'ocorrencia_id'],
  ['ocorrencia_maos_de_obra', 'ocorrencia_id'],
  ['ocorrencia_veiculos', 'ocorrencia_id'],
  ['ocorrencia_campos', 'ocorrencia_id'],
  ['ocorrencia_campo_lista_valores', 'campo_id'],
];

describe('schema', () => {
  let dir: string;
  let db: Db;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-schema-'));
    db = openDatabase(path.join(dir, 'schema.sqlite'));
  });
  after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // EXPLAIN QUERY PLAN reports the strategy without running the statement, so the DELETE removes
  // nothing; the 1 fills its single placeholder.
  const plan = (sql: string) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(1) as { detail: string }[])
      .map((row) => row.detail)
      .join(' | ');

  test('the rows of one record are found through an index on their parent id, in their order', () => {
    for (const [table, parent] of CHILDREN) {
      // The shapes of the statements that read, replace and delete a record's rows.
      for (const sql of [
        `SELECT * FROM ${table} WHERE ${parent} = ? ORDER BY ordem`,
        `DELETE FROM ${table} WHERE ${parent} = ?`,
      ]) {
        const detail = plan(sql);
        assert.match(detail, new RegExp(`SEARCH ${table} USING (COVERING )?INDEX`), `${sql}: ${detail}`);
        // SQLite names a temporary B-tree when it has to sort, so its absence means the index also
        // delivers the rows by ordem.
        assert.doesNotMatch(detail, /TEMP B-TREE/, `${sql} sorts: ${detail}`);
      }
    }
  });
});
