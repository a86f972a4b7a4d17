import type { LoginLimiter } from './auth/loginLimiter.ts';
import { type AccountStore, accountStore } from './db/accounts.ts';
import { type ConsoleReads, consoleReads } from './db/consoleReads.ts';
import type { Db } from './db/open.ts';
import { type AuditLog, auditLog } from './db/operatorAudit.ts';
import { type OperatorStore, operatorStore } from './db/operators.ts';
import { type SupportMessages, supportMessages } from './db/supportMessages.ts';
import { type UploadedPictures, uploadedPictures } from './db/uploadedPictures.ts';
import type { OperatorSignInLimits } from './operator/signInLimits.ts';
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
  /** The operator console's own: its accounts, what it reads, its journal and uploads. */
  operators: OperatorStore;
  consoleReads: ConsoleReads;
  audit: AuditLog;
  pictures: UploadedPictures;
  /** The password of the built-in "admin" while no admin account is stored. */
  operatorPassword: string | undefined;
  operatorIdleMs: number;
  operatorSignInLimits: OperatorSignInLimits;
  /** Pages that may show the bank page in a frame, besides the service's own. */
  frameAncestors: string[];
}

export type Settings = Pick<
  Context,
  | 'limiter'
  | 'publicBaseUrl'
  | 'tokenTtlMs'
  | 'operatorPassword'
  | 'operatorIdleMs'
  | 'operatorSignInLimits'
  | 'frameAncestors'
>;

/** The stores keep what they built between requests, so there is one of each per database. */
export function createContext(db: Db, settings: Settings): Context {
  const accounts = accountStore(db);
  return {
    db,
    accounts,
    orders: orderStore(db, accounts),
    support: supportMessages(db),
    operators: operatorStore(db),
    consoleReads: consoleReads(db),
    audit: auditLog(db),
    pictures: uploadedPictures(db),
    ...settings,
  };
}
