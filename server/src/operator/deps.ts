import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AccountStore } from '../db/accounts.ts';
import type { Db } from '../db/open.ts';
import type { SupportMessages } from '../db/supportMessages.ts';
import type { OrderStore } from '../payments/orders.ts';
import type { AuditEntry, AuditLog } from './audit.ts';
import type { PictureStore } from './pictures.ts';
import type { ConsoleQueries } from './queries.ts';
import type { OperatorSession } from './sessions.ts';
import { consolePage, type Section } from './views/layout.ts';
import type { Html } from './html.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator; set on every console route but the sign-in page and its assets. */
    operatorSession: OperatorSession | null;
  }
}

/** What the console's groups of routes are built with. */
export interface ConsoleDeps {
  db: Db;
  queries: ConsoleQueries;
  audit: AuditLog;
  orders: OrderStore;
  /** Writes that change what the app is sent go through the same stores as the app's own. */
  accounts: AccountStore;
  support: SupportMessages;
  pictures: PictureStore;
}

export interface Outcome {
  ok: boolean;
  text: string;
}

export function sessionOf(request: FastifyRequest): OperatorSession {
  const session = request.operatorSession;
  // The guard refuses every request without one before any handler runs.
  if (!session) throw new Error('console route reached without an operator session');
  return session;
}

/**
 * Runs one action and its audit record in one transaction, then shows its outcome on the page the
 * operator is sent back to. A refused action changes nothing and is not recorded.
 */
export function perform(
  deps: ConsoleDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  back: string,
  action: () => { outcome: Outcome; audit?: Omit<AuditEntry, 'operator' | 'address'> },
): FastifyReply {
  const session = sessionOf(request);
  const outcome = deps.db.transaction(() => {
    const result = action();
    if (result.outcome.ok && result.audit) {
      deps.audit.write({ ...result.audit, operator: session.operator, address: request.ip });
    }
    return result.outcome;
  })();
  session.flash = outcome;
  // Back by GET, so that reloading the page never repeats the action.
  return reply.code(303).header('Location', back).send();
}

export function refusal(text: string): { outcome: Outcome } {
  return { outcome: { ok: false, text } };
}

export function render(
  deps: ConsoleDeps,
  request: FastifyRequest,
  reply: FastifyReply,
  section: Section,
  title: string,
  content: Html,
): FastifyReply {
  const page = consolePage(
    { session: sessionOf(request), section, title, unread: deps.queries.unreadConversations() },
    content,
  );
  return reply.type('text/html; charset=utf-8').send(page);
}
