import type { Dates } from '../../dates.ts';
import { describeKopecks } from '../../money.ts';
import type { OrderStatus } from '../../db/orders.ts';
import { type Html, html } from '../html.ts';
import type { OrderFilter, OrderLine, Page } from '../../db/consoleReads.ts';
import { CONSOLE_PATH, csrfField, tableBox } from './layout.ts';

export const ORDER_STATES: Record<OrderStatus, string> = {
  '0': 'Ожидает оплаты',
  '1': 'Оплачен',
  '7': 'Отклонён',
};

// Closed by the service when newer orders of the same subscriber took its place.
const EXPIRED = 'Устарел';

/** The payments page's address for a filter, on its newest page unless `before` is given. */
function pageAddress(filter: OrderFilter): string {
  const query = new URLSearchParams();
  if (filter.state) query.set('state', filter.state);
  if (filter.who) query.set('who', filter.who);
  if (filter.before !== null) query.set('before', String(filter.before));
  const text = query.toString();
  return `${CONSOLE_PATH}/payments${text ? `?${text}` : ''}`;
}

function searchForm(filter: OrderFilter): Html {
  return html`<form method="get" action="${CONSOLE_PATH}/payments" class="search" role="search">
    ${filter.state ? html`<input type="hidden" name="state" value="${filter.state}" />` : ''}
    <label for="order-search">Абонент, логин, договор или начало номера заказа</label>
    <input id="order-search" name="who" type="search" maxlength="100" value="${filter.who ?? ''}" />
    <button type="submit">Найти</button>
    ${filter.who ? html`<a href="${pageAddress({ ...filter, who: null, before: null })}">Сбросить</a>` : ''}
  </form>`;
}

function pagingLinks(page: Page<OrderLine>, filter: OrderFilter): Html {
  if (page.olderThan === null && filter.before === null) return html``;
  return html`<p class="paging">
    ${filter.before === null ? '' : html`<a href="${pageAddress({ ...filter, before: null })}">К новым заказам</a> `}
    ${page.olderThan === null ? '' : html`<a href="${pageAddress({ ...filter, before: page.olderThan })}">Более ранние заказы</a>`}
  </p>`;
}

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
    <td>${o.expired ? EXPIRED : ORDER_STATES[o.status]}</td>
    <td><code title="${o.id}">${o.id.slice(0, 8)}…</code></td>
    <td>${actions}</td>
  </tr>`;
}

export function paymentsContent(
  page: Page<OrderLine>,
  filter: OrderFilter,
  csrf: string,
  dates: Dates,
): Html {
  const orders = page.rows;
  const filters: [OrderStatus | null, string][] = [
    [null, 'Все'],
    ...(Object.entries(ORDER_STATES) as [OrderStatus, string][]),
  ];
  return html`${searchForm(filter)}
    <p class="filters">
      ${filters.map(
        ([value, label]) =>
          html`<a
            href="${pageAddress({ ...filter, state: value, before: null })}"
            ${filter.state === value ? html` aria-current="page"` : ''}
            >${label}</a
          > `,
      )}
    </p>
    ${
      orders.length === 0
        ? html`<p class="empty">${filter.who ? 'Заказов этого абонента нет.' : 'Заказов нет.'}</p>`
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
    }
    ${pagingLinks(page, filter)}`;
}
