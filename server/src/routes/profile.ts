/*
 * Shows a subscriber's profile and changes one setting per request: the news subscription, the
 * alerts or the password. The body schema lets exactly one field through, and the handler branches
 * on which one is present. A new password must pass two checks and is hashed before it reaches the
 * store.
 */
import { hashPassword } from '../auth/passwords.ts';
import type { RouteGroup } from '../context.ts';
import { ACTION_REPLY, done, refused } from '../http/actionResult.ts';
import { flag, INTEGER, noFields, objectBody, STRING, typed, withBody } from '../http/body.ts';
import { REST } from '../paths.ts';

export const PASSWORD_RULE = 'Пароль должен состоять только из цифр, и содержать не менее 6 знаков';
/**
 * Only the digits 0 to 9 match, at least six of them. The upper limit is checked separately to
 * give its own message: 64 digits pass, 65 are refused.
 */
const PASSWORD = /^\d{6,}$/;
const PASSWORD_MAX = 64;

const USER_REPLY = objectBody(
  {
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
  [],
);

// Exactly one field, which the helpers cannot say: the type is written beside the schema.
const SETTING_BODY = typed<{ news: 0 | 1 } | { alert: 0 | 1 } | { new_password: string }>({
  type: 'object',
  properties: { news: flag('news'), alert: flag('alert'), new_password: STRING },
  oneOf: [{ required: ['news'] }, { required: ['alert'] }, { required: ['new_password'] }],
  description: 'Передайте ровно одно из полей: "news", "alert" или "new_password"',
});

export const profileRoutes: RouteGroup = (app, { ctx: { subscribers } }, ready) => {
  app.post(REST.user, noFields(USER_REPLY), async (request) => {
    // The assertion relies on the signed-in subscriber still having a profile. A missing tariff
    // becomes an empty string because the reply declares a string.
    const user = subscribers.profile(request.subscriberId)!;
    return { ...user, tariff: user.tariff ?? '' };
  });

  app.post(REST.userSet, withBody(SETTING_BODY, ACTION_REPLY), async (request) => {
    const body = request.body;
    const id = request.subscriberId;
    // Tests for presence, not truth: news: 0 is a valid request to unsubscribe and would be
    // skipped by a plain truth check.
    if ('news' in body) {
      subscribers.setNews(id, body.news);
      return done(body.news ? 'Вы подписаны на новости Арбенит' : 'Вы отписались от новостей');
    }
    if ('alert' in body) {
      subscribers.setAlert(id, body.alert);
      return done(body.alert ? 'Уведомления включены' : 'Уведомления отключены');
    }
    const password = body.new_password;
    if (!PASSWORD.test(password)) return refused(PASSWORD_RULE);
    if (password.length > PASSWORD_MAX) {
      return refused(`Пароль не должен быть длиннее ${PASSWORD_MAX} знаков`);
    }
    // The hash is awaited first, so the store never receives the password itself. The digest of
    // the token behind this request goes along with it.
    subscribers.changePassword(id, await hashPassword(password), request.tokenDigest);
    return done('Пароль изменён. При следующем входе используйте новый пароль');
  });
  ready();
};
