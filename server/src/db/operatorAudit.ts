/*
 * Keeps a journal of what operators do: write appends a row stamped with the current UTC time, and
 * latest reads rows back, newest first. Both statements are prepared when auditLog is called, so
 * operator_audit and subscribers must already exist by then.
 */
import type { Db } from './open.ts';

export const AUDIT_ACTIONS = {
  signIn: 'Вход в консоль',
  signOut: 'Выход из консоли',
  reply: 'Ответ в чате',
  notify: 'Уведомление',
  notifyAll: 'Уведомление всем',
  news: 'Новость',
  orderPaid: 'Заказ оплачен вручную',
  orderDeclined: 'Заказ отклонён вручную',
  serviceBlocked: 'Услуга заблокирована',
  serviceResumed: 'Услуга включена',
  tariff: 'Смена тарифа',
  operatorAdded: 'Учётная запись добавлена',
  operatorPassword: 'Пароль учётной записи сменён',
  operatorRemoved: 'Учётная запись удалена',
} as const;

export type AuditAction = keyof typeof AUDIT_ACTIONS;

export interface AuditEntry {
  operator: string;
  address: string;
  action: AuditAction;
  subscriberId?: number | null;
  details: string;
}

export interface AuditRow {
  id: number;
  at: string;
  operator: string;
  address: string;
  /**
   * A plain string, unlike in AuditEntry: nothing checks that a stored value is still a key of
   * AUDIT_ACTIONS, so a label lookup may find none.
   */
  action: string;
  subscriber_id: number | null;
  fio: string | null;
  details: string;
}

export function auditLog(db: Db) {
  const insert = db.prepare(
    `INSERT INTO operator_audit (at, operator, address, action, subscriber_id, details)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The LEFT JOIN keeps entries with no subscriber, or whose subscriber row is gone; fio is null
  // in both cases.
  const latest = db.prepare(
    `SELECT a.id, a.at, a.operator, a.address, a.action, a.subscriber_id, s.fio, a.details
     FROM operator_audit a LEFT JOIN subscribers s ON s.id = a.subscriber_id
     ORDER BY a.id DESC LIMIT ?`,
  );
  return {
    write(entry: AuditEntry): void {
      insert.run(
        new Date().toISOString(),
        entry.operator,
        entry.address,
        entry.action,
        entry.subscriberId ?? null,
        entry.details,
      );
    },
    latest(limit: number): AuditRow[] {
      return latest.all(limit) as AuditRow[];
    },
  };
}

export type AuditLog = ReturnType<typeof auditLog>;
