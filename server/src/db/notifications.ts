import { readMarker } from './markRead.ts';
import type { Db } from './open.ts';

export interface NotificationRow {
  id: number;
  title: string;
  description: string;
  is_read: number;
  created_at: string;
}

/** The subscriber's notifications, newest first, and what they have read of them. */
export function notificationStore(db: Db) {
  const list = db.prepare<[number], NotificationRow>(
    `SELECT id, title, description, is_read, created_at FROM notifications
     WHERE subscriber_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const unread = db.prepare<[number], { count: number }>(
    'SELECT count(*) AS count FROM notifications WHERE subscriber_id = ? AND is_read = 0',
  );
  return {
    list: (subscriberId: number) => list.all(subscriberId),
    unreadCount: (subscriberId: number) => unread.get(subscriberId)!,
    markRead: readMarker(
      db,
      'UPDATE notifications SET is_read = 1 WHERE id = ? AND subscriber_id = ? AND is_read = 0',
    ),
  };
}

export type NotificationStore = ReturnType<typeof notificationStore>;
