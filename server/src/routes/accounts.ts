import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { done, refused } from '../http/actionResult.ts';
import { objectBody, requiredId, requiredInteger } from '../http/body.ts';
import { BadRequest } from '../http/errors.ts';
import { formatKopecks } from '../money.ts';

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

export function accountRoutes(app: FastifyInstance, { db }: Context): void {
  const accounts = db.prepare(
    'SELECT id, dognum, dogdate, balance_kop FROM accounts WHERE subscriber_id = ? ORDER BY sort, id',
  );
  const services = db.prepare(
    `SELECT s.account_id, s.type, s.login, s.status, s.tariff
     FROM account_services s JOIN accounts a ON a.id = s.account_id
     WHERE a.subscriber_id = ?
     ORDER BY s.account_id, s.position`,
  );
  const findAccount = db.prepare(
    'SELECT id, dognum FROM accounts WHERE id = ? AND subscriber_id = ?',
  );
  const findService = db.prepare(
    'SELECT id, type, status FROM account_services WHERE account_id = ? AND position = ?',
  );
  const setStatus = db.prepare('UPDATE account_services SET status = ? WHERE id = ?');

  app.post('/rest/account', async (request) => {
    objectBody(request.body);
    const byAccount = new Map<number, ServiceRow[]>();
    for (const s of services.all(request.subscriberId) as ServiceRow[]) {
      const list = byAccount.get(s.account_id) ?? [];
      list.push(s);
      byAccount.set(s.account_id, list);
    }
    return (accounts.all(request.subscriberId) as AccountRow[]).map((a) => ({
      id: a.id,
      dognum: a.dognum,
      dogdate: a.dogdate,
      balance: formatKopecks(a.balance_kop),
      services: (byAccount.get(a.id) ?? []).map((s) => ({
        type: s.type,
        login: s.login,
        status: s.status,
        tariff: s.tariff,
      })),
    }));
  });

  const changeStatus = db.transaction(
    (subscriberId: number, accountId: number, position: number, status: '0' | '1') => {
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

  app.post('/rest/account-service-status', async (request) => {
    const body = objectBody(request.body);
    const accountId = requiredId(body, 'id');
    const position = requiredInteger(body, 'serv_id');
    const status = requiredInteger(body, 'status');
    if (position < 0) throw new BadRequest('Поле "serv_id" не может быть отрицательным');
    if (status !== 0 && status !== 1) {
      throw new BadRequest('Поле "status" должно быть 0 (заблокировать) или 1 (включить)');
    }
    return changeStatus(request.subscriberId, accountId, position, status === 0 ? '0' : '1');
  });
}
