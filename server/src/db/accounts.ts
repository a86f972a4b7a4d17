import { formatKopecks } from '../money.ts';
import { EXTRA_SERVICES_TARIFF } from './seedData.ts';
import { keptPerSubscriber } from './keptReplies.ts';
import type { Db } from './open.ts';

interface AccountService {
  type: string;
  login: string;
  status: string;
  tariff: string;
}

/** A contract as the accounts list shows it. */
interface Account {
  id: number;
  dognum: string;
  dogdate: string;
  balance: string;
  services: AccountService[];
}

interface Row extends AccountService {
  id: number;
  dognum: string;
  dogdate: string;
  balance_kop: number;
  // null for a contract without services, which the outer join still lists.
  position: number | null;
}

/**
 * Contracts and their services. Every write goes through here, so the list each subscriber's
 * bills screen reads is built once and kept until something on it changes.
 */
export function accountStore(db: Db) {
  const select = db.prepare<[number], Row>(
    `SELECT a.id, a.dognum, a.dogdate, a.balance_kop,
            s.position, s.type, s.login, s.status, s.tariff
     FROM accounts a LEFT JOIN account_services s ON s.account_id = a.id
     WHERE a.subscriber_id = ?
     ORDER BY a.sort, a.id, s.position`,
  );
  const findAccount = db.prepare<[number, number], { id: number; dognum: string }>(
    'SELECT id, dognum FROM accounts WHERE id = ? AND subscriber_id = ?',
  );
  const findByNumber = db.prepare<[number, string], { id: number }>(
    'SELECT id FROM accounts WHERE subscriber_id = ? AND dognum = ?',
  );
  const findService = db.prepare<[number, number], { id: number; type: string; status: string }>(
    'SELECT id, type, status FROM account_services WHERE account_id = ? AND position = ?',
  );
  const setStatus = db.prepare<[string, number]>(
    'UPDATE account_services SET status = ? WHERE id = ?',
  );
  // The plan covers the contract's internet and TV; extra services keep their own line.
  const setTariff = db.prepare<[string, number, string]>(
    'UPDATE account_services SET tariff = ? WHERE account_id = ? AND tariff <> ?',
  );
  const nextPosition = db.prepare<[number], { position: number }>(
    'SELECT coalesce(max(position) + 1, 0) AS position FROM account_services WHERE account_id = ?',
  );
  const insertService = db.prepare<[number, number, string, string, string]>(
    `INSERT INTO account_services (account_id, position, type, login, status, tariff)
     VALUES (?, ?, ?, ?, '1', ?)`,
  );
  const addToBalance = db.prepare<[number, number]>(
    'UPDATE accounts SET balance_kop = balance_kop + ? WHERE id = ?',
  );

  const lists = keptPerSubscriber((subscriberId: number): Account[] => {
    const list: Account[] = [];
    for (const row of select.all(subscriberId)) {
      let account = list.at(-1);
      if (account?.id !== row.id) {
        account = {
          id: row.id,
          dognum: row.dognum,
          dogdate: row.dogdate,
          balance: formatKopecks(row.balance_kop),
          services: [],
        };
        list.push(account);
      }
      if (row.position !== null) {
        const { type, login, status, tariff } = row;
        account.services.push({ type, login, status, tariff });
      }
    }
    return list;
  });

  return {
    /** The same list until something on it changes. */
    list: lists.get,

    find(subscriberId: number, accountId: number) {
      return findAccount.get(accountId, subscriberId);
    },

    findByNumber(subscriberId: number, dognum: string) {
      return findByNumber.get(subscriberId, dognum);
    },

    /** A service is addressed by its position in its account's list. */
    service(accountId: number, position: number) {
      return findService.get(accountId, position);
    },

    setServiceStatus(subscriberId: number, serviceId: number, status: '0' | '1'): void {
      setStatus.run(status, serviceId);
      lists.forget(subscriberId);
    },

    applyTariff(subscriberId: number, accountId: number, title: string): void {
      setTariff.run(title, accountId, EXTRA_SERVICES_TARIFF);
      lists.forget(subscriberId);
    },

    addExtraService(subscriberId: number, accountId: number, type: string, login: string): void {
      const { position } = nextPosition.get(accountId)!;
      insertService.run(accountId, position, type, login, EXTRA_SERVICES_TARIFF);
      lists.forget(subscriberId);
    },

    credit(subscriberId: number, accountId: number, kopecks: number): void {
      addToBalance.run(kopecks, accountId);
      lists.forget(subscriberId);
    },
  };
}

export type AccountStore = ReturnType<typeof accountStore>;
