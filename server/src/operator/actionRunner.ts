import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import type { AuditEntry } from '../db/operatorAudit.ts';
import type { Outcome } from '../outcome.ts';
import { sessionOf } from './guard.ts';

/** What an action came to, and the journal entry it makes when it was carried out. */
export type AuditedOutcome = { outcome: Outcome; audit?: Omit<AuditEntry, 'operator' | 'address'> };

/** Runs one action and its journal record in one transaction; a refusal changes nothing. */
export function runAction(
  ctx: Context,
  request: FastifyRequest,
  action: () => AuditedOutcome,
): Outcome {
  const session = sessionOf(request);
  return ctx.transaction(() => {
    const result = action();
    if (result.outcome.ok && result.audit) {
      ctx.audit.write({ ...result.audit, operator: session.operator, address: request.ip });
    }
    return result.outcome;
  });
}

/** Runs one action, then shows its outcome on the page the operator is sent back to. */
export function perform(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  back: string,
  action: () => AuditedOutcome,
): FastifyReply {
  sessionOf(request).flash = runAction(ctx, request, action);
  // Back by GET, so that reloading the page never repeats the action.
  return reply.code(303).header('Location', back).send();
}

export function refusal(text: string): { outcome: Outcome } {
  return { outcome: { ok: false, text } };
}
