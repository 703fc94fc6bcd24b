import type { Db } from '../db';
import type { LoginLimiter } from '../loginLimiter';

/** What every route module is given. */
export interface RouteContext {
  db: Db;
  now: () => number;
  tokenTtlSeconds: number;
  loginLimiter: LoginLimiter;
  /** Largest JSON body accepted. */
  bodyLimitBytes: number;
}
