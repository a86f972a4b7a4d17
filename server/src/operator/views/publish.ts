import { type Html, html } from '../html.ts';
import { MAX_UPLOAD_BYTES, type ServicePicture } from '../pictures.ts';
import type { SubscriberCard } from '../../db/consoleReads.ts';
import { CONSOLE_PATH, csrfField } from './layout.ts';

export const ALL_SUBSCRIBERS = 'all';

export function notificationsContent(subscribers: SubscriberCard[], csrf: string): Html {
  return html`<form method="post" action="${CONSOLE_PATH}/notifications" class="stacked">
    ${csrfField(csrf)}
    <label
      >Кому
      <select name="to">
        <option value="${ALL_SUBSCRIBERS}">Всем абонентам</option>
        ${subscribers.map((s) => html`<option value="${s.id}">${s.fio} (договор ${s.dognum})</option>`)}
      </select>
    </label>
    <label>Заголовок <input name="title" required maxlength="200" /></label>
    <label>Текст <textarea name="description" required maxlength="4000" rows="4"></textarea></label>
    <button type="submit">Отправить уведомление</button>
  </form>`;
}

export function newsContent(pictures: ServicePicture[], csrf: string): Html {
  const limit = `${MAX_UPLOAD_BYTES / 1024 / 1024} МБ`;
  return html`<form
    method="post"
    action="${CONSOLE_PATH}/news"
    enctype="multipart/form-data"
    class="stacked"
  >
    ${csrfField(csrf)}
    <label>Заголовок <input name="title" required maxlength="200" /></label>
    <label>Текст <textarea name="description" required maxlength="4000" rows="6"></textarea></label>
    <label
      >Картинка сервиса
      <select name="picture">
        ${pictures.map((p) => html`<option value="${p.file}">${p.name}</option>`)}
      </select>
    </label>
    <label
      >или своя картинка (PNG или JPEG, до ${limit})
      <input type="file" name="upload" accept="image/png,image/jpeg" />
    </label>
    <button type="submit">Опубликовать новость</button>
  </form>`;
}
