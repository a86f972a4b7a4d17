/*
 * Runs the subscriber's side of the support chat: reading the conversation, adding a message and
 * marking messages as read. The two allowances act differently: sends beyond theirs are refused,
 * while marks are only delayed. Both act before the body is read.
 */
import type { RouteGroup } from '../context.ts';
import { actionReply, done, refused } from '../http/actionResult.ts';
import type { Conversation } from '../db/supportMessages.ts';
import { INTEGER, noFields, objectBody, STRING, text, typed, withBody } from '../http/body.ts';
import { TooManyRequests } from '../http/errors.ts';
import { sendKept } from '../http/keptReply.ts';
import { REST } from '../paths.ts';
import { markReadRoute } from './markRead.ts';
import { SEND_RATE_TEXT, slowedBy, takesFrom } from './allowance.ts';

export const MAX_MESSAGE_LENGTH = 4000;

const MESSAGE = objectBody(
  { id: INTEGER, from_user: STRING, message: STRING, is_read: INTEGER, date_add: STRING },
  ['id', 'from_user', 'message', 'is_read', 'date_add'],
);
// Keyed by the messages' ids.
const CONVERSATION_REPLY = typed<Conversation>({ type: 'object', additionalProperties: MESSAGE });

const MESSAGE_BODY = objectBody({ message: text(MAX_MESSAGE_LENGTH) }, ['message']);
const ADDED_REPLY = actionReply({ id: INTEGER });

export const supportRoutes: RouteGroup = (app, { ctx: { support, sendRate, markRate } }, ready) => {
  const marksSlowed = slowedBy(markRate);
  // Asked every 3 seconds while the chat is open, mostly about a conversation that did not change.
  app.post(REST.message, noFields(CONVERSATION_REPLY), async (request, reply) =>
    sendKept(reply, support.conversation(request.subscriberId)),
  );

  const sendsTaken = takesFrom(sendRate, (wait, reply) => {
    // The refusal goes out as an error object carrying the wait, unlike the order route, which
    // answers with a refused action result.
    reply.send(new TooManyRequests(SEND_RATE_TEXT, wait));
  });
  app.post(
    REST.messageAdd,
    { ...withBody(MESSAGE_BODY, ADDED_REPLY), onRequest: sendsTaken },
    async (request) => {
      const { message } = request.body;
      // Trimming serves only this test; the message is stored as typed, with its blanks and line
      // breaks. A blank message has already used one send of the allowance.
      if (message.trim() === '') return refused('Напишите текст сообщения');
      const id = support.add(request.subscriberId, '1', message);
      // The new message's id is returned beside the usual action fields, as ADDED_REPLY declares.
      return { ...done('Сообщение отправлено'), id };
    },
  );

  markReadRoute(app, REST.messagesUpdate, support, marksSlowed);
  ready();
};
