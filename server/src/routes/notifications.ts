import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { formatDateTime } from '../dates.ts';
import { readMarker } from '../db/markRead.ts';
import { INTEGER, listOf, noFields, STRING } from '../http/body.ts';
import { REST } from '../paths.ts';
import { markReadRoute } from './markRead.ts';

interface NotificationRow {
  id: number;
  title: string;
  description: string;
  is_read: number;
  created_at: string;
}

const NONE = 'Нет уведомлений';

const NOTIFICATIONS_REPLY = {
  anyOf: [
    listOf({ id: INTEGER, title: STRING, description: STRING, is_read: INTEGER, date_add: STRING }),
    { type: 'object', properties: { error: STRING }, required: ['error'] },
  ],
};

export function notificationRoutes(app: FastifyInstance, { db }: Context): void {
  const list = db.prepare<[number], NotificationRow>(
    `SELECT id, title, description, is_read, created_at FROM notifications
     WHERE subscriber_id = ? ORDER BY created_at DESC, id DESC`,
  );

  app.post(REST.alert, noFields(NOTIFICATIONS_REPLY), async (request) => {
    const rows = list.all(request.subscriberId);
    if (rows.length === 0) return { error: NONE };
    return rows.map((n) => ({
      id: n.id,
      title: n.title,
      description: n.description,
      is_read: n.is_read,
      date_add: formatDateTime(n.created_at),
    }));
  });

  markReadRoute(
    app,
    REST.alertsUpdate,
    readMarker(
      db,
      'UPDATE notifications SET is_read = 1 WHERE id = ? AND subscriber_id = ? AND is_read = 0',
    ),
  );
}
