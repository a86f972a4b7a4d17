import crypto from 'node:crypto';

import type { AccountStore } from './accounts.ts';
import type { Db } from './open.ts';
import { describeKopecks } from '../money.ts';

export type OrderStatus = '0' | '1' | '7';

export interface Order {
  id: string;
  status: OrderStatus;
  amountKop: number;
  dognum: string;
  subscriberId: number;
  accountId: number;
  /** Declined by the staff, or expired: no payment is taken for it any more. */
  closed: boolean;
  /** Closed because newer orders of the subscriber took its place. */
  expired: boolean;
}

/** Orders of one subscriber that can still be paid; a newer one expires the oldest beyond. */
export const MAX_PAYABLE_ORDERS = 20;

/** 128 random bits: knowing an order's id is what lets one see and pay it. */
export function newOrderId(): string {
  return crypto.randomBytes(16).toString('hex');
}

export const ORDER_ID = /^[0-9a-f]{32}$/;

export function orderStore(db: Db, accounts: AccountStore) {
  const insert = db.prepare(
    `INSERT INTO payment_orders (id, subscriber_id, account_id, amount_kop, status, created_at)
     VALUES (?, ?, ?, ?, '0', ?)`,
  );
  const find = db.prepare(
    `SELECT o.id, o.status, o.amount_kop AS amountKop, a.dognum,
            o.subscriber_id AS subscriberId, o.account_id AS accountId,
            o.closed_at IS NOT NULL AS closed, o.expired_at IS NOT NULL AS expired
     FROM payment_orders o JOIN accounts a ON a.id = o.account_id WHERE o.id = ?`,
  );
  const markPaid = db.prepare(
    `UPDATE payment_orders SET status = '1', paid_at = ?
     WHERE id = ? AND status IN ('0', '7') AND closed_at IS NULL`,
  );
  const markDeclined = db.prepare(
    `UPDATE payment_orders SET status = '7' WHERE id = ? AND status = '0'`,
  );
  const markClosed = db.prepare(
    `UPDATE payment_orders SET status = '7', closed_at = ? WHERE id = ? AND status = '0'`,
  );
  // Payable: waiting, or refused by the subscriber, who may change their mind.
  const expireOldest = db.prepare<{ at: string; subscriber: number; keep: number }>(
    `UPDATE payment_orders SET status = '7', closed_at = :at, expired_at = :at
     WHERE subscriber_id = :subscriber AND status IN ('0', '7') AND closed_at IS NULL
       AND rowid NOT IN (
         SELECT rowid FROM payment_orders
         WHERE subscriber_id = :subscriber AND status IN ('0', '7') AND closed_at IS NULL
         ORDER BY rowid DESC LIMIT :keep)`,
  );
  const notify = db.prepare(
    `INSERT INTO notifications (subscriber_id, title, description, is_read, created_at)
     SELECT subscriber_id, 'Платёж зачислен', ?, 0, ? FROM payment_orders WHERE id = ?`,
  );

  function get(id: string): Order | undefined {
    if (!ORDER_ID.test(id)) return undefined;
    const row = find.get(id) as
      (Omit<Order, 'closed' | 'expired'> & { closed: number; expired: number }) | undefined;
    return row && { ...row, closed: row.closed === 1, expired: row.expired === 1 };
  }

  return {
    create: db.transaction((subscriberId: number, accountId: number, amountKop: number) => {
      const id = newOrderId();
      const at = new Date().toISOString();
      insert.run(id, subscriberId, accountId, amountKop, at);
      expireOldest.run({ at, subscriber: subscriberId, keep: MAX_PAYABLE_ORDERS });
      return id;
    }),

    get,

    /** Credits the account on the first payment only; later calls change nothing. */
    pay: db.transaction((id: string): Order | undefined => {
      const order = get(id);
      if (!order) return undefined;
      if (markPaid.run(new Date().toISOString(), order.id).changes === 1) {
        accounts.credit(order.subscriberId, order.accountId, order.amountKop);
        notify.run(
          `На лицевой счет №${order.dognum} зачислено ${describeKopecks(order.amountKop)}. ` +
            'Спасибо, что вы с Арбенит!',
          new Date().toISOString(),
          order.id,
        );
      }
      return get(id);
    }),

    /** The subscriber's refusal: the order can still be paid if they change their mind. */
    decline: db.transaction((id: string): Order | undefined => {
      const order = get(id);
      if (!order) return undefined;
      markDeclined.run(order.id);
      return get(id);
    }),

    /** The staff's decline of a waiting order: it can never be paid afterwards. */
    close: db.transaction((id: string): Order | undefined => {
      const order = get(id);
      if (!order) return undefined;
      markClosed.run(new Date().toISOString(), order.id);
      return get(id);
    }),
  };
}

export type OrderStore = ReturnType<typeof orderStore>;
