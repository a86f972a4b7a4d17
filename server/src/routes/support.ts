import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import type { Conversation } from '../db/supportMessages.ts';
import { actionReply, done, refused } from '../http/actionResult.ts';
import {
  INTEGER,
  noFields,
  objectBody,
  STRING,
  text,
  withBody,
  type Schema,
} from '../http/body.ts';
import { REST } from '../paths.ts';
import { markReadRoute } from './markRead.ts';

export const MAX_MESSAGE_LENGTH = 4000;

const CONVERSATION_REPLY: Schema = {
  type: 'object',
  additionalProperties: {
    type: 'object',
    properties: {
      id: INTEGER,
      from_user: STRING,
      message: STRING,
      is_read: INTEGER,
      date_add: STRING,
    },
    required: ['id', 'from_user', 'message', 'is_read', 'date_add'],
  },
};

const MESSAGE_BODY = objectBody({ message: text(MAX_MESSAGE_LENGTH) }, ['message']);
const ADDED_REPLY = actionReply({ id: INTEGER });

export function supportRoutes(app: FastifyInstance, { support }: Context): void {
  // The chat asks every 3 seconds: an unchanged conversation goes out as the text it was last time.
  const serialised = new WeakMap<Conversation, string>();

  app.post(REST.message, noFields(CONVERSATION_REPLY), async (request, reply) => {
    const conversation = support.conversation(request.subscriberId);
    let body = serialised.get(conversation);
    if (body === undefined) {
      body = reply.serializeInput(conversation, '200') as string;
      serialised.set(conversation, body);
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });

  app.post<{ Body: { message: string } }>(
    REST.messageAdd,
    withBody(MESSAGE_BODY, ADDED_REPLY),
    async (request) => {
      const { message } = request.body;
      if (message.trim() === '') return refused('Напишите текст сообщения');
      const id = support.add(request.subscriberId, '1', message);
      return { ...done('Сообщение отправлено'), id };
    },
  );

  markReadRoute(app, REST.messagesUpdate, support.markRead);
}
