import type { Db } from '../db';
import type { ListAnswers } from '../listAnswers';
import type { LoginLimiter } from '../loginLimiter';

/** What every route module is given. */
export interface RouteContext {
  db: Db;
  now: () => number;
  tokenTtlSeconds: number;
  loginLimiter: LoginLimiter;
  /** Largest JSON body accepted. */
  bodyLimitBytes: number;
  /** The list answers, kept until a record they show changes: every write of a record tells them. */
  lists: ListAnswers;
}
