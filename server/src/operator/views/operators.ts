import type { Dates } from '../../dates.ts';
import { OPERATOR_ROLES, type OperatorAccount } from '../../db/operators.ts';
import { type Html, html } from '../html.ts';
import { ROLE_NAMES } from '../roles.ts';
import { CONSOLE_PATH, csrfField, tableBox } from './layout.ts';

function accountRow(a: OperatorAccount, csrf: string, dates: Dates): Html {
  const base = `${CONSOLE_PATH}/operators/${encodeURIComponent(a.login)}`;
  return html`<tr>
    <td>${a.login}</td>
    <td>${ROLE_NAMES[a.role]}</td>
    <td>${dates.dateTime(a.createdAt)}</td>
    <td>
      <form method="post" action="${base}/password" class="inline">
        ${csrfField(csrf)}
        <button type="submit" aria-label="Сменить пароль: ${a.login}">Сменить пароль</button>
      </form>
      <form method="post" action="${base}/remove" class="inline">
        ${csrfField(csrf)}
        <button type="submit" class="secondary" aria-label="Удалить: ${a.login}">Удалить</button>
      </form>
    </td>
  </tr>`;
}

export function operatorsContent(
  accounts: OperatorAccount[],
  builtInActive: boolean,
  csrf: string,
  dates: Dates,
): Html {
  return html`${
      builtInActive
        ? html`<p>
            Пока нет ни одной учётной записи администратора, входит встроенная «admin» с паролем из
            настройки OPERATOR_PASSWORD. Добавьте администратора — и она перестанет действовать.
          </p>`
        : ''
    }
    ${
      accounts.length === 0
        ? html`<p class="empty">Учётных записей пока нет.</p>`
        : tableBox(
            'Учётные записи сотрудников',
            html`<table>
              <caption>
                Учётные записи сотрудников
              </caption>
              <thead>
                <tr>
                  <th scope="col">Логин</th>
                  <th scope="col">Роль</th>
                  <th scope="col">Добавлена</th>
                  <th scope="col">Действия</th>
                </tr>
              </thead>
              <tbody>
                ${accounts.map((a) => accountRow(a, csrf, dates))}
              </tbody>
            </table>`,
          )
    }
    <h2>Новая учётная запись</h2>
    <p>Пароль придумает сервис и покажет один раз: передайте его сотруднику.</p>
    <form method="post" action="${CONSOLE_PATH}/operators" class="stacked">
      ${csrfField(csrf)}
      <label
        >Логин
        <input
          name="login"
          required
          minlength="2"
          maxlength="32"
          pattern="[a-z0-9][a-z0-9._\\-]{1,31}"
          autocomplete="off"
          autocapitalize="none"
          spellcheck="false"
      /></label>
      <label
        >Роль
        <select name="role">
          ${OPERATOR_ROLES.map((role) => html`<option value="${role}">${ROLE_NAMES[role]}</option>`)}
        </select>
      </label>
      <button type="submit">Добавить</button>
    </form>`;
}
