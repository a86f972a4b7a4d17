/*
 * Assembles the staff console as nested Fastify plugins. Uploaded pictures are registered beside
 * the guarded part, and everything else inside it. The guarded part first sets up body parsers,
 * the error handler, response headers and the guard, then registers the page groups, which inherit
 * all of these. Groups wrapped in forRole are tied to a role; assets, sign-in and the home
 * redirect are not.
 */
import multipart from '@fastify/multipart';
import type { FastifyError } from 'fastify';

import type { RouteGroup } from '../context.ts';
import { ASSET_ROUTE, assetRoutes } from './assetRoute.ts';
import { chatPages } from './chatPages.ts';
import { forRole, installGuard, refuse, sessionOf } from './guard.ts';
import { operatorPages } from './operatorPages.ts';
import { paymentPages } from './paymentPages.ts';
import { MAX_UPLOAD_BYTES, uploadedPictureRoutes } from './pictures.ts';
import { publishPages } from './publishPages.ts';
import { render } from './render.ts';
import { homeOf } from './roles.ts';
import { signInPages } from './signInPages.ts';
import { subscriberPages } from './subscriberPages.ts';
import { auditContent } from './views/audit.ts';
import { CONSOLE_PATH } from './views/layout.ts';

/**
 * 131072 bytes, applied to a whole urlencoded body and to each single text field of a multipart
 * one.
 */
const FORM_LIMIT = 128 * 1024;

/**
 * Everything must come from the service's own origin, and inline scripts and styles are blocked
 * too, so new ones belong in the asset files rather than in the page markup.
 */
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The two codes are the same event seen by different parsers: a file over the multipart limit, or
 * a body over its own limit. Any other error below 500 gets the general text about an unreadable
 * form.
 */
function messageFor(error: FastifyError): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return `Слишком большой запрос: картинка — не больше ${MAX_UPLOAD_BYTES / 1024 / 1024} МБ`;
    default:
      return 'Форма отправлена в непонятном виде. Обновите страницу и попробуйте ещё раз.';
  }
}

/** The journal, for the admin. */
const auditPages: RouteGroup = (app, { ctx }, ready) => {
  // Shows the latest 500 entries at most; there is no paging to earlier ones.
  app.get(`${CONSOLE_PATH}/audit`, async (request, reply) =>
    render(
      ctx,
      request,
      reply,
      'audit',
      'Журнал действий',
      auditContent(ctx.audit.latest(500), ctx.dates),
    ),
  );
  ready();
};

/** Where an operator lands, and the console's answer to a page it does not have. */
const homeAndMissing: RouteGroup = (app, _options, ready) => {
  app.get(CONSOLE_PATH, async (request, reply) =>
    reply
      .code(303)
      .header('Location', `${CONSOLE_PATH}/${homeOf(sessionOf(request).role)}`)
      .send(),
  );
  // The router prefers a more specific path over the wildcard, so this catches only GET addresses
  // that no other group has claimed.
  app.get(`${CONSOLE_PATH}/*`, async (request, reply) =>
    refuse(request, reply, 404, 'Такой страницы в консоли нет'),
  );
  ready();
};

/** Everything under /operator: its parsers, error pages, headers and guard, then its pages. */
const guardedConsole: RouteGroup = (guarded, { ctx }, ready) => {
  // Registered first, so that every group after it reads uploads.
  guarded.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: FORM_LIMIT },
  });
  // Turns the body into a plain object of strings. A repeated field keeps its last value:
  // "a=1&a=2" gives { a: '2' }.
  guarded.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  guarded.setErrorHandler((error: FastifyError, request, reply) => {
    // An error without a status counts as 500. From 500 up, the details go to the log and the
    // operator sees a general text; below that the status is kept and messageFor picks the words.
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'console request failed');
      return refuse(request, reply, 500, 'Внутренняя ошибка сервиса, попробуйте позже');
    }
    return refuse(request, reply, status, messageFor(error));
  });

  // Runs for refusals and error pages as well as normal ones, so they carry the same headers.
  guarded.addHook('onSend', async (request, reply) => {
    reply.header('Content-Security-Policy', CONTENT_SECURITY_POLICY);
    reply.header('X-Frame-Options', 'DENY');
    reply.header('Referrer-Policy', 'same-origin');
    // Compares the route's pattern, not the requested address, so it covers every asset name.
    // Assets keep their own Cache-Control; other answers here are not stored by the browser.
    if (request.routeOptions.url !== ASSET_ROUTE) reply.header('Cache-Control', 'no-store');
  });

  // Has to come before the groups below: Fastify passes an instance's hooks on to the plugins
  // registered under it.
  installGuard(guarded, ctx.operatorSessions, ctx.operatorAccounts);
  for (const group of [
    assetRoutes,
    signInPages,
    forRole('support', [chatPages, publishPages]),
    forRole('billing', [paymentPages, subscriberPages]),
    forRole('admin', [operatorPages, auditPages]),
    homeAndMissing,
  ]) {
    guarded.register(group, { ctx });
  }
  ready();
};

/** The staff's side of the service: chats, publishing, payments and accounts, by role. */
export const operatorConsole: RouteGroup = (app, { ctx }, ready) => {
  // A sibling of guardedConsole, so Fastify's encapsulation keeps that plugin's guard, error
  // handler and headers from applying to these routes.
  app.register(uploadedPictureRoutes, { ctx });
  app.register(guardedConsole, { ctx });
  ready();
};
