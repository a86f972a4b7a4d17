/*
 * Signs a subscriber in by login and password and answers with a fresh access token. Failures come
 * back in the same reply shape, with an empty token and the error filled in. The order of steps
 * matters: the limiter is asked first, the attempt is recorded before the password is checked, and
 * success is recorded only after a match.
 */
import { hasControlCharacter } from '../auth/credentials.ts';
import { describeWait } from '../auth/loginLimiter.ts';
import { decoyHash, verifyPassword } from '../auth/passwords.ts';
import { digestToken, newToken } from '../auth/tokens.ts';
import type { RouteGroup } from '../context.ts';
import { objectBody, STRING, text, withBody } from '../http/body.ts';
import { REST } from '../paths.ts';

const WRONG = 'Неверный логин или пароль';

const SIGN_IN_BODY = objectBody({ login: text(200), password: text(200) }, ['login', 'password']);
const SIGN_IN_REPLY = objectBody({ access_token: STRING, error: STRING }, [
  'access_token',
  'error',
]);

export const loginRoutes: RouteGroup = (app, { ctx }, ready) => {
  const { subscribers, limiter, tokenTtlMs } = ctx;

  app.post(REST.login, withBody(SIGN_IN_BODY, SIGN_IN_REPLY), async (request, reply) => {
    // Only the login is trimmed: " ivan " signs in as "ivan", while blanks in a password are part
    // of it.
    const login = request.body.login.trim();
    const password = request.body.password;
    if (login === '' || password === '') {
      return { access_token: '', error: 'Введите логин и пароль' };
    }

    const wait = limiter.retryAfter(request.ip, login);
    if (wait > 0) {
      // A refusal the app can show: it reads "error" from a 2xx reply only.
      return reply.header('Retry-After', String(Math.ceil(wait / 1000))).send({
        access_token: '',
        error: `Слишком много неудачных попыток входа. Повторите через ${describeWait(wait)}`,
      });
    }

    // Counted before the slow password check is awaited, so requests sent in parallel cannot all
    // pass the limiter while the first is still being verified.
    limiter.recordAttempt(request.ip, login);
    // Comes after the attempt is counted and gives the same answer as a wrong password.
    if (hasControlCharacter(login) || hasControlCharacter(password)) {
      return { access_token: '', error: WRONG };
    }
    const row = subscribers.byLogin(login);
    // Unknown logins are checked against a decoy, so the answer takes as long either way.
    const matches = await verifyPassword(password, row?.password_hash ?? decoyHash());
    if (!row || !matches) return { access_token: '', error: WRONG };

    limiter.recordSuccess(request.ip, login);
    const token = newToken();
    // The store is given the digest; the token itself goes out only in the reply.
    subscribers.issueToken(row.id, digestToken(token), tokenTtlMs);
    return { access_token: token, error: '' };
  });
  ready();
};
