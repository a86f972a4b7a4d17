import type { LoginLimiter } from './auth/loginLimiter.ts';
import type { Db } from './db/open.ts';

/** What every group of endpoints is built with. */
export interface Context {
  db: Db;
  limiter: LoginLimiter;
  publicBaseUrl: string | undefined;
  tokenTtlMs: number;
}
