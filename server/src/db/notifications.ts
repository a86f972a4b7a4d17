import { readMarker } from './markRead.ts';
import type { Db } from './open.ts';
import { NOTIFICATIONS_BOUND } from './replyBounds.ts';

interface NotificationRow {
  id: number;
  title: string;
  description: string;
  is_read: number;
  created_at: string;
}

/** The subscriber's notifications, newest first, and what they have read of them. */
export function notificationStore(db: Db) {
  const list = db.prepare<[number, number], NotificationRow>(
    `SELECT id, title, description, is_read, created_at FROM notifications
     WHERE subscriber_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
  );
  // Of what the list can show: an older notification could never be marked read.
  const unread = db.prepare<[number, number], { count: number }>(
    `SELECT count(*) AS count FROM (
       SELECT is_read FROM notifications
       WHERE subscriber_id = ? ORDER BY created_at DESC, id DESC LIMIT ?
     ) WHERE is_read = 0`,
  );
  return {
    /** The newest; older ones stay stored. */
    list: (subscriberId: number) => list.all(subscriberId, NOTIFICATIONS_BOUND.count),
    unreadCount: (subscriberId: number) => unread.get(subscriberId, NOTIFICATIONS_BOUND.count)!,
    ...readMarker(db, {
      mark: `UPDATE notifications SET is_read = 1
             WHERE id IN (SELECT value FROM json_each(?)) AND subscriber_id = ? AND is_read = 0`,
      anyUnread: 'SELECT 1 FROM notifications WHERE subscriber_id = ? AND is_read = 0 LIMIT 1',
    }),
  };
}

export type NotificationStore = ReturnType<typeof notificationStore>;
