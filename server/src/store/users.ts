import { type Db, isDiskFull } from '../db';
import { log } from '../log';
import { hashToken, newToken } from '../security';

/** People, their authorities and their sessions. */

export interface SessionUser {
  id: number;
  username: string;
  nome: string;
  nomeCompleto: string;
  admin: boolean;
  authorities: string[];
}

interface UserRow {
  id: number;
  username: string;
  password_hash: string | null;
  nome: string;
  nome_completo: string;
  email: string | null;
  admin: number;
  ativo: number;
  matricula: unknown;
  cargo_id: number | null;
  cargo_nome: string | null;
}

const USER_SELECT = `SELECT u.*, c.nome AS cargo_nome FROM usuarios u LEFT JOIN cargos c ON c.id = u.cargo_id`;

export function findLoginUser(db: Db, username: string): UserRow | undefined {
  return db.prepare(`${USER_SELECT} WHERE u.username = ? AND u.ativo = 1`).get(username) as
    UserRow | undefined;
}

export function authoritiesOf(db: Db, userId: number): string[] {
  return db
    .prepare('SELECT authority FROM usuario_authorities WHERE usuario_id = ? ORDER BY ordem, authority')
    .pluck()
    .all(userId) as string[];
}

/** The `userDetails` record of a login answer. */
export function userDetails(db: Db, row: UserRow) {
  return {
    id: row.id,
    username: row.username,
    nome: row.nome,
    nomeCompleto: row.nome_completo,
    email: row.email,
    admin: row.admin === 1,
    matricula: row.matricula,
    cargo: row.cargo_id === null ? null : { id: row.cargo_id, nome: row.cargo_nome },
    authorities: authoritiesOf(db, row.id).map((authority) => ({ authority })),
  };
}

/**
 * Sessions started while the disk was full, which could not be written: token hash → user and end of life.
 * They last until they expire or the server stops; the oldest go first past `MAX_SESSIONS_IN_MEMORY`.
 */
const sessionsInMemory = new WeakMap<Db, Map<string, { userId: number; expiresAt: number }>>();
const MAX_SESSIONS_IN_MEMORY = 10_000;

function keepInMemory(db: Db, tokenHash: string, userId: number, now: number, expiresAt: number): void {
  let sessions = sessionsInMemory.get(db);
  if (!sessions) sessionsInMemory.set(db, (sessions = new Map()));
  for (const [hash, session] of sessions) if (session.expiresAt <= now) sessions.delete(hash);
  sessions.set(tokenHash, { userId, expiresAt });
  for (const oldest of sessions.keys()) {
    if (sessions.size <= MAX_SESSIONS_IN_MEMORY) break;
    sessions.delete(oldest);
  }
  log.warn('session_in_memory', { reason: 'disk full', sessions: sessions.size });
}

/**
 * Starts a session; only the token's hash is kept. Expired sessions are swept at the same time. With the
 * disk full the session is held in memory instead, so people can still log in and read.
 */
export function createSession(db: Db, userId: number, now: number, ttlSeconds: number): string {
  const token = newToken();
  const tokenHash = hashToken(token);
  const expiresAt = now + ttlSeconds * 1000;
  try {
    db.transaction(() => {
      db.prepare('DELETE FROM sessoes WHERE expira_em <= ?').run(now);
      db.prepare(
        'INSERT INTO sessoes (token_hash, usuario_id, criado_em, expira_em) VALUES (?, ?, ?, ?)',
      ).run(tokenHash, userId, now, expiresAt);
    })();
  } catch (error) {
    if (!isDiskFull(error)) throw error;
    keepInMemory(db, tokenHash, userId, now, expiresAt);
  }
  return token;
}

type SessionRow = { id: number; username: string; nome: string; nome_completo: string; admin: number };

function sessionRow(db: Db, tokenHash: string, now: number): SessionRow | undefined {
  const stored = db
    .prepare(
      `SELECT u.id, u.username, u.nome, u.nome_completo, u.admin FROM sessoes s JOIN usuarios u ON u.id = s.usuario_id
        WHERE s.token_hash = ? AND s.expira_em > ? AND u.ativo = 1`,
    )
    .get(tokenHash, now) as SessionRow | undefined;
  if (stored) return stored;
  const held = sessionsInMemory.get(db)?.get(tokenHash);
  if (!held || held.expiresAt <= now) return undefined;
  return db
    .prepare('SELECT id, username, nome, nome_completo, admin FROM usuarios WHERE id = ? AND ativo = 1')
    .get(held.userId) as SessionRow | undefined;
}

/** The user of a live session, or undefined for an unknown, expired or deactivated one. */
export function sessionUser(db: Db, token: string, now: number): SessionUser | undefined {
  const row = sessionRow(db, hashToken(token), now);
  if (!row) return undefined;
  return {
    id: row.id,
    username: row.username,
    nome: row.nome,
    nomeCompleto: row.nome_completo,
    admin: row.admin === 1,
    authorities: authoritiesOf(db, row.id),
  };
}
