import type { FastifyInstance } from 'fastify';

import { hashPassword } from '../auth/passwords.ts';
import type { Context } from '../context.ts';
import { type Body, has, objectBody } from '../http/body.ts';
import { done, refused } from '../http/actionResult.ts';
import { BadRequest } from '../http/errors.ts';

export const PASSWORD_RULE = 'Пароль должен состоять только из цифр, и содержать не менее 6 знаков';
const PASSWORD = /^\d{6,}$/;
const PASSWORD_MAX = 64;
const SETTINGS = ['news', 'alert', 'new_password'] as const;

function flag(body: Body, name: string): 0 | 1 {
  const value = body[name];
  if (value !== 0 && value !== 1) throw new BadRequest(`Поле "${name}" должно быть числом 0 или 1`);
  return value;
}

export function profileRoutes(app: FastifyInstance, { db }: Context): void {
  const findUser = db.prepare(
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

  app.post('/rest/user', async (request) => {
    objectBody(request.body);
    const user = findUser.get(request.subscriberId) as Record<string, unknown>;
    return { ...user, tariff: user.tariff ?? '' };
  });

  app.post('/rest/user-set', async (request) => {
    const body = objectBody(request.body);
    const given = SETTINGS.filter((name) => has(body, name));
    if (given.length !== 1) {
      throw new BadRequest('Передайте ровно одно из полей: "news", "alert" или "new_password"');
    }
    const id = request.subscriberId;
    switch (given[0]) {
      case 'news': {
        const value = flag(body, 'news');
        setNews.run(value, id);
        return done(value ? 'Вы подписаны на новости Арбенит' : 'Вы отписались от новостей');
      }
      case 'alert': {
        const value = flag(body, 'alert');
        setAlert.run(value, id);
        return done(value ? 'Уведомления включены' : 'Уведомления отключены');
      }
      case 'new_password': {
        const password = body.new_password;
        if (typeof password !== 'string') {
          throw new BadRequest('Поле "new_password" должно быть строкой');
        }
        if (!PASSWORD.test(password)) return refused(PASSWORD_RULE);
        if (password.length > PASSWORD_MAX) {
          return refused(`Пароль не должен быть длиннее ${PASSWORD_MAX} знаков`);
        }
        changePassword(id, await hashPassword(password), request.tokenDigest);
        return done('Пароль изменён. При следующем входе используйте новый пароль');
      }
    }
  });
}
