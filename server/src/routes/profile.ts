import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../auth/passwords.ts';
import type { Context } from '../context.ts';
import { ACTION_REPLY, done, refused } from '../http/actionResult.ts';
import { flag, INTEGER, noFields, STRING, withBody, type Schema } from '../http/body.ts';
import { REST } from '../paths.ts';

export const PASSWORD_RULE = 'Пароль должен состоять только из цифр, и содержать не менее 6 знаков';
const PASSWORD = /^\d{6,}$/;
const PASSWORD_MAX = 64;

interface UserRow {
  fio: string;
  dognum: string;
  city: string;
  address: string;
  email: string;
  phone: string;
  alert: number;
  news: number;
  tariff: string | null;
}

const USER_REPLY: Schema = {
  type: 'object',
  properties: {
    fio: STRING,
    dognum: STRING,
    city: STRING,
    address: STRING,
    email: STRING,
    phone: STRING,
    alert: INTEGER,
    news: INTEGER,
    tariff: STRING,
  },
};

const SETTING_BODY: Schema = {
  type: 'object',
  properties: { news: flag('news'), alert: flag('alert'), new_password: STRING },
  oneOf: [{ required: ['news'] }, { required: ['alert'] }, { required: ['new_password'] }],
  description: 'Передайте ровно одно из полей: "news", "alert" или "new_password"',
};

type Setting = { news: 0 | 1 } | { alert: 0 | 1 } | { new_password: string };

export function profileRoutes(app: FastifyInstance, { db }: Context): void {
  const findUser = db.prepare<[number], UserRow>(
    `SELECT s.fio, s.dognum, s.city, s.address, s.email, s.phone, s.alert, s.news,
            t.title AS tariff
     FROM subscribers s LEFT JOIN tariffs t ON t.id = s.tariff_id
     WHERE s.id = ?`,
  );
  const setNews = db.prepare('UPDATE subscribers SET news = ? WHERE id = ?');
  const setAlert = db.prepare('UPDATE subscribers SET alert = ? WHERE id = ?');
  const setPassword = db.prepare('UPDATE subscribers SET password_hash = ? WHERE id = ?');
  const dropOtherTokens = db.prepare(
    'DELETE FROM access_tokens WHERE subscriber_id = ? AND token_hash <> ?',
  );
  const changePassword = db.transaction((subscriberId: number, hash: string, keep: string) => {
    setPassword.run(hash, subscriberId);
    // Whoever signed in with the old password elsewhere must sign in again.
    dropOtherTokens.run(subscriberId, keep);
  });

  app.post(REST.user, noFields(USER_REPLY), async (request) => {
    const user = findUser.get(request.subscriberId)!;
    return { ...user, tariff: user.tariff ?? '' };
  });

  app.post<{ Body: Setting }>(
    REST.userSet,
    withBody(SETTING_BODY, ACTION_REPLY),
    async (request) => {
      const body = request.body;
      const id = request.subscriberId;
      if ('news' in body) {
        setNews.run(body.news, id);
        return done(body.news ? 'Вы подписаны на новости Арбенит' : 'Вы отписались от новостей');
      }
      if ('alert' in body) {
        setAlert.run(body.alert, id);
        return done(body.alert ? 'Уведомления включены' : 'Уведомления отключены');
      }
      const password = body.new_password;
      if (!PASSWORD.test(password)) return refused(PASSWORD_RULE);
      if (password.length > PASSWORD_MAX) {
        return refused(`Пароль не должен быть длиннее ${PASSWORD_MAX} знаков`);
      }
      changePassword(id, await hashPassword(password), request.tokenDigest);
      return done('Пароль изменён. При следующем входе используйте новый пароль');
    },
  );
}
