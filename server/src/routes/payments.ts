/*
 * Takes top-up orders and reports how they stand. An order is checked step by step, amount first
 * and then contract number, and only then created; the reply carries a link to the bank page with
 * the order's id. The payment screen later asks for the status by that id alone. Order requests
 * first pass the allowance, so one refused for a bad amount has still used up an action.
 */
import type { RouteGroup } from '../context.ts';
import { ACTION_REPLY, done, refused } from '../http/actionResult.ts';
import { objectBody, STRING, typed, withBody } from '../http/body.ts';
import { absolute, linkOrigin } from '../http/links.ts';
import { describeKopecks, parseRoubles } from '../money.ts';
import { BANK_PAGE_PATH, REST } from '../paths.ts';
import { ORDER_RATE_TEXT, takesFrom } from './allowance.ts';

/**
 * Both bounds are in kopecks and inclusive: 100 is 1 rouble, and 100_000_00 is 10,000,000 kopecks,
 * or 100,000 roubles.
 */
const MIN_AMOUNT_KOP = 100;
const MAX_AMOUNT_KOP = 100_000_00;

/** The app sends what was typed; a client may send the number itself. */
function textOrNumber(name: string) {
  return typed<string | number>({
    anyOf: [{ type: 'string', maxLength: 50 }, { type: 'number' }],
    description: `Поле "${name}" должно быть строкой не длиннее 50 знаков или числом`,
  });
}

/**
 * The contract number is left out of the required fields, so a request without it reaches the
 * handler and gets its own refusal text.
 */
const ORDER_BODY = objectBody(
  { amount: textOrNumber('amount'), dogNumber: textOrNumber('dogNumber') },
  ['amount'],
);

const CHECK_QUERY = objectBody(
  {
    orderId: typed<string>({
      type: 'string',
      minLength: 1,
      description: 'Не передан параметр "orderId"',
    }),
  },
  ['orderId'],
);
const CHECK_REPLY = objectBody({ status: STRING, text: STRING }, ['status', 'text']);

/**
 * Covers orders that are neither unknown nor expired, as the handler answers those two itself. A
 * new order status needs its text here, because the reply requires one.
 */
const CHECK_TEXT: Record<string, string> = {
  '0': 'Заказ ожидает оплаты',
  '1': 'Оплата прошла, баланс пополнен',
  '7': 'Плательщик отказался от оплаты',
};

export const paymentRoutes: RouteGroup = (app, { ctx }, ready) => {
  const { accounts, orders } = ctx;
  // Refused as an action is, which is what the top-up screen shows.
  const ordersTaken = takesFrom(ctx.orderRate, (_wait, reply) => {
    reply.send(refused(ORDER_RATE_TEXT));
  });
  app.post(
    REST.sber,
    { ...withBody(ORDER_BODY, ACTION_REPLY), onRequest: ordersTaken },
    async (request) => {
      // A number and typed text take the same path through String, so 500 and "500" are parsed
      // alike. The result is compared in kopecks: 500 roubles is 50,000, within the bounds.
      const amount = parseRoubles(String(request.body.amount));
      if (amount === null) return refused('Укажите сумму цифрами, например 500 или 500,50');
      if (amount < MIN_AMOUNT_KOP || amount > MAX_AMOUNT_KOP) {
        return refused(
          `Сумма пополнения должна быть от ${describeKopecks(MIN_AMOUNT_KOP)} ` +
            `до ${describeKopecks(MAX_AMOUNT_KOP)}`,
        );
      }
      const dognum = String(request.body.dogNumber ?? '').trim();
      if (dognum === '') return refused('Не указан номер договора');
      // The search is given the subscriber's id along with the number, and finding nothing ends
      // the request before an order is written.
      const account = accounts.findByNumber(request.subscriberId, dognum);
      if (!account) return refused('Договор не найден среди ваших лицевых счетов');

      const id = orders.create(request.subscriberId, account.id, amount);
      const origin = linkOrigin(request, ctx);
      // The link travels as the text of a successful action result, so the client reads it from
      // there.
      return done(absolute(origin, `${BANK_PAGE_PATH}?mdOrder=${id}`));
    },
  );
  ready();
};

/** Asked by the payment screen without a token: the order's id is all it knows. */
export const paymentCheckRoutes: RouteGroup = (app, { ctx: { orders } }, ready) => {
  app.get(
    REST.checkSber,
    { schema: { querystring: CHECK_QUERY, response: { 200: CHECK_REPLY } } },
    async (request) => {
      const order = orders.get(request.query.orderId);
      // Any status but "0", "1" and "7" ends the waiting: nothing will come of an unknown order.
      if (!order) return { status: '6', text: 'Заказ не найден' };
      // Must come before the lookup of texts: an expired order keeps its own status but needs
      // another explanation, or one still at "0" would be described as awaiting payment.
      if (order.expired) return { status: order.status, text: 'Заказ устарел: создайте новый' };
      return { status: order.status, text: CHECK_TEXT[order.status] };
    },
  );
  ready();
};
