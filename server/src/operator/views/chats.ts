import type { Dates } from '../../dates.ts';
import { formatKopecks } from '../../money.ts';
import { type Html, html } from '../html.ts';
import type {
  AccountLine,
  ChatMessage,
  ConversationSummary,
  SubscriberCard,
} from '../../db/consoleReads.ts';
import type { OperatorRole } from '../../db/operators.ts';
import { mayOpen } from '../roles.ts';
import { CONSOLE_PATH, csrfField } from './layout.ts';

/** One message as the page draws it and as its poll sends it. */
interface MessageView {
  id: number;
  staff: boolean;
  text: string;
  time: string;
  read: boolean;
}

interface ConversationView {
  id: number;
  fio: string;
  dognum: string;
  unread: number;
  last: string;
  time: string;
}

export function messageView(m: ChatMessage, dates: Dates): MessageView {
  return {
    id: m.id,
    staff: m.from_user === '0',
    text: m.message,
    time: dates.dateTime(m.created_at),
    read: m.is_read === 1,
  };
}

export function conversationView(c: ConversationSummary, dates: Dates): ConversationView {
  return {
    id: c.id,
    fio: c.fio,
    dognum: c.dognum,
    unread: c.unread,
    last: c.last_message ?? '',
    time: c.last_at ? dates.dateTime(c.last_at) : '',
  };
}

// The console's script draws the same rows from the poll; keep the two in step.
function conversationRow(c: ConversationView): Html {
  return html`<li class="${c.unread ? 'conversation unread' : 'conversation'}">
    <a href="${CONSOLE_PATH}/chats/${c.id}">
      <span class="name">${c.fio}</span>
      <span class="contract">договор ${c.dognum}</span>
      ${c.unread ? html`<span class="badge">${c.unread}</span>` : ''}
      <span class="last">${c.last || 'Сообщений нет'}</span>
      <span class="time">${c.time}</span>
    </a>
  </li>`;
}

export function chatsContent(list: ConversationView[]): Html {
  return html`<ul class="conversations" id="conversations" data-poll="${CONSOLE_PATH}/chats.json">
    ${list.map(conversationRow)}
  </ul>`;
}

function messageItem(m: MessageView): Html {
  const who = m.staff ? 'Оператор' : 'Абонент';
  const state = m.staff ? (m.read ? 'прочитано абонентом' : 'не прочитано абонентом') : '';
  return html`<li class="${m.staff ? 'message staff' : 'message subscriber'}" data-id="${m.id}">
    <div class="bubble">${m.text}</div>
    <div class="meta">
      ${who} · ${m.time}${state ? html` · <span class="read-state">${state}</span>` : ''}
    </div>
  </li>`;
}

/** The subscriber's card; its link to the services page only for a role that may open it. */
export function subscriberCard(
  card: SubscriberCard,
  accounts: AccountLine[],
  role: OperatorRole,
): Html {
  return html`<aside class="card">
    <h2>${card.fio}</h2>
    <dl>
      <dt>Договор</dt>
      <dd>${card.dognum}</dd>
      <dt>Логин</dt>
      <dd>${card.login}</dd>
      <dt>Город</dt>
      <dd>${card.city}</dd>
      <dt>Тариф</dt>
      <dd>${card.tariff ?? 'не выбран'}</dd>
      ${accounts.map(
        (a) =>
          html`<dt>Баланс л/с ${a.dognum}</dt>
            <dd>${formatKopecks(a.balance_kop)} ₽</dd>`,
      )}
    </dl>
    ${
      mayOpen(role, 'subscribers')
        ? html`<p><a href="${CONSOLE_PATH}/subscribers/${card.id}">Услуги и тариф</a></p>`
        : ''
    }
  </aside>`;
}

/** The messages a conversation page shows: the newest, or those before `before`. */
interface MessagesPage {
  rows: MessageView[];
  olderThan: number | null;
  before: number | null;
}

// The script keeps the link to older messages in step with what the poll brings.
function pagingLinks(subscriberId: number, page: MessagesPage): Html {
  const here = `${CONSOLE_PATH}/chats/${subscriberId}`;
  return html`<p class="paging">
    <a
      id="older-messages"
      href="${here}?before=${page.olderThan ?? ''}"
      ${page.olderThan === null ? html` hidden` : ''}
      >Более ранние сообщения</a
    >
    ${page.before === null ? '' : html` <a href="${here}">К новым сообщениям</a>`}
  </p>`;
}

export function conversationContent(
  card: SubscriberCard,
  accounts: AccountLine[],
  page: MessagesPage,
  session: { csrf: string; role: OperatorRole },
): Html {
  const { csrf } = session;
  const messages = page.rows;
  const poll = page.before === null ? `${CONSOLE_PATH}/chats/${card.id}/messages.json` : '';
  return html`<div class="conversation-page">
    ${subscriberCard(card, accounts, session.role)}
    <section class="chat">
      ${pagingLinks(card.id, page)}
      <ol
        class="messages"
        id="messages"
        tabindex="0"
        aria-label="Переписка"
        ${poll ? html`data-poll="${poll}"` : ''}
      >
        ${messages.map(messageItem)}
      </ol>
      ${messages.length === 0 ? html`<p class="empty">Абонент ещё ничего не писал.</p>` : ''}
      <div class="unseen" id="arrivals" role="status" aria-live="polite"></div>
      <form method="post" action="${CONSOLE_PATH}/chats/${card.id}/reply" class="reply">
        ${csrfField(csrf)}
        <label for="reply-text">Ответ абоненту</label>
        <textarea id="reply-text" name="message" required maxlength="4000" rows="3"></textarea>
        <button type="submit">Отправить</button>
      </form>
    </section>
  </div>`;
}
