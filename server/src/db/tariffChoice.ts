/*
 * Changes a subscriber's tariff in one transaction, so the plan on the subscriber and on the main
 * account's services change together or not at all. An unknown tariff or subscriber is rejected
 * before any write.
 */
import { accepted, type Outcome, rejected } from '../outcome.ts';
import type { AccountStore } from './accounts.ts';
import { mainAccountFinder } from './mainAccount.ts';
import type { Db } from './open.ts';

export interface TariffRow {
  id: number;
  title: string;
  tv: number;
  speed: number;
  price: number;
}

/** Makes a tariff the subscriber's plan and the plan of their main contract's services. */
export function tariffChooser(db: Db, accounts: AccountStore) {
  const mainAccount = mainAccountFinder(db);
  const findTariff = db.prepare<[number], TariffRow>(
    'SELECT id, title, tv, speed, price FROM tariffs WHERE id = ?',
  );
  const currentTariff = db.prepare<[number], { tariff_id: number | null }>(
    'SELECT tariff_id FROM subscribers WHERE id = ?',
  );
  const setTariff = db.prepare<[number, number]>(
    'UPDATE subscribers SET tariff_id = ? WHERE id = ?',
  );

  return db.transaction((subscriberId: number, tariffId: number): Outcome => {
    const tariff = findTariff.get(tariffId);
    if (!tariff) return rejected('Тариф не найден');
    // Undefined means no such subscriber; a row whose tariff_id is null is a subscriber without a
    // plan, who may choose one.
    const current = currentTariff.get(subscriberId);
    if (!current) return rejected('Абонент не найден');
    // Choosing the current tariff again is accepted, but applyTariff does not run, so the services
    // keep whatever plan they have.
    if (current.tariff_id === tariff.id) {
      return accepted(`Тариф «${tariff.title}» уже подключён к вашему договору`);
    }
    setTariff.run(tariff.id, subscriberId);
    const account = mainAccount(subscriberId);
    // Without a main account the tariff is still set and the outcome is still accepted.
    if (account) accounts.applyTariff(subscriberId, account.id, tariff.title);
    return accepted(
      `Тариф «${tariff.title}» подключён. Абонентская плата — ${tariff.price} руб./мес.`,
    );
  });
}
