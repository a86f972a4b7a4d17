import type { FastifyPluginCallback, RawServerDefault } from 'fastify';

import type { LoginLimiter } from './auth/loginLimiter.ts';
import { type AccountStore, accountStore } from './db/accounts.ts';
import { type CatalogStore, catalogStore } from './db/catalog.ts';
import { type ContentStore, contentStore } from './db/content.ts';
import { type NotificationStore, notificationStore } from './db/notifications.ts';
import type { Db } from './db/open.ts';
import { type SubscriberStore, subscriberStore } from './db/subscribers.ts';
import { type SupportMessages, supportMessages } from './db/supportMessages.ts';
import { type TokenOwners, tokenOwners } from './db/tokenOwners.ts';
import type { SchemaTypes } from './http/body.ts';
import { type OrderStore, orderStore } from './payments/orders.ts';

/** What every group of endpoints is built with: one of each, shared by all of them. */
export interface Context {
  db: Db;
  accounts: AccountStore;
  orders: OrderStore;
  support: SupportMessages;
  subscribers: SubscriberStore;
  tokens: TokenOwners;
  catalog: CatalogStore;
  notifications: NotificationStore;
  content: ContentStore;
  limiter: LoginLimiter;
  publicBaseUrl: string | undefined;
  tokenTtlMs: number;
}

export type ContextSettings = Pick<Context, 'limiter' | 'publicBaseUrl' | 'tokenTtlMs'>;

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
  return {
    db,
    accounts,
    orders: orderStore(db, accounts),
    support: supportMessages(db),
    subscribers: subscriberStore(db),
    tokens: tokenOwners(db),
    catalog: catalogStore(db, accounts),
    notifications: notificationStore(db),
    content: contentStore(db),
    ...settings,
  };
}
