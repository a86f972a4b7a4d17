import { done, refused, type ActionResult } from '../http/actionResult.ts';
import { mainAccountFinder } from './mainAccount.ts';
import type { Db } from './open.ts';
import { EXTRA_SERVICES_TARIFF } from './seedData.ts';

export interface TariffRow {
  id: number;
  title: string;
  tv: number;
  speed: number;
  price: number;
}

/** Makes a tariff the subscriber's plan and the plan of their main contract's services. */
export function tariffChooser(db: Db) {
  const mainAccount = mainAccountFinder(db);
  const findTariff = db.prepare('SELECT id, title, tv, speed, price FROM tariffs WHERE id = ?');
  const currentTariff = db.prepare('SELECT tariff_id FROM subscribers WHERE id = ?');
  const setTariff = db.prepare('UPDATE subscribers SET tariff_id = ? WHERE id = ?');
  // The plan covers the contract's internet and TV; extra services keep their own line.
  const applyTariff = db.prepare(
    'UPDATE account_services SET tariff = ? WHERE account_id = ? AND tariff <> ?',
  );

  return db.transaction((subscriberId: number, tariffId: number): ActionResult => {
    const tariff = findTariff.get(tariffId) as TariffRow | undefined;
    if (!tariff) return refused('Тариф не найден');
    const current = currentTariff.get(subscriberId) as { tariff_id: number | null } | undefined;
    if (!current) return refused('Абонент не найден');
    if (current.tariff_id === tariff.id) {
      return done(`Тариф «${tariff.title}» уже подключён к вашему договору`);
    }
    setTariff.run(tariff.id, subscriberId);
    const account = mainAccount(subscriberId);
    if (account) applyTariff.run(tariff.title, account.id, EXTRA_SERVICES_TARIFF);
    return done(`Тариф «${tariff.title}» подключён. Абонентская плата — ${tariff.price} руб./мес.`);
  });
}
