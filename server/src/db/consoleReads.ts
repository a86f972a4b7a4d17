import type { Db } from './open.ts';
import type { OrderStatus } from '../payments/orders.ts';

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
  id: string;
  status: OrderStatus;
  amount_kop: number;
  created_at: string;
  paid_at: string | null;
  dognum: string;
  subscriber_id: number;
  fio: string;
}

/** What the operator console reads; everything it writes goes through the app's own stores. */
export function consoleReads(db: Db) {
  // Unread here means written by the subscriber and not yet seen by the staff.
  const conversations = db.prepare(
    `SELECT s.id, s.fio, s.dognum,
       (SELECT count(*) FROM support_messages m
        WHERE m.subscriber_id = s.id AND m.from_user = '1' AND m.is_read = 0) AS unread,
       last.message AS last_message, last.created_at AS last_at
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
     WHERE subscriber_id = ? ORDER BY id`,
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
  const orders = db.prepare(
    `SELECT o.id, o.status, o.amount_kop, o.created_at, o.paid_at, a.dognum,
            o.subscriber_id, s.fio
     FROM payment_orders o
     JOIN accounts a ON a.id = o.account_id
     JOIN subscribers s ON s.id = o.subscriber_id
     WHERE ? IS NULL OR o.status = ?
     ORDER BY o.created_at DESC, o.rowid DESC
     LIMIT ?`,
  );

  const orderOwner = db.prepare('SELECT subscriber_id FROM payment_orders WHERE id = ?');

  return {
    conversations: () => conversations.all() as ConversationSummary[],
    unreadConversations: () => (unreadTotal.get() as { n: number }).n,
    messages: (subscriberId: number) => messages.all(subscriberId) as ChatMessage[],
    card: (subscriberId: number) => card.get(subscriberId) as SubscriberCard | undefined,
    subscribers: () => subscribers.all() as SubscriberCard[],
    accounts: (subscriberId: number) => accounts.all(subscriberId) as AccountLine[],
    services: (subscriberId: number) => services.all(subscriberId) as ServiceLine[],
    tariffs: () => tariffs.all() as { id: number; title: string; price: number }[],
    orders: (status: OrderStatus | null, limit = 200) =>
      orders.all(status, status, limit) as OrderLine[],
    orderOwner: (orderId: string) =>
      (orderOwner.get(orderId) as { subscriber_id: number } | undefined)?.subscriber_id ?? null,
  };
}

export type ConsoleReads = ReturnType<typeof consoleReads>;
