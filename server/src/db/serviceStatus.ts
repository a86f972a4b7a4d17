import { done, refused, type ActionResult } from '../http/actionResult.ts';
import type { Db } from './open.ts';

/** Blocks ("0") or resumes ("1") a service addressed by its account and position. */
export function serviceStatusChanger(db: Db) {
  const findAccount = db.prepare(
    'SELECT id, dognum FROM accounts WHERE id = ? AND subscriber_id = ?',
  );
  const findService = db.prepare(
    'SELECT id, type, status FROM account_services WHERE account_id = ? AND position = ?',
  );
  const setStatus = db.prepare('UPDATE account_services SET status = ? WHERE id = ?');

  return db.transaction(
    (
      subscriberId: number,
      accountId: number,
      position: number,
      status: '0' | '1',
    ): ActionResult => {
      const account = findAccount.get(accountId, subscriberId) as
        { id: number; dognum: string } | undefined;
      if (!account) return refused('Лицевой счет не найден');
      const service = findService.get(account.id, position) as
        { id: number; type: string; status: string } | undefined;
      if (!service) return refused(`Услуга не найдена на лицевом счете №${account.dognum}`);
      const name = `Услуга «${service.type}» на лицевом счете №${account.dognum}`;
      if (service.status === status) {
        return refused(status === '0' ? `${name} уже заблокирована` : `${name} уже активна`);
      }
      setStatus.run(status, service.id);
      return done(
        status === '0'
          ? `${name} заблокирована. Чтобы возобновить её, напишите нам в раздел «Помощь»`
          : `${name} снова активна`,
      );
    },
  );
}
