import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { done, refused } from '../http/actionResult.ts';
import { type Body, has, objectBody } from '../http/body.ts';
import { BadRequest, errorBody } from '../http/errors.ts';
import { absolute, linkOrigin } from '../http/links.ts';
import { describeKopecks, parseRoubles } from '../money.ts';
import type { OrderStore } from '../payments/orders.ts';

export const MIN_AMOUNT_KOP = 100;
export const MAX_AMOUNT_KOP = 100_000_00;
export const BANK_PAGE_PATH = '/bank/pay';

function textOrNumber(body: Body, name: string): string | undefined {
  if (!has(body, name)) return undefined;
  const value = body[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new BadRequest(`Поле "${name}" должно быть строкой или числом`);
}

const CHECK_TEXT: Record<string, string> = {
  '0': 'Заказ ожидает оплаты',
  '1': 'Оплата прошла, баланс пополнен',
  '7': 'Плательщик отказался от оплаты',
};

export function paymentRoutes(
  app: FastifyInstance,
  { db, publicBaseUrl }: Context,
  orders: OrderStore,
): void {
  const findAccount = db.prepare('SELECT id FROM accounts WHERE subscriber_id = ? AND dognum = ?');

  app.post('/rest/sber', async (request) => {
    const body = objectBody(request.body);
    const amountText = textOrNumber(body, 'amount');
    if (amountText === undefined) throw new BadRequest('Не передано поле "amount"');
    if (amountText.length > 50) throw new BadRequest('Поле "amount" слишком длинное');
    const dognum = textOrNumber(body, 'dogNumber');
    if (dognum !== undefined && dognum.length > 50) {
      throw new BadRequest('Поле "dogNumber" слишком длинное');
    }

    const amount = parseRoubles(amountText);
    if (amount === null) return refused('Укажите сумму цифрами, например 500 или 500,50');
    if (amount < MIN_AMOUNT_KOP || amount > MAX_AMOUNT_KOP) {
      return refused(
        `Сумма пополнения должна быть от ${describeKopecks(MIN_AMOUNT_KOP)} ` +
          `до ${describeKopecks(MAX_AMOUNT_KOP)}`,
      );
    }
    if (dognum === undefined || dognum.trim() === '') return refused('Не указан номер договора');
    const account = findAccount.get(request.subscriberId, dognum.trim()) as
      { id: number } | undefined;
    if (!account) return refused('Договор не найден среди ваших лицевых счетов');

    const id = orders.create(request.subscriberId, account.id, amount);
    const origin = linkOrigin(request, publicBaseUrl);
    return done(absolute(origin, `${BANK_PAGE_PATH}?mdOrder=${id}`));
  });
}

/** Asked by the payment screen without a token: the order's id is all it knows. */
export function paymentCheckRoute(app: FastifyInstance, orders: OrderStore): void {
  app.get('/rest/check-sber', async (request, reply) => {
    const { orderId } = request.query as { orderId?: unknown };
    if (typeof orderId !== 'string' || orderId === '') {
      return reply.code(400).send(errorBody('Не передан параметр "orderId"'));
    }
    const order = orders.get(orderId);
    // Any status but "0", "1" and "7" ends the waiting: nothing will come of an unknown order.
    if (!order) return { status: '6', text: 'Заказ не найден' };
    return { status: order.status, text: CHECK_TEXT[order.status] };
  });
}
