import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { log } from './log';

export type Db = Database.Database;

/** The folder of the SQL migration files, applied in the order of their names. */
export const MIGRATIONS_DIR = path.resolve(__dirname, '..', 'migrations');

/** Repository root (two levels above this file), where the default database folder lives. */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export const DEFAULT_DB_FILE = path.join(REPO_ROOT, 'data', 'quiravel.sqlite');

/**
 * Opens (creating when needed) the database file, brings its schema up to date and makes sure it can be
 * written: a file that cannot be written is refused here, not found out by the first save.
 */
export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  try {
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    if (!checkWritable(db, file))
      log.warn('disk_full', {
        dbFile: path.resolve(file),
        message: 'no room on disk: reads and logins are served, writes are refused until there is room',
      });
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** Whether an error of SQLite says that the disk (or the database) has no room left. */
export function isDiskFull(error: unknown): boolean {
  return error instanceof Database.SqliteError && error.code === 'SQLITE_FULL';
}

/**
 * Writes and takes back a change. SQLite opens a file it may not write as read-only without a word, and a
 * folder it may not write lets it read but not create the journal every write needs; both fail here. A
 * full disk is no reason not to start: it gives false, and writes are refused one by one until there is
 * room again.
 */
function checkWritable(db: Db, file: string): boolean {
  try {
    db.exec('BEGIN IMMEDIATE');
    try {
      db.exec('CREATE TABLE write_check (x); DROP TABLE write_check;');
    } finally {
      if (db.inTransaction) db.exec('ROLLBACK');
    }
    return true;
  } catch (error) {
    if (isDiskFull(error)) return false;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(
      `database ${path.resolve(file)} cannot be written (${reason}); check that the file and its folder are writable`,
    );
  }
}

/** Applies every migration file not yet recorded in `schema_migrations`, each in its own transaction. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(
    db
      .prepare('SELECT name FROM schema_migrations')
      .pluck()
      .all()
      .map((name) => String(name)),
  );
  const files = fs
    .readdirSync(dir)
    .filter((name) => /^\d+_.+\.sql$/.test(name))
    .sort();
  const record = db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const done: string[] = [];
  for (const name of files) {
    if (applied.has(name)) continue;
    const sql = fs.readFileSync(path.join(dir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(name, new Date().toISOString());
    })();
    done.push(name);
  }
  return done;
}
