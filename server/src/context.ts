import type { LoginLimiter } from './auth/loginLimiter.ts';
import type { Db } from './db/open.ts';
import type { SupportMessages } from './db/supportMessages.ts';
import type { OrderStore } from './payments/orders.ts';

/** What every group of endpoints is built with: one of each, shared by all of them. */
export interface Context {
  db: Db;
  orders: OrderStore;
  support: SupportMessages;
  limiter: LoginLimiter;
  publicBaseUrl: string | undefined;
  tokenTtlMs: number;
}
