/*
 * Builds the HTML for two operator console pages: the list of subscribers, and one subscriber's
 * page with accounts, services and tariff. Rows arrive ready from the caller and nothing is read
 * or saved here; a change leaves the page as a form post to a path under CONSOLE_PATH. The
 * operator's role decides whether the list links to chats, and the session's csrf value goes into
 * the forms on the subscriber page.
 */
import { formatKopecks } from '../../money.ts';
import { type Html, html } from '../html.ts';
import type { AccountLine, ServiceLine, SubscriberCard } from '../../db/consoleReads.ts';
import type { OperatorRole } from '../../db/operators.ts';
import { mayOpen } from '../roles.ts';
import { subscriberCard } from './chats.ts';
import { CONSOLE_PATH, csrfField, tableBox } from './layout.ts';

export function subscribersContent(list: SubscriberCard[], role: OperatorRole): Html {
  // The chat column only for a role that may open the chats.
  const chats = mayOpen(role, 'chats');
  // The heading cell and the row cells for chats hang on the same flag, so the columns stay
  // aligned for either role. An empty list still gives the table with its headings, and a
  // subscriber without a tariff shows a dash.
  return tableBox(
    'Абоненты',
    html`<table>
      <thead>
        <tr>
          <th>Абонент</th>
          <th>Договор</th>
          <th>Логин</th>
          <th>Тариф</th>
          ${chats ? html`<th></th>` : ''}
        </tr>
      </thead>
      <tbody>
        ${list.map(
          (s) =>
            html`<tr>
              <td><a href="${CONSOLE_PATH}/subscribers/${s.id}">${s.fio}</a></td>
              <td>${s.dognum}</td>
              <td>${s.login}</td>
              <td>${s.tariff ?? '—'}</td>
              ${
                chats
                  ? html`<td>
                      <a href="${CONSOLE_PATH}/chats/${s.id}" aria-label="Чат: ${s.fio}">Чат</a>
                    </td>`
                  : ''
              }
            </tr>`,
        )}
      </tbody>
    </table>`,
  );
}

/**
 * One row with its own form, so a click sends only this service. The subscriber's id goes into the
 * path, while the account and the position within it go as hidden fields to say which service is
 * meant.
 */
function serviceRow(subscriberId: number, s: ServiceLine, csrf: string): Html {
  // Only the exact string '1' counts as active; any other value is shown as blocked and gets the
  // button that switches the service on.
  const active = s.status === '1';
  // The hidden status is the state wanted, not the current one: a row with status '1' posts '0',
  // and a blocked row posts '1'. It is fixed when the page is built, so sending a stale page twice
  // asks for the same state again instead of toggling it back.
  return html`<tr>
    <td>${s.type}</td>
    <td>${s.login}</td>
    <td>${s.tariff}</td>
    <td>${active ? 'активна' : 'заблокирована'}</td>
    <td>
      <form method="post" action="${CONSOLE_PATH}/subscribers/${subscriberId}/service-status">
        ${csrfField(csrf)}
        <input type="hidden" name="account" value="${s.account_id}" />
        <input type="hidden" name="position" value="${s.position}" />
        <input type="hidden" name="status" value="${active ? '0' : '1'}" />
        <button
          type="submit"
          aria-label="${active ? 'Заблокировать' : 'Включить'} ${s.type}, ${s.login}"
        >
          ${active ? 'Заблокировать' : 'Включить'}
        </button>
      </form>
    </td>
  </tr>`;
}

/**
 * Services come as one flat list for the whole subscriber and are split by account_id under each
 * account's heading. An account without services keeps an empty table, and a service whose account
 * is not in the list is not shown. Balances are in kopecks and pass through formatKopecks, while
 * tariff prices are printed as they are, in roubles. The option equal to the card's tariff_id is
 * preselected; when none matches, the browser starts on the first one.
 */
export function subscriberContent(
  card: SubscriberCard,
  accounts: AccountLine[],
  services: ServiceLine[],
  tariffs: { id: number; title: string; price: number }[],
  session: { csrf: string; role: OperatorRole },
): Html {
  const { csrf } = session;
  return html`<div class="conversation-page">
    ${subscriberCard(card, accounts, session.role)}
    <section>
      ${accounts.map(
        (a) =>
          html`<h2>Лицевой счет №${a.dognum} · ${formatKopecks(a.balance_kop)} ₽</h2>
            ${tableBox(
              `Услуги счёта №${a.dognum}`,
              html`<table>
                <thead>
                  <tr>
                    <th>Услуга</th>
                    <th>Логин</th>
                    <th>Тариф</th>
                    <th>Состояние</th>
                    <th></th>
                  </tr>
                </thead>
                <tbody>
                  ${services.filter((s) => s.account_id === a.id).map((s) => serviceRow(card.id, s, csrf))}
                </tbody>
              </table>`,
            )}`,
      )}
      <h2>Тариф</h2>
      <form method="post" action="${CONSOLE_PATH}/subscribers/${card.id}/tariff" class="inline">
        ${csrfField(csrf)}
        <label
          >Тариф
          <select name="tariff">
            ${tariffs.map(
              (t) =>
                html`<option value="${t.id}" ${t.id === card.tariff_id ? html` selected` : ''}>
                  ${t.title} — ${t.price} руб./мес.
                </option>`,
            )}
          </select>
        </label>
        <button type="submit">Подключить</button>
      </form>
    </section>
  </div>`;
}
