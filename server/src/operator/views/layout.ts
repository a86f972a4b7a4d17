import { type Html, html } from '../html.ts';
import { ROLE_NAMES, SECTIONS, type Section, mayOpen } from '../roles.ts';
import type { OperatorSession } from '../sessions.ts';

export const CONSOLE_PATH = '/operator';
export const ASSETS_PATH = `${CONSOLE_PATH}/assets`;

export type { Section };

/**
 * A data table in a box of its own that scrolls sideways when the table is wider than the window,
 * so the page itself never does; the box is a named stop, so it scrolls by keys too.
 */
export function tableBox(label: string, table: Html): Html {
  return html`<div class="table-box" role="region" aria-label="${label}" tabindex="0">
    ${table}
  </div>`;
}

export function csrfField(csrf: string): Html {
  return html`<input type="hidden" name="csrf" value="${csrf}" />`;
}

function document(title: string, body: Html): string {
  return html`<!doctype html>
    <html lang="ru">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <meta
          name="description"
          content="Консоль сотрудников Арбенит: чаты с абонентами, платежи, услуги, новости и уведомления"
        />
        <title>${title} — консоль оператора Арбенит</title>
        <link rel="stylesheet" href="${ASSETS_PATH}/console.css" />
        <script src="${ASSETS_PATH}/console.js" defer></script>
      </head>
      ${body}
    </html>`.text;
}

export interface Frame {
  session: OperatorSession;
  section: Section;
  title: string;
  /** Conversations waiting for an answer, shown on the chats entry. */
  unread: number;
}

export function consolePage(frame: Frame, content: Html): string {
  const { session, section, title, unread } = frame;
  const flash = session.flash;
  session.flash = undefined;
  const nav = SECTIONS.filter(([key]) => mayOpen(session.role, key)).map(
    ([key, label]) =>
      html`<a href="${CONSOLE_PATH}/${key}" ${key === section ? html` aria-current="page"` : ''}
        >${label}${
          key === 'chats'
            ? html` <span class="badge" id="unread-badge" ${unread ? '' : html` hidden`}
                >${unread}</span
              >`
            : ''
        }</a
      >`,
  );
  return document(
    title,
    html`<body>
      <header class="top">
        <span class="brand">Арбенит · оператор</span>
        <nav aria-label="Разделы консоли">${nav}</nav>
        <form method="post" action="${CONSOLE_PATH}/logout" class="signout">
          ${csrfField(session.csrf)}
          <span class="who">${session.operator} (${ROLE_NAMES[session.role]})</span>
          <button type="submit">Выйти</button>
        </form>
      </header>
      <main>
        <h1>${title}</h1>
        ${flash ? html`<p class="flash ${flash.ok ? 'ok' : 'refused'}" role="status">${flash.text}</p>` : ''}
        ${content}
      </main>
    </body>`,
  );
}

export function loginPage(message?: string, tone: 'ok' | 'refused' = 'refused'): string {
  return document(
    'Вход',
    html`<body class="signin">
      <main>
        <h1>Консоль оператора</h1>
        ${
          message
            ? html`<p class="flash ${tone}" role="${tone === 'ok' ? 'status' : 'alert'}">
                ${message}
              </p>`
            : ''
        }
        <form method="post" action="${CONSOLE_PATH}/login">
          <label
            >Логин
            <input
              name="login"
              required
              maxlength="32"
              autocomplete="username"
              autocapitalize="none"
              spellcheck="false"
          /></label>
          <label
            >Пароль
            <input
              name="password"
              type="password"
              required
              maxlength="200"
              autocomplete="current-password"
            />
          </label>
          <button type="submit">Войти</button>
        </form>
      </main>
    </body>`,
  );
}

export function problemPage(title: string, text: string): string {
  return document(
    title,
    html`<body class="signin">
      <main>
        <h1>${title}</h1>
        <p>${text}</p>
        <p><a href="${CONSOLE_PATH}">В консоль</a></p>
      </main>
    </body>`,
  );
}
