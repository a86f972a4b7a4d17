import fs from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LoginLimits } from '../auth/loginLimiter.ts';
import { LoginLimiter } from '../auth/loginLimiter.ts';
import { hashPassword } from '../auth/passwords.ts';
import { newToken } from '../auth/tokens.ts';
import type { AccountStore } from '../db/accounts.ts';
import type { Db } from '../db/open.ts';
import type { SupportMessages } from '../db/supportMessages.ts';
import type { OrderStore } from '../payments/orders.ts';
import { auditLog } from './audit.ts';
import { chatRoutes } from './chatRoutes.ts';
import { type ConsoleDeps, render } from './deps.ts';
import { formText } from './form.ts';
import { paymentRoutes } from './paymentRoutes.ts';
import { MAX_UPLOAD_BYTES, pictureStore, uploadedPictureRoute } from './pictures.ts';
import { publishRoutes } from './publishRoutes.ts';
import { consoleQueries } from './queries.ts';
import { OperatorSessions, sameSecret } from './sessions.ts';
import { sessionCookie, signInRoutes } from './signInRoutes.ts';
import { subscriberRoutes } from './subscriberRoutes.ts';
import { auditContent } from './views/audit.ts';
import { ASSETS_PATH, CONSOLE_PATH, problemPage } from './views/layout.ts';

export interface OperatorConsoleOptions {
  db: Db;
  orders: OrderStore;
  accounts: AccountStore;
  support: SupportMessages;
  /** The staff's password; only its hash is kept. None: a random one that nobody knows. */
  password: string | undefined;
  idleMs: number;
  loginLimits: LoginLimits;
  publicBaseUrl: string | undefined;
}

const FORM_LIMIT = 128 * 1024;

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

const ASSETS: Record<string, { type: string; body: string }> = {
  'console.css': { type: 'text/css; charset=utf-8', body: '' },
  'console.js': { type: 'text/javascript; charset=utf-8', body: '' },
};
for (const [name, asset] of Object.entries(ASSETS)) {
  asset.body = fs.readFileSync(path.join(import.meta.dirname, 'assets', name), 'utf8');
}

const PUBLIC_ROUTES = new Set([`${CONSOLE_PATH}/login`, `${ASSETS_PATH}/:name`]);

function isJson(request: FastifyRequest): boolean {
  return request.url.split('?')[0].endsWith('.json');
}

function refuse(request: FastifyRequest, reply: FastifyReply, code: number, text: string) {
  if (isJson(request)) return reply.code(code).send({ error: text });
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .send(problemPage('Действие отклонено', text));
}

/** A browser sends Origin on every form post; one from elsewhere is never the console's own. */
function fromElsewhere(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined) return false;
  try {
    return new URL(origin).host !== request.host;
  } catch {
    return true;
  }
}

function messageFor(error: FastifyError): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `Слишком большой запрос: картинка — не больше ${MAX_UPLOAD_BYTES / 1024 / 1024} МБ`;
    default:
      return 'Форма отправлена в непонятном виде. Обновите страницу и попробуйте ещё раз.';
  }
}

/** The staff's side of the service: chats, publishing, payments and accounts, behind a password. */
export async function operatorConsole(
  app: FastifyInstance,
  options: OperatorConsoleOptions,
): Promise<void> {
  const { db, orders, accounts, support } = options;
  const deps: ConsoleDeps = {
    db,
    orders,
    accounts,
    support,
    queries: consoleQueries(db),
    audit: auditLog(db),
    pictures: pictureStore(db),
  };
  const sessions = new OperatorSessions(options.idleMs);
  const limiter = new LoginLimiter(options.loginLimits);
  const passwordHash = await hashPassword(options.password ?? newToken());

  uploadedPictureRoute(app, deps.pictures);

  await app.register(async (guarded) => {
    await guarded.register(multipart, {
      attachFieldsToBody: 'keyValues',
      limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: FORM_LIMIT },
    });
    guarded.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_LIMIT },
      (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );
    guarded.decorateRequest('operatorSession', null);

    guarded.setErrorHandler((error: FastifyError, request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 500) {
        request.log.error({ err: error }, 'console request failed');
        return refuse(request, reply, 500, 'Внутренняя ошибка сервиса, попробуйте позже');
      }
      return refuse(request, reply, status, messageFor(error));
    });

    guarded.addHook('onSend', async (request, reply) => {
      reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
      reply.header('X-Frame-Options', 'DENY');
      reply.header('Referrer-Policy', 'same-origin');
      if (request.routeOptions.url !== `${ASSETS_PATH}/:name`) {
        reply.header('Cache-Control', 'no-store');
      }
    });

    // Before the body is read: nobody uploads anything without a session.
    guarded.addHook('onRequest', async (request, reply) => {
      if (request.method === 'POST' && fromElsewhere(request)) {
        return refuse(request, reply, 403, 'Запрос пришёл с другого сайта');
      }
      if (PUBLIC_ROUTES.has(request.routeOptions.url ?? '')) return;
      const session = sessions.find(sessionCookie(request));
      if (!session) {
        if (request.method === 'GET' && !isJson(request)) {
          return reply.code(303).header('Location', `${CONSOLE_PATH}/login`).send();
        }
        return refuse(request, reply, 401, 'Войдите в консоль оператора заново');
      }
      request.operatorSession = session;
    });

    guarded.addHook('preHandler', async (request, reply) => {
      const session = request.operatorSession;
      if (request.method !== 'POST' || !session) return;
      const given = formText(request.body, 'csrf') ?? request.headers['x-csrf-token'];
      if (!sameSecret(given, session.csrf)) {
        return refuse(request, reply, 403, 'Форма устарела: обновите страницу и повторите');
      }
    });

    guarded.get<{ Params: { name: string } }>(`${ASSETS_PATH}/:name`, async (request, reply) => {
      const asset = Object.hasOwn(ASSETS, request.params.name)
        ? ASSETS[request.params.name]
        : undefined;
      if (!asset) return reply.code(404).send({ error: 'Не найдено' });
      return reply.header('Cache-Control', 'no-cache').type(asset.type).send(asset.body);
    });

    signInRoutes(guarded, deps, {
      passwordHash,
      sessions,
      limiter,
      publicBaseUrl: options.publicBaseUrl,
    });
    chatRoutes(guarded, deps);
    publishRoutes(guarded, deps);
    paymentRoutes(guarded, deps);
    subscriberRoutes(guarded, deps);
    guarded.get(`${CONSOLE_PATH}/*`, async (request, reply) =>
      refuse(request, reply, 404, 'Такой страницы в консоли нет'),
    );
    guarded.get(`${CONSOLE_PATH}/audit`, async (request, reply) =>
      render(
        deps,
        request,
        reply,
        'audit',
        'Журнал действий',
        auditContent(deps.audit.latest(500)),
      ),
    );
  });
}
