import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { mainAccountFinder } from '../db/mainAccount.ts';
import { tariffChooser, type TariffRow } from '../db/tariffChoice.ts';
import { ACTION_REPLY, done, refused } from '../http/actionResult.ts';
import {
  id,
  idValue,
  INTEGER,
  listOf,
  noFields,
  objectBody,
  STRING,
  withBody,
} from '../http/body.ts';
import { REST } from '../paths.ts';

interface ServiceRow {
  id: number;
  code: string;
  title: string;
  description: string;
  price: number;
}

const TARIFFS_REPLY = listOf({
  id: INTEGER,
  title: STRING,
  tv: INTEGER,
  speed: INTEGER,
  price: INTEGER,
});
const SERVICES_REPLY = listOf({ id: INTEGER, title: STRING, description: STRING, price: INTEGER });
const CHOICE_BODY = objectBody({ id: id('id') }, ['id']);

type Choice = { Body: { id: number | string } };

export function catalogRoutes(app: FastifyInstance, { db, accounts }: Context): void {
  const mainAccount = mainAccountFinder(db);

  const tariffs = db.prepare<[], TariffRow>(
    'SELECT id, title, tv, speed, price FROM tariffs ORDER BY sort, id',
  );

  app.post(REST.tarif, noFields(TARIFFS_REPLY), async () => tariffs.all());

  const chooseTariff = tariffChooser(db, accounts);

  app.post<Choice>(REST.tarifSet, withBody(CHOICE_BODY, ACTION_REPLY), async (request) =>
    chooseTariff(request.subscriberId, idValue(request.body.id)),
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
  app.post(REST.service, noFields(SERVICES_REPLY), async (request) =>
    offered.all(request.subscriberId),
  );

  const connectService = db.transaction((subscriberId: number, serviceId: number) => {
    const service = findService.get(serviceId);
    if (!service) return refused('Услуга не найдена');
    if (isConnected.get(subscriberId, service.id)) {
      return refused(`Услуга «${service.title}» уже подключена`);
    }
    const account = mainAccount(subscriberId);
    if (!account) return refused('Не найден лицевой счет для подключения услуги');
    connect.run(subscriberId, service.id, new Date().toISOString());
    accounts.addExtraService(
      subscriberId,
      account.id,
      service.title,
      service.code + account.dognum,
    );
    return done(
      `Услуга «${service.title}» подключена к лицевому счету №${account.dognum}. ` +
        `Стоимость — ${service.price} руб./мес.`,
    );
  });

  app.post<Choice>(REST.serviceSet, withBody(CHOICE_BODY, ACTION_REPLY), async (request) =>
    connectService(request.subscriberId, idValue(request.body.id)),
  );
}
