import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { formatDateTime } from '../dates.ts';
import { done } from '../http/actionResult.ts';
import { idList, objectBody } from '../http/body.ts';

interface NotificationRow {
  id: number;
  title: string;
  description: string;
  is_read: number;
  created_at: string;
}

export function notificationRoutes(app: FastifyInstance, { db }: Context): void {
  const list = db.prepare(
    `SELECT id, title, description, is_read, created_at FROM notifications
     WHERE subscriber_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const markRead = db.prepare(
    'UPDATE notifications SET is_read = 1 WHERE id = ? AND subscriber_id = ? AND is_read = 0',
  );
  const markAll = db.transaction((subscriberId: number, ids: number[]) =>
    ids.reduce((n, id) => n + markRead.run(id, subscriberId).changes, 0),
  );

  app.post('/rest/alert', async (request) => {
    objectBody(request.body);
    const rows = list.all(request.subscriberId) as NotificationRow[];
    if (rows.length === 0) return { error: 'Нет уведомлений' };
    return rows.map((n) => ({
      id: n.id,
      title: n.title,
      description: n.description,
      is_read: n.is_read,
      date_add: formatDateTime(n.created_at),
    }));
  });

  app.post('/rest/alerts-update', async (request) => {
    const ids = idList(objectBody(request.body), 'ids');
    const marked = markAll(request.subscriberId, ids);
    return { ...done(`Отмечено прочитанными: ${marked}`), count: marked };
  });
}
