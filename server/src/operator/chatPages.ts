/*
 * Lets staff read and answer subscribers' chats. The list and the open conversation each come as a
 * page and as JSON, both built by the same view functions so that polling redraws what the page
 * first showed. Opening or polling a conversation marks it as seen before its messages are read. A
 * reply goes through perform, which stores the message and its journal entry together and
 * redirects back to the conversation.
 */
import { MAX_MESSAGE_LENGTH } from '../routes/support.ts';
import type { RouteGroup } from '../context.ts';
import { cardOf } from './subscriberCard.ts';
import { perform, refusal } from './actionRunner.ts';
import { sessionOf } from './guard.ts';
import { render } from './render.ts';
import { pathId, requiredField } from './form.ts';
import { BY_ID, FORM_FIELD, formSchema, querySchema } from './schemas.ts';
import { chatsContent, conversationContent, conversationView, messageView } from './views/chats.ts';
import { CONSOLE_PATH } from './views/layout.ts';

const BEFORE_QUERY = querySchema('before');

export const chatPages: RouteGroup = (app, { ctx }, ready) => {
  const queries = ctx.consoleReads;
  const writeMessage = ctx.support.add;
  const markSeen = ctx.support.markSeenByStaff;

  app.get(`${CONSOLE_PATH}/chats`, async (request, reply) =>
    render(
      ctx,
      request,
      reply,
      'chats',
      'Чаты с абонентами',
      chatsContent(queries.conversations().map((c) => conversationView(c, ctx.dates))),
    ),
  );

  // Polled by the chat list: unread feeds the menu badge, conversations the list itself.
  app.get(`${CONSOLE_PATH}/chats.json`, async () => ({
    unread: queries.unreadConversations(),
    conversations: queries.conversations().map((c) => conversationView(c, ctx.dates)),
  }));

  // Whatever the open conversation shows has been seen by the staff, as the app then shows.
  // A page of older messages ("?before=" a message) is not polled: it does not change.
  app.get(
    `${CONSOLE_PATH}/chats/:id`,
    { schema: { ...BY_ID, querystring: BEFORE_QUERY } },
    async (request, reply) => {
      // Without a card the handler returns the reply as it stands, before anything is marked as
      // seen or read.
      const card = cardOf(ctx, request, reply);
      if (!card) return reply;
      markSeen(card.id);
      // No "before", or one that yields no id, ends up as null, and the same null tells the view
      // that this is the newest page.
      const before = request.query.before === undefined ? null : pathId(request.query.before);
      const page = queries.messages(card.id, before ?? null);
      return render(
        ctx,
        request,
        reply,
        'chats',
        `Чат: ${card.fio}`,
        conversationContent(
          card,
          queries.accounts(card.id),
          {
            ...page,
            rows: page.rows.map((m) => messageView(m, ctx.dates)),
            before: before ?? null,
          },
          sessionOf(request),
        ),
      );
    },
  );

  // Polled by the open conversation. No "before" is passed, so this is the newest page, and
  // olderThan lets the script keep the link to earlier messages right as new ones push old ones
  // out.
  app.get(`${CONSOLE_PATH}/chats/:id/messages.json`, { schema: BY_ID }, async (request, reply) => {
    const card = cardOf(ctx, request, reply);
    if (!card) return reply;
    // Comes before the unread count below, so that the count is taken with this conversation
    // already seen. It also means that a conversation left open keeps marking new messages as seen
    // at each poll.
    markSeen(card.id);
    const page = queries.messages(card.id);
    return {
      unread: queries.unreadConversations(),
      messages: page.rows.map((m) => messageView(m, ctx.dates)),
      olderThan: page.olderThan,
    };
  });

  app.post(
    `${CONSOLE_PATH}/chats/:id/reply`,
    { schema: { ...BY_ID, body: formSchema({ message: FORM_FIELD }) } },
    async (request, reply) => {
      const card = cardOf(ctx, request, reply);
      if (!card) return reply;
      const message = requiredField(request.body, 'message', MAX_MESSAGE_LENGTH);
      // An unusable message is refused inside the action, so the refusal takes the same path as
      // success: flash text, then redirect. It carries no audit entry, and nothing is stored.
      return perform(ctx, request, reply, `${CONSOLE_PATH}/chats/${card.id}`, () => {
        if (!message) return refusal(`Напишите ответ (не длиннее ${MAX_MESSAGE_LENGTH} знаков)`);
        writeMessage(card.id, '0', message);
        // The journal keeps the full text of the reply as its details.
        return {
          outcome: { ok: true, text: 'Ответ отправлен: абонент увидит его в чате приложения' },
          audit: { action: 'reply', subscriberId: card.id, details: message },
        };
      });
    },
  );
  ready();
};
