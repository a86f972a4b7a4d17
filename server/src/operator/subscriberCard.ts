import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import type { SubscriberCard } from '../db/consoleReads.ts';
import { pathId } from './form.ts';
import { refuse } from './guard.ts';

/**
 * The subscriber a route names by `:id`, or undefined once the 404 has been answered in the
 * console's words (a page, or JSON for a poll).
 */
export function cardOf(
  ctx: Context,
  request: FastifyRequest & { params: { id: string } },
  reply: FastifyReply,
): SubscriberCard | undefined {
  const id = pathId(request.params.id);
  const card = id === undefined ? undefined : ctx.consoleReads.card(id);
  if (!card) refuse(request, reply, 404, 'Такого абонента нет');
  return card;
}
