import type { Db } from './open.ts';
import { CONSOLE_CHAT_PAGE, fitting, LAST_MESSAGE_CHARS } from './replyBounds.ts';
import type { OrderStatus } from './orders.ts';

export interface ConversationSummary {
  id: number;
  fio: string;
  dognum: string;
  unread: number;
  last_message: string | null;
  last_at: string | null;
}

export interface ChatMessage {
  id: number;
  from_user: string;
  message: string;
  is_read: number;
  created_at: string;
}

export interface SubscriberCard {
  id: number;
  fio: string;
  dognum: string;
  login: string;
  city: string;
  tariff: string | null;
  tariff_id: number | null;
}

export interface AccountLine {
  id: number;
  dognum: string;
  balance_kop: number;
}

export interface ServiceLine {
  account_id: number;
  position: number;
  type: string;
  login: string;
  status: string;
  tariff: string;
}

export interface OrderLine {
  /** Where the order stands among all of them: newer orders have larger ones. */
  seq: number;
  id: string;
  status: OrderStatus;
  amount_kop: number;
  created_at: string;
  paid_at: string | null;
  dognum: string;
  subscriber_id: number;
  fio: string;
  expired: number;
}

export interface OrderFilter {
  state: OrderStatus | null;
  /** Part of a subscriber's name, login or contract, or the start of the order's id. */
  who: string | null;
  /** Only orders older than the one of this `seq`. */
  before: number | null;
}

/** A page of a list that goes on: what it shows, and where the next, older page starts. */
export interface Page<T> {
  rows: T[];
  olderThan: number | null;
}

export const ORDERS_PAGE = 50;

/** What the operator console reads; everything it writes goes through the app's own stores. */
export function consoleReads(db: Db) {
  // Unread here means written by the subscriber and not yet seen by the staff.
  const conversations = db.prepare(
    `SELECT s.id, s.fio, s.dognum,
       (SELECT count(*) FROM support_messages m
        WHERE m.subscriber_id = s.id AND m.from_user = '1' AND m.is_read = 0) AS unread,
       substr(last.message, 1, ?) AS last_message, last.created_at AS last_at
     FROM subscribers s
     LEFT JOIN support_messages last ON last.id =
       (SELECT max(id) FROM support_messages WHERE subscriber_id = s.id)
     ORDER BY unread > 0 DESC, last.id IS NULL, last.created_at DESC, last.id DESC, s.fio`,
  );
  const unreadTotal = db.prepare(
    `SELECT count(DISTINCT subscriber_id) AS n FROM support_messages
     WHERE from_user = '1' AND is_read = 0`,
  );
  const messages = db.prepare(
    `SELECT id, from_user, message, is_read, created_at FROM support_messages
     WHERE subscriber_id = :subscriber AND (:before IS NULL OR id < :before)
     ORDER BY id DESC LIMIT :limit`,
  );
  const olderMessage = db.prepare(
    'SELECT 1 FROM support_messages WHERE subscriber_id = ? AND id < ? LIMIT 1',
  );
  const card = db.prepare(
    `SELECT s.id, s.fio, s.dognum, s.login, s.city, t.title AS tariff, s.tariff_id
     FROM subscribers s LEFT JOIN tariffs t ON t.id = s.tariff_id WHERE s.id = ?`,
  );
  const subscribers = db.prepare(
    `SELECT s.id, s.fio, s.dognum, s.login, s.city, t.title AS tariff, s.tariff_id
     FROM subscribers s LEFT JOIN tariffs t ON t.id = s.tariff_id ORDER BY s.fio, s.id`,
  );
  const accounts = db.prepare(
    'SELECT id, dognum, balance_kop FROM accounts WHERE subscriber_id = ? ORDER BY sort, id',
  );
  const services = db.prepare(
    `SELECT s.account_id, s.position, s.type, s.login, s.status, s.tariff
     FROM account_services s JOIN accounts a ON a.id = s.account_id
     WHERE a.subscriber_id = ? ORDER BY a.sort, a.id, s.position`,
  );
  const tariffs = db.prepare('SELECT id, title, price FROM tariffs ORDER BY sort, id');
  // Names are compared in lower case whatever the alphabet (SQLite folds only Latin letters).
  db.function('fold', { deterministic: true }, (value) =>
    typeof value === 'string' ? value.toLocaleLowerCase('ru') : value,
  );
  const orders = db.prepare(
    `SELECT o.rowid AS seq, o.id, o.status, o.amount_kop, o.created_at, o.paid_at, a.dognum,
            o.subscriber_id, s.fio, o.expired_at IS NOT NULL AS expired
     FROM payment_orders o
     JOIN accounts a ON a.id = o.account_id
     JOIN subscribers s ON s.id = o.subscriber_id
     WHERE (:state IS NULL OR o.status = :state)
       AND (:before IS NULL OR o.rowid < :before)
       AND (:who IS NULL
            OR o.subscriber_id IN (
              SELECT id FROM subscribers
              WHERE instr(fold(fio), :who) OR instr(fold(login), :who) OR instr(fold(dognum), :who)
              UNION SELECT subscriber_id FROM accounts WHERE instr(fold(dognum), :who))
            OR o.id LIKE :idStart)
     ORDER BY o.rowid DESC
     LIMIT :limit`,
  );

  const orderOwner = db.prepare('SELECT subscriber_id FROM payment_orders WHERE id = ?');

  return {
    conversations: () => conversations.all(LAST_MESSAGE_CHARS) as ConversationSummary[],
    unreadConversations: () => (unreadTotal.get() as { n: number }).n,
    /** The newest page of a conversation, or the page before a message. */
    messages(subscriberId: number, before: number | null = null): Page<ChatMessage> {
      const newest = messages.all({
        subscriber: subscriberId,
        before,
        limit: CONSOLE_CHAT_PAGE.count,
      }) as ChatMessage[];
      const rows = fitting(newest, CONSOLE_CHAT_PAGE.bytes).reverse();
      const oldest = rows[0]?.id;
      const more = oldest !== undefined && olderMessage.get(subscriberId, oldest) !== undefined;
      return { rows, olderThan: more ? oldest : null };
    },
    card: (subscriberId: number) => card.get(subscriberId) as SubscriberCard | undefined,
    subscribers: () => subscribers.all() as SubscriberCard[],
    accounts: (subscriberId: number) => accounts.all(subscriberId) as AccountLine[],
    services: (subscriberId: number) => services.all(subscriberId) as ServiceLine[],
    tariffs: () => tariffs.all() as { id: number; title: string; price: number }[],
    orders(filter: OrderFilter, limit = ORDERS_PAGE): Page<OrderLine> {
      const who = filter.who?.trim().toLocaleLowerCase('ru') || null;
      const rows = orders.all({
        state: filter.state,
        before: filter.before,
        who,
        // An order id is hex: anything else in it matches no id, and LIKE's wildcards never.
        idStart: who && /^[0-9a-f]+$/.test(who) ? `${who}%` : null,
        limit: limit + 1,
      }) as OrderLine[];
      const more = rows.length > limit;
      if (more) rows.pop();
      return { rows, olderThan: more ? rows[rows.length - 1].seq : null };
    },
    orderOwner: (orderId: string) =>
      (orderOwner.get(orderId) as { subscriber_id: number } | undefined)?.subscriber_id ?? null,
  };
}

export type ConsoleReads = ReturnType<typeof consoleReads>;
