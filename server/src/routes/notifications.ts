/*
 * Lists a subscriber's notifications and accepts reports of which ones were read. The list is
 * formatted and then bounded in size; the read marks go through the route shared with the chat,
 * slowed by the allowance for marks.
 */
import type { RouteGroup } from '../context.ts';
import { fitting, NOTIFICATIONS_BOUND } from '../db/replyBounds.ts';
import { anyOf, INTEGER, listOf, noFields, objectBody, STRING } from '../http/body.ts';
import { REST } from '../paths.ts';
import { slowedBy } from './allowance.ts';
import { markReadRoute } from './markRead.ts';

const NONE = 'Нет уведомлений';

const NOTIFICATIONS = listOf({
  id: INTEGER,
  title: STRING,
  description: STRING,
  is_read: INTEGER,
  date_add: STRING,
});
const NOTHING = objectBody({ error: STRING }, ['error']);
/**
 * The reply has two shapes, a list or an object with an error, and both must be in the schema.
 */
const NOTIFICATIONS_REPLY = anyOf(NOTIFICATIONS, NOTHING);

export const notificationRoutes: RouteGroup = (
  app,
  { ctx: { notifications, dates, markRate } },
  ready,
) => {
  const marksSlowed = slowedBy(markRate);
  app.post(REST.alert, noFields(NOTIFICATIONS_REPLY), async (request) => {
    const rows = notifications.list(request.subscriberId);
    // An empty list is not sent as an empty array: the client gets the object with the error text.
    if (rows.length === 0) return { error: NONE };
    const listed = rows.map((n) => ({
      id: n.id,
      title: n.title,
      description: n.description,
      is_read: n.is_read,
      date_add: dates.dateTime(n.created_at),
    }));
    return fitting(listed, NOTIFICATIONS_BOUND.bytes);
  });

  markReadRoute(app, REST.alertsUpdate, notifications, marksSlowed);
  ready();
};
