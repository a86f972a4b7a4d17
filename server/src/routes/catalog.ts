import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { mainAccountFinder } from '../db/mainAccount.ts';
import { EXTRA_SERVICES_TARIFF } from '../db/seedData.ts';
import { done, refused } from '../http/actionResult.ts';
import { objectBody, requiredId } from '../http/body.ts';

interface TariffRow {
  id: number;
  title: string;
  tv: number;
  speed: number;
  price: number;
}

interface ServiceRow {
  id: number;
  code: string;
  title: string;
  description: string;
  price: number;
}

export function catalogRoutes(app: FastifyInstance, { db }: Context): void {
  const mainAccount = mainAccountFinder(db);

  const tariffs = db.prepare('SELECT id, title, tv, speed, price FROM tariffs ORDER BY sort, id');
  const findTariff = db.prepare('SELECT id, title, tv, speed, price FROM tariffs WHERE id = ?');
  const currentTariff = db.prepare('SELECT tariff_id FROM subscribers WHERE id = ?');
  const setTariff = db.prepare('UPDATE subscribers SET tariff_id = ? WHERE id = ?');
  // The plan covers the contract's internet and TV; extra services keep their own line.
  const applyTariff = db.prepare(
    'UPDATE account_services SET tariff = ? WHERE account_id = ? AND tariff <> ?',
  );

  app.post('/rest/tarif', async (request) => {
    objectBody(request.body);
    return tariffs.all() as TariffRow[];
  });

  const chooseTariff = db.transaction((subscriberId: number, tariffId: number) => {
    const tariff = findTariff.get(tariffId) as TariffRow | undefined;
    if (!tariff) return refused('Тариф не найден');
    const current = currentTariff.get(subscriberId) as { tariff_id: number | null };
    if (current.tariff_id === tariff.id) {
      return done(`Тариф «${tariff.title}» уже подключён к вашему договору`);
    }
    setTariff.run(tariff.id, subscriberId);
    const account = mainAccount(subscriberId);
    if (account) applyTariff.run(tariff.title, account.id, EXTRA_SERVICES_TARIFF);
    return done(`Тариф «${tariff.title}» подключён. Абонентская плата — ${tariff.price} руб./мес.`);
  });

  app.post('/rest/tarif-set', async (request) => {
    const body = objectBody(request.body);
    return chooseTariff(request.subscriberId, requiredId(body, 'id'));
  });

  const offered = db.prepare(
    `SELECT id, title, description, price FROM additional_services
     WHERE id NOT IN (SELECT service_id FROM subscriber_additional_services WHERE subscriber_id = ?)
     ORDER BY sort, id`,
  );
  const findService = db.prepare(
    'SELECT id, code, title, description, price FROM additional_services WHERE id = ?',
  );
  const isConnected = db.prepare(
    'SELECT 1 FROM subscriber_additional_services WHERE subscriber_id = ? AND service_id = ?',
  );
  const connect = db.prepare(
    `INSERT INTO subscriber_additional_services (subscriber_id, service_id, connected_at)
     VALUES (?, ?, ?)`,
  );
  const nextPosition = db.prepare(
    'SELECT coalesce(max(position) + 1, 0) AS position FROM account_services WHERE account_id = ?',
  );
  const addToAccount = db.prepare(
    `INSERT INTO account_services (account_id, position, type, login, status, tariff)
     VALUES (?, ?, ?, ?, '1', ?)`,
  );

  app.post('/rest/service', async (request) => {
    objectBody(request.body);
    return offered.all(request.subscriberId);
  });

  const connectService = db.transaction((subscriberId: number, serviceId: number) => {
    const service = findService.get(serviceId) as ServiceRow | undefined;
    if (!service) return refused('Услуга не найдена');
    if (isConnected.get(subscriberId, service.id)) {
      return refused(`Услуга «${service.title}» уже подключена`);
    }
    const account = mainAccount(subscriberId);
    if (!account) return refused('Не найден лицевой счет для подключения услуги');
    connect.run(subscriberId, service.id, new Date().toISOString());
    const { position } = nextPosition.get(account.id) as { position: number };
    addToAccount.run(
      account.id,
      position,
      service.title,
      service.code + account.dognum,
      EXTRA_SERVICES_TARIFF,
    );
    return done(
      `Услуга «${service.title}» подключена к лицевому счету №${account.dognum}. ` +
        `Стоимость — ${service.price} руб./мес.`,
    );
  });

  app.post('/rest/service-set', async (request) => {
    const body = objectBody(request.body);
    return connectService(request.subscriberId, requiredId(body, 'id'));
  });
}
