import { type Dates, PROVIDER_DATES } from '../dates.ts';
import { keptPerSubscriber } from './keptReplies.ts';
import { readMarker } from './markRead.ts';
import { CONVERSATION_BOUND, fitting } from './replyBounds.ts';
import type { Db } from './open.ts';

/** "0" for the provider's staff, "1" for the subscriber. */
type Author = '0' | '1';

interface SupportMessage {
  id: number;
  from_user: Author;
  message: string;
  is_read: number;
  date_add: string;
}

/** The conversation as the chat receives it: the messages keyed by their ids, in order. */
export type Conversation = Record<string, SupportMessage>;

interface Row extends Omit<SupportMessage, 'date_add'> {
  created_at: string;
}

/**
 * The support conversations. Every write goes through here, which is what lets a built
 * conversation be kept until the next write to it (from either side) instead of being read and
 * formatted again on every poll.
 */
export function supportMessages(db: Db, dates: Dates = PROVIDER_DATES) {
  const newest = db.prepare<[number, number], Row>(
    `SELECT id, from_user, message, is_read, created_at FROM support_messages
     WHERE subscriber_id = ? ORDER BY id DESC LIMIT ?`,
  );
  const insert = db.prepare<[number, Author, string, string]>(
    `INSERT INTO support_messages (subscriber_id, from_user, message, is_read, created_at)
     VALUES (?, ?, ?, 0, ?)`,
  );
  // Of what the conversation reply can show: an older message could never be marked read.
  const unread = db.prepare<[number, number], { count: number }>(
    `SELECT count(*) AS count FROM (
       SELECT from_user, is_read FROM support_messages
       WHERE subscriber_id = ? ORDER BY id DESC LIMIT ?
     ) WHERE from_user = '0' AND is_read = 0`,
  );
  // The subscriber marks what the staff wrote; their own messages are marked read by the staff.
  const marker = readMarker(db, {
    mark: `UPDATE support_messages SET is_read = 1
           WHERE id IN (SELECT value FROM json_each(?)) AND subscriber_id = ?
             AND from_user = '0' AND is_read = 0`,
    anyUnread: `SELECT 1 FROM support_messages
                WHERE subscriber_id = ? AND from_user = '0' AND is_read = 0 LIMIT 1`,
  });
  // The staff have seen what the subscriber wrote: their messages show as read in the app.
  const staffRead = db.prepare<[number]>(
    `UPDATE support_messages SET is_read = 1
     WHERE subscriber_id = ? AND from_user = '1' AND is_read = 0`,
  );
  // Only the newest messages: a conversation may grow without end, its reply may not.
  const read = db.transaction((subscriberId: number): Conversation => {
    const rows = newest.all(subscriberId, CONVERSATION_BOUND.count).map((row) => {
      // Written on the provider's clock as the conversation is built, once per change of it.
      const message: SupportMessage = {
        id: row.id,
        from_user: row.from_user,
        message: row.message,
        is_read: row.is_read,
        date_add: dates.dateTime(row.created_at),
      };
      return message;
    });
    const conversation: Conversation = {};
    // Keys that are ids come out in ascending order, whatever the order they were set in.
    for (const message of fitting(rows, CONVERSATION_BOUND.bytes)) {
      conversation[String(message.id)] = message;
    }
    return conversation;
  });
  const built = keptPerSubscriber(read);

  return {
    /** The same object until the conversation changes. */
    conversation: built.get,

    add(subscriberId: number, author: Author, message: string, at = new Date()): number {
      const { lastInsertRowid } = insert.run(subscriberId, author, message, at.toISOString());
      built.forget(subscriberId);
      return Number(lastInsertRowid);
    },

    /** Marks the staff's messages among the ids read; how many changed. */
    hasUnread: marker.hasUnread,

    markRead(subscriberId: number, ids: number[]): number {
      const marked = marker.markRead(subscriberId, ids);
      if (marked > 0) built.forget(subscriberId);
      return marked;
    },

    /** Marks every message the subscriber wrote as seen by the staff; how many changed. */
    markSeenByStaff(subscriberId: number): number {
      const marked = staffRead.run(subscriberId).changes;
      if (marked > 0) built.forget(subscriberId);
      return marked;
    },

    unreadCount(subscriberId: number): { count: number } {
      return unread.get(subscriberId, CONVERSATION_BOUND.count)!;
    },
  };
}

export type SupportMessages = ReturnType<typeof supportMessages>;
