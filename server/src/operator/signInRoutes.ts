import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LoginLimiter } from '../auth/loginLimiter.ts';
import { verifyPassword } from '../auth/passwords.ts';
import { cookieHeader, readCookie } from './cookies.ts';
import { type ConsoleDeps, sessionOf } from './deps.ts';
import { formText, requiredField } from './form.ts';
import type { OperatorSessions } from './sessions.ts';
import { CONSOLE_PATH, loginPage } from './views/layout.ts';

export const SESSION_COOKIE = 'operator_session';
// One password for the whole staff: its guesses are counted under one name.
const LIMITER_LOGIN = 'operator console';
const NAME_MAX = 60;

export interface SignInOptions {
  passwordHash: string;
  sessions: OperatorSessions;
  limiter: LoginLimiter;
  publicBaseUrl: string | undefined;
}

export function sessionCookie(request: FastifyRequest): string | undefined {
  return readCookie(request.headers.cookie, SESSION_COOKIE);
}

function isSecure(request: FastifyRequest, publicBaseUrl: string | undefined): boolean {
  return request.protocol === 'https' || Boolean(publicBaseUrl?.startsWith('https://'));
}

function showLogin(reply: FastifyReply, code: number, message?: string): FastifyReply {
  return reply.code(code).type('text/html; charset=utf-8').send(loginPage(message));
}

export function signInRoutes(app: FastifyInstance, deps: ConsoleDeps, options: SignInOptions) {
  const { sessions, limiter, passwordHash, publicBaseUrl } = options;

  app.get(`${CONSOLE_PATH}/login`, async (request, reply) => {
    if (sessions.find(sessionCookie(request))) {
      return reply.code(303).header('Location', `${CONSOLE_PATH}/chats`).send();
    }
    return showLogin(reply, 200);
  });

  app.post(`${CONSOLE_PATH}/login`, async (request, reply) => {
    const operator = requiredField(request.body, 'operator', NAME_MAX);
    const password = formText(request.body, 'password');
    if (!operator || !password || password.length > 200) {
      return showLogin(reply, 400, 'Введите своё имя (до 60 знаков) и пароль оператора');
    }
    const wait = limiter.retryAfter(request.ip, LIMITER_LOGIN);
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      return showLogin(
        reply,
        429,
        `Слишком много неудачных попыток. Повторите через ${minutes} мин.`,
      );
    }
    limiter.recordAttempt(request.ip, LIMITER_LOGIN);
    if (!(await verifyPassword(password, passwordHash))) {
      return showLogin(reply, 401, 'Неверный пароль оператора');
    }
    limiter.recordSuccess(request.ip, LIMITER_LOGIN);

    const { id } = sessions.open(operator);
    deps.audit.write({ operator, address: request.ip, action: 'signIn', details: '' });
    return reply
      .code(303)
      .header(
        'Set-Cookie',
        cookieHeader(SESSION_COOKIE, id, {
          path: CONSOLE_PATH,
          secure: isSecure(request, publicBaseUrl),
        }),
      )
      .header('Location', `${CONSOLE_PATH}/chats`)
      .send();
  });

  app.post(`${CONSOLE_PATH}/logout`, async (request, reply) => {
    const session = sessionOf(request);
    deps.audit.write({
      operator: session.operator,
      address: request.ip,
      action: 'signOut',
      details: '',
    });
    const id = sessionCookie(request);
    if (id) sessions.close(id);
    return reply
      .code(303)
      .header(
        'Set-Cookie',
        cookieHeader(SESSION_COOKIE, '', {
          path: CONSOLE_PATH,
          secure: isSecure(request, publicBaseUrl),
          maxAge: 0,
        }),
      )
      .header('Location', `${CONSOLE_PATH}/login`)
      .send();
  });
}
