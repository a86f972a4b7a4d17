import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Context } from '../context.ts';
import { sessionOf } from './guard.ts';
import type { Html } from './html.ts';
import { consolePage, type Section } from './views/layout.ts';

/** A console page in its frame: the menu of what the operator's role opens, and the last outcome. */
export function render(
  ctx: Context,
  request: FastifyRequest,
  reply: FastifyReply,
  section: Section,
  title: string,
  content: Html,
): FastifyReply {
  const page = consolePage(
    {
      session: sessionOf(request),
      section,
      title,
      unread: ctx.consoleReads.unreadConversations(),
    },
    content,
  );
  return reply.type('text/html; charset=utf-8').send(page);
}
