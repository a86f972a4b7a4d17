/*
 * Signs operators in and out of the console. A sign-in passes the field checks, the limiter and
 * the password check in that order, then opens a session, writes the audit entry and sets the
 * cookie that later requests are recognised by. Signing out undoes this: it records the event,
 * closes the session and expires the cookie.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { describeWait } from '../auth/loginLimiter.ts';
import type { RouteGroup } from '../context.ts';
import { cookieHeader } from './cookies.ts';
import { formText } from './form.ts';
import { SESSION_COOKIE, sessionCookie, sessionOf, signedIn } from './guard.ts';
import { homeOf } from './roles.ts';
import { FORM_FIELD, formSchema, querySchema } from './schemas.ts';
import { CONSOLE_PATH, loginPage } from './views/layout.ts';

/**
 * Behind a TLS proxy the request itself is plain http; with TRUST_PROXY its forwarded scheme
 * counts, and a published https address is taken at its word either way.
 */
function isSecure(request: FastifyRequest, publicBaseUrl: string | undefined): boolean {
  return request.protocol === 'https' || Boolean(publicBaseUrl?.startsWith('https://'));
}

function showLogin(reply: FastifyReply, code: number, message?: string): FastifyReply {
  return reply.code(code).type('text/html; charset=utf-8').send(loginPage(message));
}

const LOGIN_MAX = 32;
const PASSWORD_MAX = 200;

export const signInPages: RouteGroup = (app, { ctx }, ready) => {
  const { operatorAccounts: accounts, operatorSessions: sessions, operatorLimiter: limiter } = ctx;

  app.get(
    `${CONSOLE_PATH}/login`,
    { schema: { querystring: querySchema('ended') } },
    async (request, reply) => {
      // The sign-in page is outside the guard, so it looks the session up itself. An operator
      // still signed in is sent on to their role's first section, and the visit renews the
      // session.
      const session = signedIn(request, sessions, accounts, true);
      if (session) {
        return reply
          .code(303)
          .header('Location', `${CONSOLE_PATH}/${homeOf(session.role)}`)
          .send();
      }
      // Only the presence of `ended` counts, whatever its value; the guard adds it when a cookie
      // no longer opens a session.
      const ended = request.query.ended !== undefined;
      return showLogin(reply, 200, ended ? 'Сеанс завершён: войдите снова' : undefined);
    },
  );

  app.post(
    `${CONSOLE_PATH}/login`,
    { schema: { body: formSchema({ login: FORM_FIELD, password: FORM_FIELD }) } },
    async (request, reply) => {
      // Trimmed and lowercased, so " Anna" and "anna" are one login to both the limiter and the
      // account check. The password is taken exactly as typed.
      const login = formText(request.body, 'login')?.trim().toLowerCase();
      const password = formText(request.body, 'password');
      // Refused before the limiter is asked, so an empty or overlong field is not recorded as an
      // attempt.
      if (!login || !password || login.length > LOGIN_MAX || password.length > PASSWORD_MAX) {
        return showLogin(reply, 400, 'Введите логин и пароль своей учётной записи');
      }
      const wait = limiter.retryAfter(request.ip, login);
      if (wait > 0) {
        // The wait is in milliseconds and the header in whole seconds, rounded up so that nobody
        // is told to return too early: 1500 becomes 2.
        reply.header('Retry-After', String(Math.ceil(wait / 1000)));
        return showLogin(
          reply,
          429,
          `Слишком много неудачных попыток. Повторите через ${describeWait(wait)}`,
        );
      }
      // Recorded before the await: other requests can run while the password is being checked, and
      // the limiter must already know of this attempt by then. A right password is reported
      // separately afterwards.
      limiter.recordAttempt(request.ip, login);
      const account = await accounts.check(login, password);
      if (!account) return showLogin(reply, 401, 'Неверный логин или пароль');
      limiter.recordSuccess(request.ip, login);

      // The password hash goes into the session as its credential; `signedIn` compares it with the
      // account's current one on later requests.
      const { id } = sessions.open(account.login, account.passwordHash, account.role);
      ctx.audit.write({
        operator: account.login,
        address: request.ip,
        action: 'signIn',
        details: '',
      });
      return reply
        .code(303)
        .header(
          'Set-Cookie',
          cookieHeader(SESSION_COOKIE, id, {
            path: CONSOLE_PATH,
            secure: isSecure(request, ctx.publicBaseUrl),
          }),
        )
        .header('Location', `${CONSOLE_PATH}/${homeOf(account.role)}`)
        .send();
    },
  );

  app.post(
    `${CONSOLE_PATH}/logout`,
    { schema: { body: formSchema({}) } },
    async (request, reply) => {
      // Sign-out is not a public route, so the guard has already required a session and its CSRF
      // token.
      const session = sessionOf(request);
      ctx.audit.write({
        operator: session.operator,
        address: request.ip,
        action: 'signOut',
        details: '',
      });
      // The session does not hold its own cookie value, so the value is read from the request
      // again to close it.
      const id = sessionCookie(request);
      if (id) sessions.close(id);
      // The expiring cookie repeats the name and path used at sign-in, because a browser replaces
      // a cookie only when these match.
      return reply
        .code(303)
        .header(
          'Set-Cookie',
          cookieHeader(SESSION_COOKIE, '', {
            path: CONSOLE_PATH,
            secure: isSecure(request, ctx.publicBaseUrl),
            maxAge: 0,
          }),
        )
        .header('Location', `${CONSOLE_PATH}/login`)
        .send();
    },
  );
  ready();
};
