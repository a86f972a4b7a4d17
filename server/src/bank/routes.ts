import type { FastifyError, FastifyReply } from 'fastify';

import type { RouteGroup } from '../context.ts';
import { objectBody, STRING } from '../http/body.ts';
import { BANK_PAGE_PATH, BANK_SCRIPT_PATH } from '../paths.ts';
import { ORDER_ID } from '../db/orders.ts';
import { closedPage, orderPage, problemPage } from './page.ts';

const FORM_LIMIT = 4096;

function securityHeaders(reply: FastifyReply, frameAncestors: string[]): FastifyReply {
  return reply
    .header(
      'Content-Security-Policy',
      [
        "default-src 'none'",
        "style-src 'unsafe-inline'",
        "script-src 'self'",
        "connect-src 'self'",
        "form-action 'self'",
        "base-uri 'none'",
        // Shown inside the app: its web build (same origin) and its development servers.
        `frame-ancestors 'self' ${frameAncestors.join(' ')}`.trim(),
      ].join('; '),
    )
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .type('text/html; charset=utf-8');
}

// Inside the app the page lives in a frame, where every form post would add a step to the
// browser's history and the back button would walk the bank's pages instead of closing the
// payment screen. The script posts in the background and replaces the page instead.
const FORM_SCRIPT = `document.addEventListener('submit', function (event) {
  var form = event.target;
  if (!(form instanceof HTMLFormElement) || !window.fetch) return;
  event.preventDefault();
  var data = new URLSearchParams(new FormData(form));
  if (event.submitter && event.submitter.name) data.set(event.submitter.name, event.submitter.value);
  var buttons = form.querySelectorAll('button');
  for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
  // form.action would be the button named "action", so the address is read as written.
  var target = new URL(form.getAttribute('action') || '', location.href).href;
  fetch(target, { method: 'POST', body: data, credentials: 'same-origin' })
    .then(function (reply) { location.replace(reply.url || location.href); })
    .catch(function () { location.replace(location.href); });
});
`;

const UNKNOWN_ORDER = problemPage(
  'Заказ не найден',
  'Ссылка на оплату недействительна. Создайте новый платёж в приложении, в разделе «Пополнить».',
);

const PAYMENT_FORM = objectBody({ mdOrder: STRING, action: STRING }, []);
const ORDER_QUERY = objectBody({ mdOrder: STRING }, []);

/** The payment page the top-up sends the subscriber to; its forms post back to itself. */
export const bankRoutes: RouteGroup = (app, { ctx }, ready) => {
  const { orders, frameAncestors } = ctx;
  // The page answers in its own words, also when a request is not one its forms send.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) reply.log.error({ err: error }, 'bank page request failed');
    securityHeaders(reply, frameAncestors);
    return reply
      .code(status)
      .send(
        status === 500
          ? problemPage('Ошибка оплаты', 'Сервис оплаты сейчас недоступен. Попробуйте позже.')
          : problemPage('Ошибка оплаты', 'Форма оплаты отправлена неполной. Обновите страницу.'),
      );
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: FORM_LIMIT },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get(BANK_SCRIPT_PATH, async (_request, reply) =>
    reply
      .header('Cache-Control', 'no-cache')
      .type('text/javascript; charset=utf-8')
      .send(FORM_SCRIPT),
  );

  app.get(BANK_PAGE_PATH, { schema: { querystring: ORDER_QUERY } }, async (request, reply) => {
    securityHeaders(reply, frameAncestors);
    const { mdOrder } = request.query;
    if (!mdOrder) {
      return reply
        .code(400)
        .send(problemPage('Нет номера заказа', 'В ссылке на оплату не указан номер заказа.'));
    }
    const order = orders.get(mdOrder);
    if (!order) return reply.code(404).send(UNKNOWN_ORDER);
    return reply.send(orderPage(order));
  });

  app.post(BANK_PAGE_PATH, { schema: { body: PAYMENT_FORM } }, async (request, reply) => {
    securityHeaders(reply, frameAncestors);
    const { mdOrder, action } = request.body;
    if (mdOrder === undefined || (action !== 'pay' && action !== 'decline')) {
      return reply
        .code(400)
        .send(problemPage('Ошибка оплаты', 'Форма оплаты отправлена неполной. Обновите страницу.'));
    }
    if (!ORDER_ID.test(mdOrder)) return reply.code(404).send(UNKNOWN_ORDER);
    // Declined by the staff or expired: no payment may follow.
    const known = orders.get(mdOrder);
    if (known?.closed) return reply.code(409).send(closedPage(known));
    const order = action === 'pay' ? orders.pay(mdOrder) : orders.decline(mdOrder);
    if (!order) return reply.code(404).send(UNKNOWN_ORDER);
    // Back to the page by GET, so reloading it never posts the form again.
    return reply.code(303).header('Location', `pay?mdOrder=${order.id}`).send();
  });
  ready();
};
