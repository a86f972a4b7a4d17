import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { formatDateTime } from '../dates.ts';
import { done, refused } from '../http/actionResult.ts';
import { idList, objectBody, requiredText } from '../http/body.ts';

export const MAX_MESSAGE_LENGTH = 4000;

interface MessageRow {
  id: number;
  from_user: string;
  message: string;
  is_read: number;
  created_at: string;
}

export function supportRoutes(app: FastifyInstance, { db }: Context): void {
  const conversation = db.prepare(
    `SELECT id, from_user, message, is_read, created_at FROM support_messages
     WHERE subscriber_id = ? ORDER BY id`,
  );
  const add = db.prepare(
    `INSERT INTO support_messages (subscriber_id, from_user, message, is_read, created_at)
     VALUES (?, '1', ?, 0, ?)`,
  );
  // The subscriber marks what the staff wrote; their own messages are marked read by the staff.
  const markRead = db.prepare(
    `UPDATE support_messages SET is_read = 1
     WHERE id = ? AND subscriber_id = ? AND from_user = '0' AND is_read = 0`,
  );
  const markAll = db.transaction((subscriberId: number, ids: number[]) =>
    ids.reduce((n, id) => n + markRead.run(id, subscriberId).changes, 0),
  );

  app.post('/rest/message', async (request) => {
    objectBody(request.body);
    const byId: Record<string, object> = {};
    for (const m of conversation.all(request.subscriberId) as MessageRow[]) {
      byId[String(m.id)] = {
        id: m.id,
        from_user: m.from_user,
        message: m.message,
        is_read: m.is_read,
        date_add: formatDateTime(m.created_at),
      };
    }
    return byId;
  });

  app.post('/rest/message-add', async (request) => {
    const body = objectBody(request.body);
    const message = requiredText(body, 'message', MAX_MESSAGE_LENGTH);
    if (message.trim() === '') return refused('Напишите текст сообщения');
    const { lastInsertRowid } = add.run(request.subscriberId, message, new Date().toISOString());
    return { ...done('Сообщение отправлено'), id: Number(lastInsertRowid) };
  });

  app.post('/rest/messages-update', async (request) => {
    const ids = idList(objectBody(request.body), 'ids');
    const marked = markAll(request.subscriberId, ids);
    return { ...done(`Отмечено прочитанными: ${marked}`), count: marked };
  });
}
