import { accepted, type Outcome, rejected } from '../outcome.ts';
import type { AccountStore } from './accounts.ts';
import { mainAccountFinder } from './mainAccount.ts';
import type { Db } from './open.ts';
import { tariffChooser, type TariffRow } from './tariffChoice.ts';

interface ServiceRow {
  id: number;
  code: string;
  title: string;
  description: string;
  price: number;
}

/** The tariffs and additional services on offer, and the subscriber's choices among them. */
export function catalogStore(db: Db, accounts: AccountStore) {
  const mainAccount = mainAccountFinder(db);
  const tariffs = db.prepare<[], TariffRow>(
    'SELECT id, title, tv, speed, price FROM tariffs ORDER BY sort, id',
  );
  const offered = db.prepare<[number], Omit<ServiceRow, 'code'>>(
    `SELECT id, title, description, price FROM additional_services
     WHERE id NOT IN (SELECT service_id FROM subscriber_additional_services WHERE subscriber_id = ?)
     ORDER BY sort, id`,
  );
  const findService = db.prepare<[number], ServiceRow>(
    'SELECT id, code, title, description, price FROM additional_services WHERE id = ?',
  );
  const isConnected = db.prepare<[number, number]>(
    'SELECT 1 FROM subscriber_additional_services WHERE subscriber_id = ? AND service_id = ?',
  );
  const connect = db.prepare<[number, number, string]>(
    `INSERT INTO subscriber_additional_services (subscriber_id, service_id, connected_at)
     VALUES (?, ?, ?)`,
  );

  return {
    tariffs: () => tariffs.all(),

    chooseTariff: tariffChooser(db, accounts),

    /** The additional services the subscriber has not connected yet. */
    offeredServices: (subscriberId: number) => offered.all(subscriberId),

    connectService: db.transaction((subscriberId: number, serviceId: number): Outcome => {
      const service = findService.get(serviceId);
      if (!service) return rejected('Услуга не найдена');
      if (isConnected.get(subscriberId, service.id)) {
        return rejected(`Услуга «${service.title}» уже подключена`);
      }
      const account = mainAccount(subscriberId);
      if (!account) return rejected('Не найден лицевой счет для подключения услуги');
      connect.run(subscriberId, service.id, new Date().toISOString());
      accounts.addExtraService(
        subscriberId,
        account.id,
        service.title,
        service.code + account.dognum,
      );
      return accepted(
        `Услуга «${service.title}» подключена к лицевому счету №${account.dognum}. ` +
          `Стоимость — ${service.price} руб./мес.`,
      );
    }),
  };
}

export type CatalogStore = ReturnType<typeof catalogStore>;
