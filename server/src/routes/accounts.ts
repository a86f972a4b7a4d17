import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { ACTION_REPLY, done, refused } from '../http/actionResult.ts';
import {
  flag,
  id,
  idValue,
  integer,
  listOf,
  noFields,
  objectBody,
  STRING,
  INTEGER,
  withBody,
} from '../http/body.ts';
import { formatKopecks } from '../money.ts';
import { REST } from '../paths.ts';

interface AccountRow {
  id: number;
  dognum: string;
  dogdate: string;
  balance_kop: number;
}

interface ServiceRow {
  account_id: number;
  type: string;
  login: string;
  status: string;
  tariff: string;
}

const SERVICE = { type: STRING, login: STRING, status: STRING, tariff: STRING };

const ACCOUNTS_REPLY = listOf({
  id: INTEGER,
  dognum: STRING,
  dogdate: STRING,
  balance: STRING,
  services: listOf(SERVICE),
});

const STATUS_BODY = objectBody(
  {
    id: id('id'),
    serv_id: { ...integer(0), description: 'Поле "serv_id" должно быть целым числом от 0' },
    status: flag('status', '0 (заблокировать) или 1 (включить)'),
  },
  ['id', 'serv_id', 'status'],
);

export function accountRoutes(app: FastifyInstance, { db }: Context): void {
  const accounts = db.prepare<[number], AccountRow>(
    'SELECT id, dognum, dogdate, balance_kop FROM accounts WHERE subscriber_id = ? ORDER BY sort, id',
  );
  const services = db.prepare<[number], ServiceRow>(
    `SELECT s.account_id, s.type, s.login, s.status, s.tariff
     FROM account_services s JOIN accounts a ON a.id = s.account_id
     WHERE a.subscriber_id = ?
     ORDER BY s.account_id, s.position`,
  );
  const findAccount = db.prepare<[number, number], { id: number; dognum: string }>(
    'SELECT id, dognum FROM accounts WHERE id = ? AND subscriber_id = ?',
  );
  const findService = db.prepare<[number, number], { id: number; type: string; status: string }>(
    'SELECT id, type, status FROM account_services WHERE account_id = ? AND position = ?',
  );
  const setStatus = db.prepare<[string, number]>(
    'UPDATE account_services SET status = ? WHERE id = ?',
  );

  app.post(REST.account, noFields(ACCOUNTS_REPLY), async (request) => {
    const byAccount = new Map<number, ServiceRow[]>();
    for (const s of services.all(request.subscriberId)) {
      const list = byAccount.get(s.account_id);
      if (list) list.push(s);
      else byAccount.set(s.account_id, [s]);
    }
    // The reply schema picks the fields, so rows go out as they are read.
    return accounts.all(request.subscriberId).map((a) => ({
      id: a.id,
      dognum: a.dognum,
      dogdate: a.dogdate,
      balance: formatKopecks(a.balance_kop),
      services: byAccount.get(a.id) ?? [],
    }));
  });

  const changeStatus = db.transaction(
    (subscriberId: number, accountId: number, position: number, status: '0' | '1') => {
      const account = findAccount.get(accountId, subscriberId);
      if (!account) return refused('Лицевой счет не найден');
      const service = findService.get(account.id, position);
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

  app.post<{ Body: { id: number | string; serv_id: number; status: 0 | 1 } }>(
    REST.accountServiceStatus,
    withBody(STATUS_BODY, ACTION_REPLY),
    async (request) => {
      const { id: accountId, serv_id: position, status } = request.body;
      return changeStatus(
        request.subscriberId,
        idValue(accountId),
        position,
        status === 0 ? '0' : '1',
      );
    },
  );
}
