import type { LoginLimiter } from './auth/loginLimiter.ts';
import { type AccountStore, accountStore } from './db/accounts.ts';
import type { Db } from './db/open.ts';
import { type SupportMessages, supportMessages } from './db/supportMessages.ts';
import { type OrderStore, orderStore } from './payments/orders.ts';

/** What every group of endpoints is built with: one of each, shared by all of them. */
export interface Context {
  db: Db;
  accounts: AccountStore;
  orders: OrderStore;
  support: SupportMessages;
  limiter: LoginLimiter;
  publicBaseUrl: string | undefined;
  tokenTtlMs: number;
}

export type Settings = Pick<Context, 'limiter' | 'publicBaseUrl' | 'tokenTtlMs'>;

/** The stores keep what they built between requests, so there is one of each per database. */
export function createContext(db: Db, settings: Settings): Context {
  const accounts = accountStore(db);
  return {
    db,
    accounts,
    orders: orderStore(db, accounts),
    support: supportMessages(db),
    ...settings,
  };
}
