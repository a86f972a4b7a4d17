import type { Dates } from '../../dates.ts';
import { describeKopecks } from '../../money.ts';
import type { OrderStatus } from '../../payments/orders.ts';
import { type Html, html } from '../html.ts';
import type { OrderLine } from '../../db/consoleReads.ts';
import { CONSOLE_PATH, csrfField, tableBox } from './layout.ts';

export const ORDER_STATES: Record<OrderStatus, string> = {
  '0': 'Ожидает оплаты',
  '1': 'Оплачен',
  '7': 'Отклонён',
};

function orderRow(o: OrderLine, csrf: string, dates: Dates): Html {
  // Orders of one subscriber may share a sum and a minute: the order's number tells them apart.
  const label = `заказ ${o.id.slice(0, 8)}, ${o.fio}, ${describeKopecks(o.amount_kop)}`;
  const actions =
    o.status === '0'
      ? html`<form method="post" action="${CONSOLE_PATH}/payments/${o.id}/pay" class="inline">
            ${csrfField(csrf)}<button type="submit" aria-label="Отметить оплаченным: ${label}">
              Отметить оплаченным
            </button>
          </form>
          <form method="post" action="${CONSOLE_PATH}/payments/${o.id}/decline" class="inline">
            ${csrfField(csrf)}<button
              type="submit"
              class="secondary"
              aria-label="Отклонить: ${label}"
            >
              Отклонить
            </button>
          </form>`
      : '';
  return html`<tr data-order="${o.id}">
    <td>${dates.dateTime(o.created_at)}</td>
    <td><a href="${CONSOLE_PATH}/subscribers/${o.subscriber_id}">${o.fio}</a></td>
    <td>${o.dognum}</td>
    <td class="amount">${describeKopecks(o.amount_kop)}</td>
    <td>${ORDER_STATES[o.status]}</td>
    <td><code title="${o.id}">${o.id.slice(0, 8)}…</code></td>
    <td>${actions}</td>
  </tr>`;
}

export function paymentsContent(
  orders: OrderLine[],
  state: OrderStatus | null,
  csrf: string,
  dates: Dates,
): Html {
  const filters: [string, string][] = [
    ['', 'Все'],
    ...(Object.entries(ORDER_STATES) as [string, string][]),
  ];
  return html`<p class="filters">
      ${filters.map(
        ([value, label]) =>
          html`<a
            href="${CONSOLE_PATH}/payments${value ? `?state=${value}` : ''}"
            ${(state ?? '') === value ? html` aria-current="page"` : ''}
            >${label}</a
          > `,
      )}
    </p>
    ${
      orders.length === 0
        ? html`<p class="empty">Заказов нет.</p>`
        : tableBox(
            'Заказы',
            html`<table>
              <thead>
                <tr>
                  <th>Создан</th>
                  <th>Абонент</th>
                  <th>Договор</th>
                  <th>Сумма</th>
                  <th>Состояние</th>
                  <th>Заказ</th>
                  <th></th>
                </tr>
              </thead>
              <tbody>
                ${orders.map((o) => orderRow(o, csrf, dates))}
              </tbody>
            </table>`,
          )
    }`;
}
