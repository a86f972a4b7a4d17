import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { RouteGroup } from '../context.ts';
import type { OperatorRole } from '../db/operators.ts';
import type { OperatorAccounts } from './accounts.ts';
import { readCookie } from './cookies.ts';
import { formText } from './form.ts';
import { type OperatorSession, type OperatorSessions, sameSecret } from './sessions.ts';
import { ASSETS_PATH, CONSOLE_PATH, problemPage } from './views/layout.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator; set on every console route but the sign-in page and its assets. */
    operatorSession: OperatorSession | null;
  }
}

export const SESSION_COOKIE = 'operator_session';

export const ENDED_LOGIN = `${CONSOLE_PATH}/login?ended=1`;

const PUBLIC_ROUTES = new Set([`${CONSOLE_PATH}/login`, `${ASSETS_PATH}/:name`]);

export function sessionCookie(request: FastifyRequest): string | undefined {
  return readCookie(request.headers.cookie, SESSION_COOKIE);
}

export function sessionOf(request: FastifyRequest): OperatorSession {
  const session = request.operatorSession;
  // The guard refuses every request without one before any handler runs.
  if (!session) throw new Error('console route reached without an operator session');
  return session;
}

/** The pages' polls, which ask for JSON; everything else is the operator's own doing. */
export function isPoll(request: FastifyRequest): boolean {
  return request.url.split('?')[0].endsWith('.json');
}

/** A page that is not there, or a fault of the service, is not titled as a refused action. */
function problemTitle(code: number): string {
  if (code === 404) return 'Страница не найдена';
  if (code >= 500) return 'Ошибка сервиса';
  return 'Действие отклонено';
}

export function refuse(request: FastifyRequest, reply: FastifyReply, code: number, text: string) {
  if (isPoll(request)) return reply.code(code).send({ error: text });
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .send(problemPage(problemTitle(code), text));
}

/** The origin the request was sent to: scheme, host and port, as a browser writes Origin. */
function ownOrigin(request: FastifyRequest): string | undefined {
  try {
    return new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return undefined;
  }
}

/** A browser sends Origin on every form post; one from elsewhere is never the console's own. */
function fromElsewhere(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).origin !== ownOrigin(request);
  } catch {
    return true;
  }
}

/** The session of a request, while its account still has the password it was opened with. */
export function signedIn(
  request: FastifyRequest,
  sessions: OperatorSessions,
  accounts: OperatorAccounts,
  renew: boolean,
): OperatorSession | undefined {
  const id = sessionCookie(request);
  const session = sessions.find(id, renew);
  if (!session || !id) return undefined;
  const account = accounts.find(session.operator);
  if (!account || account.passwordHash !== session.credential) {
    sessions.close(id);
    return undefined;
  }
  session.role = account.role;
  return session;
}

/** Every console request but the sign-in page needs a session; every post, its CSRF token. */
export function installGuard(
  app: FastifyInstance,
  sessions: OperatorSessions,
  accounts: OperatorAccounts,
): void {
  app.decorateRequest('operatorSession', null);

  // Before the body is read: nobody uploads anything without a session.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'POST' && fromElsewhere(request)) {
      return refuse(request, reply, 403, 'Запрос пришёл с другого сайта');
    }
    if (PUBLIC_ROUTES.has(request.routeOptions.url ?? '')) return;
    const session = signedIn(request, sessions, accounts, !isPoll(request));
    if (!session) {
      if (request.method === 'GET' && !isPoll(request)) {
        // A cookie that no longer opens anything is a session that ended: the page says so.
        const to = sessionCookie(request) ? ENDED_LOGIN : `${CONSOLE_PATH}/login`;
        return reply.code(303).header('Location', to).send();
      }
      return refuse(request, reply, 401, 'Войдите в консоль оператора заново');
    }
    request.operatorSession = session;
  });

  app.addHook('preHandler', async (request, reply) => {
    const session = request.operatorSession;
    if (request.method !== 'POST' || !session) return;
    const given = formText(request.body, 'csrf') ?? request.headers['x-csrf-token'];
    if (!sameSecret(given, session.csrf)) {
      return refuse(request, reply, 403, 'Форма устарела: обновите страницу и повторите');
    }
  });
}

/** Groups of pages for one role (and an admin): refused on the server, not only hidden. */
export function forRole(role: OperatorRole, groups: RouteGroup[]): RouteGroup {
  return (scope, { ctx }, ready) => {
    scope.addHook('onRequest', async (request, reply) => {
      const own = request.operatorSession?.role;
      if (own && own !== 'admin' && own !== role) {
        return refuse(request, reply, 403, 'Этот раздел не для вашей роли');
      }
    });
    for (const group of groups) scope.register(group, { ctx });
    ready();
  };
}
