import multipart from '@fastify/multipart';
import type { FastifyError, FastifyInstance } from 'fastify';

import { LoginLimiter } from '../auth/loginLimiter.ts';
import type { Context } from '../context.ts';
import { builtInAdminHash, operatorAccounts } from './accounts.ts';
import { ASSET_ROUTE, assetRoute } from './assetRoute.ts';
import { chatPages } from './chatPages.ts';
import { forRole, installGuard, refuse, sessionOf } from './guard.ts';
import { operatorPages } from './operatorPages.ts';
import { paymentPages } from './paymentPages.ts';
import { MAX_UPLOAD_BYTES, uploadedPictureRoute } from './pictures.ts';
import { publishPages } from './publishPages.ts';
import { render } from './render.ts';
import { homeOf } from './roles.ts';
import { OperatorSessions } from './sessions.ts';
import { signInPages } from './signInPages.ts';
import { subscriberPages } from './subscriberPages.ts';
import { auditContent } from './views/audit.ts';
import { CONSOLE_PATH } from './views/layout.ts';

const FORM_LIMIT = 128 * 1024;

const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

function messageFor(error: FastifyError): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `Слишком большой запрос: картинка — не больше ${MAX_UPLOAD_BYTES / 1024 / 1024} МБ`;
    default:
      return 'Форма отправлена в непонятном виде. Обновите страницу и попробуйте ещё раз.';
  }
}

/** The staff's side of the service: chats, publishing, payments and accounts, by role. */
export async function operatorConsole(
  app: FastifyInstance,
  { ctx }: { ctx: Context },
): Promise<void> {
  const accounts = operatorAccounts(ctx.operators, await builtInAdminHash(ctx.operatorPassword));
  const sessions = new OperatorSessions(ctx.operatorIdleMs);
  const limiter = new LoginLimiter(ctx.operatorSignInLimits);

  uploadedPictureRoute(app, ctx.pictures);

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
      if (request.routeOptions.url !== ASSET_ROUTE) reply.header('Cache-Control', 'no-store');
    });

    installGuard(guarded, sessions, accounts);
    assetRoute(guarded);
    signInPages(guarded, ctx, { accounts, sessions, limiter });

    guarded.get(CONSOLE_PATH, async (request, reply) =>
      reply
        .code(303)
        .header('Location', `${CONSOLE_PATH}/${homeOf(sessionOf(request).role)}`)
        .send(),
    );
    forRole(guarded, 'support', (scope) => {
      chatPages(scope, ctx);
      publishPages(scope, ctx);
    });
    forRole(guarded, 'billing', (scope) => {
      paymentPages(scope, ctx);
      subscriberPages(scope, ctx);
    });
    forRole(guarded, 'admin', (scope) => {
      operatorPages(scope, ctx);
      scope.get(`${CONSOLE_PATH}/audit`, async (request, reply) =>
        render(
          ctx,
          request,
          reply,
          'audit',
          'Журнал действий',
          auditContent(ctx.audit.latest(500), ctx.dates),
        ),
      );
    });
    guarded.get(`${CONSOLE_PATH}/*`, async (request, reply) =>
      refuse(request, reply, 404, 'Такой страницы в консоли нет'),
    );
  });
}
