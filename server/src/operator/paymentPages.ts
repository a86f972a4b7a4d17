/*
 * Serves the console's payments page and settles orders by hand. The GET turns its query string
 * into an order filter and renders what matches; two POST routes, built by one loop, mark an order
 * paid or declined. Both run their work inside `perform`, which gets back either a refusal or an
 * outcome line with its audit entry.
 */
import { describeKopecks } from '../money.ts';
import type { OrderFilter } from '../db/consoleReads.ts';
import type { Static } from '../http/body.ts';
import type { RouteGroup } from '../context.ts';
import { perform, refusal } from './actionRunner.ts';
import { sessionOf } from './guard.ts';
import { pathId } from './form.ts';
import { render } from './render.ts';
import { BY_ID, formSchema, querySchema } from './schemas.ts';
import { CONSOLE_PATH } from './views/layout.ts';
import { ORDER_STATES, paymentsContent } from './views/payments.ts';

const PAYMENTS_QUERY = querySchema('state', 'who', 'before');

type PaymentsQuery = Static<typeof PAYMENTS_QUERY>;

/**
 * A value that does not fit becomes null instead of an error: `state=5`, a `who` of blanks and
 * `before=abc` all give null for their field. `who` is trimmed first and then cut to 100
 * characters.
 */
function filterOf(query: PaymentsQuery): OrderFilter {
  const { state, who, before } = query;
  return {
    state: state === '0' || state === '1' || state === '7' ? state : null,
    who: who?.trim().slice(0, 100) || null,
    before: before === undefined ? null : (pathId(before) ?? null),
  };
}

export const paymentPages: RouteGroup = (app, { ctx }, ready) => {
  const { orders, consoleReads: queries } = ctx;

  app.get(
    `${CONSOLE_PATH}/payments`,
    { schema: { querystring: PAYMENTS_QUERY } },
    async (request, reply) => {
      const filter = filterOf(request.query);
      return render(
        ctx,
        request,
        reply,
        'payments',
        'Платежи',
        paymentsContent(queries.orders(filter), filter, sessionOf(request).csrf, ctx.dates),
      );
    },
  );

  // By hand, as the bank page would: the same order functions, so a payment is credited once.
  for (const action of ['pay', 'decline'] as const) {
    app.post(
      `${CONSOLE_PATH}/payments/:id/${action}`,
      { schema: { ...BY_ID, body: formSchema({}) } },
      async (request, reply) =>
        perform(ctx, request, reply, `${CONSOLE_PATH}/payments`, () => {
          const order = orders.get(request.params.id);
          if (!order) return refusal('Заказ не найден');
          // Only an order still in state '0' goes further, so a second click on a settled order is
          // answered with its present state and calls neither `pay` nor `close`.
          if (order.status !== '0') {
            return refusal(`Заказ уже не ожидает оплаты: ${ORDER_STATES[order.status]}`);
          }
          // The outcome line names the state these calls return; if they return nothing, it falls
          // back to the status read above, which is '0' here.
          const after = action === 'pay' ? orders.pay(order.id) : orders.close(order.id);
          const sum = describeKopecks(order.amountKop);
          const subscriberId = queries.orderOwner(order.id);
          return {
            outcome: {
              ok: true,
              text: `Заказ на ${sum} по договору ${order.dognum}: ${ORDER_STATES[after?.status ?? order.status]}`,
            },
            audit: {
              action: action === 'pay' ? 'orderPaid' : 'orderDeclined',
              subscriberId,
              details: `Заказ ${order.id} на ${sum}, договор ${order.dognum}`,
            },
          };
        }),
    );
  }
  ready();
};
