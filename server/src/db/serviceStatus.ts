/*
 * Switches one service of an account on or off. The lookups and the write share a transaction, so
 * the status that was checked is the one that gets changed. A missing account, a missing service
 * or a status already in place gives a rejected outcome before anything is written.
 */
import { accepted, type Outcome, rejected } from '../outcome.ts';
import type { AccountStore } from './accounts.ts';
import type { Db } from './open.ts';

/** Blocks ("0") or resumes ("1") a service addressed by its account and its position there. */
export function serviceStatusChanger(db: Db, accounts: AccountStore) {
  return db.transaction(
    (subscriberId: number, accountId: number, position: number, status: '0' | '1'): Outcome => {
      const account = accounts.find(subscriberId, accountId);
      if (!account) return rejected('Лицевой счет не найден');
      const service = accounts.service(account.id, position);
      if (!service) return rejected(`Услуга не найдена на лицевом счете №${account.dognum}`);
      const name = `Услуга «${service.type}» на лицевом счете №${account.dognum}`;
      // Repeating a request is a refusal, not a silent success: "0" for a service already at "0"
      // returns here without calling setServiceStatus.
      if (service.status === status) {
        return rejected(status === '0' ? `${name} уже заблокирована` : `${name} уже активна`);
      }
      accounts.setServiceStatus(subscriberId, service.id, status);
      return accepted(
        status === '0'
          ? `${name} заблокирована. Чтобы возобновить её, напишите нам в раздел «Помощь»`
          : `${name} снова активна`,
      );
    },
  );
}

export type ServiceStatusChanger = ReturnType<typeof serviceStatusChanger>;
