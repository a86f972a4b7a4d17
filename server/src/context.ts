import type { FastifyPluginCallback, RawServerDefault } from 'fastify';

import { LoginLimiter, type LoginLimits } from './auth/loginLimiter.ts';
import type { Dates } from './dates.ts';
import { type AccountStore, accountStore } from './db/accounts.ts';
import { type CatalogStore, catalogStore } from './db/catalog.ts';
import { type ConsoleReads, consoleReads } from './db/consoleReads.ts';
import { type ContentStore, contentStore } from './db/content.ts';
import { type NotificationStore, notificationStore } from './db/notifications.ts';
import type { Db } from './db/open.ts';
import { type AuditLog, auditLog } from './db/operatorAudit.ts';
import { type OperatorStore, operatorStore } from './db/operators.ts';
import { type Publisher, publisher } from './db/publishing.ts';
import { type ServiceStatusChanger, serviceStatusChanger } from './db/serviceStatus.ts';
import { type SubscriberStore, subscriberStore } from './db/subscribers.ts';
import { type SupportMessages, supportMessages } from './db/supportMessages.ts';
import { type TokenOwners, tokenOwners } from './db/tokenOwners.ts';
import { type UploadedPictures, uploadedPictures } from './db/uploadedPictures.ts';
import type { SchemaTypes } from './http/body.ts';
import { builtInAdminHash, type OperatorAccounts, operatorAccounts } from './operator/accounts.ts';
import { OperatorSessions } from './operator/sessions.ts';
import { type OrderStore, orderStore } from './db/orders.ts';
import type { Allowance } from './routes/allowance.ts';

/** What every group of endpoints is built with: one of each, shared by all of them. */
export interface Context {
  /**
   * Runs work over several stores as one transaction (a console action and its journal line).
   * The database itself stays with the stores.
   */
  transaction<T>(work: () => T): T;
  accounts: AccountStore;
  /** Blocking and resuming a service, for the app's endpoint and the console alike. */
  serviceStatus: ServiceStatusChanger;
  orders: OrderStore;
  support: SupportMessages;
  subscribers: SubscriberStore;
  tokens: TokenOwners;
  catalog: CatalogStore;
  notifications: NotificationStore;
  content: ContentStore;
  limiter: LoginLimiter;
  /** How often each subscriber may write to support, and order a payment. */
  sendRate: Allowance;
  orderRate: Allowance;
  /** How often each subscriber's marking is served at once; beyond it, it waits. */
  markRate: Allowance;
  publicBaseUrl: string | undefined;
  /** Hosts a request may name for the links in its reply. */
  linkHosts: readonly string[];
  tokenTtlMs: number;
  /** The operator console's own: its accounts, what it reads, its journal and uploads. */
  operators: OperatorStore;
  consoleReads: ConsoleReads;
  publishing: Publisher;
  audit: AuditLog;
  pictures: UploadedPictures;
  /** The password of the built-in "admin" while no admin account is stored. */
  operatorPassword: string | undefined;
  operatorIdleMs: number;
  operatorSignInLimits: LoginLimits;
  /** Sign-in to the console: who may, who is signed in, and the limiter of its guesses. */
  operatorAccounts: OperatorAccounts;
  operatorSessions: OperatorSessions;
  operatorLimiter: LoginLimiter;
  /** Pages that may show the bank page in a frame, besides the service's own. */
  frameAncestors: string[];
  /** Every date and time the service writes is on the provider's clock. */
  dates: Dates;
  /** Folder of the app's web build, served at "/". */
  webRoot: string | undefined;
}

export type ContextSettings = Pick<
  Context,
  | 'limiter'
  | 'sendRate'
  | 'orderRate'
  | 'markRate'
  | 'publicBaseUrl'
  | 'linkHosts'
  | 'tokenTtlMs'
  | 'operatorPassword'
  | 'operatorIdleMs'
  | 'operatorSignInLimits'
  | 'frameAncestors'
  | 'dates'
  | 'webRoot'
>;

/**
 * A group of endpoints: a plugin registered with the one context, `app.register(group, { ctx })`,
 * its bodies, queries and replies typed by their schemas.
 */
export type RouteGroup = FastifyPluginCallback<{ ctx: Context }, RawServerDefault, SchemaTypes>;

/** The instance a group registers its routes on. */
export type GroupApp = Parameters<RouteGroup>[0];

/** The stores keep what they built between requests, so there is one of each per database. */
export function createContext(db: Db, settings: ContextSettings): Context {
  const accounts = accountStore(db);
  const operators = operatorStore(db);
  return {
    transaction: (work) => db.transaction(work)(),
    accounts,
    serviceStatus: serviceStatusChanger(db, accounts),
    orders: orderStore(db, accounts),
    support: supportMessages(db, settings.dates),
    subscribers: subscriberStore(db),
    tokens: tokenOwners(db),
    catalog: catalogStore(db, accounts),
    notifications: notificationStore(db),
    content: contentStore(db),
    operators,
    consoleReads: consoleReads(db),
    publishing: publisher(db),
    audit: auditLog(db),
    pictures: uploadedPictures(db),
    operatorAccounts: operatorAccounts(operators, builtInAdminHash(settings.operatorPassword)),
    operatorSessions: new OperatorSessions(settings.operatorIdleMs),
    operatorLimiter: new LoginLimiter(settings.operatorSignInLimits),
    ...settings,
  };
}
