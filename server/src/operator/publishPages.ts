/*
 * Sends notifications to one subscriber or to all, and publishes news with a picture. Each POST
 * reads its fields first, then hands `perform` a callback that either refuses or writes through
 * `ctx.publishing` and returns the outcome line with its audit entry. That callback is
 * synchronous, so the one slow step, re-encoding an uploaded picture, is awaited before it.
 */
import type { RouteGroup } from '../context.ts';
import { perform, refusal } from './actionRunner.ts';
import { sessionOf } from './guard.ts';
import { render } from './render.ts';
import { formText, requiredField } from './form.ts';
import { FILE_FIELD, FORM_FIELD, formSchema } from './schemas.ts';
import { namedServicePictures, reencodePicture, servicePictures } from './pictures.ts';
import { CONSOLE_PATH } from './views/layout.ts';
import { ALL_SUBSCRIBERS, newsContent, notificationsContent } from './views/publish.ts';

/**
 * Both limits apply after trimming. `requiredField` gives undefined for a text that is too long as
 * well as for an empty one, so a title of 201 characters gets the same refusal as a blank one.
 */
const TITLE_MAX = 200;
const TEXT_MAX = 4000;

/**
 * Only a Buffer counts as a file: a plain text field named `upload` arrives as a string and is
 * treated as if nothing had been uploaded.
 */
function uploadOf(body: unknown): Buffer | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const value = (body as Record<string, unknown>).upload;
  // An empty file field is what a browser sends when nothing was chosen.
  return Buffer.isBuffer(value) && value.length > 0 ? value : undefined;
}

export const publishPages: RouteGroup = (app, { ctx }, ready) => {
  const queries = ctx.consoleReads;
  const publish = ctx.publishing;

  app.get(`${CONSOLE_PATH}/notifications`, async (request, reply) =>
    render(
      ctx,
      request,
      reply,
      'notifications',
      'Уведомления абонентам',
      notificationsContent(queries.subscribers(), sessionOf(request).csrf),
    ),
  );

  app.post(
    `${CONSOLE_PATH}/notifications`,
    {
      schema: {
        body: formSchema({ to: FORM_FIELD, title: FORM_FIELD, description: FORM_FIELD }),
      },
    },
    async (request, reply) => {
      const to = formText(request.body, 'to');
      const title = requiredField(request.body, 'title', TITLE_MAX);
      const description = requiredField(request.body, 'description', TEXT_MAX);
      return perform(ctx, request, reply, `${CONSOLE_PATH}/notifications`, () => {
        if (!title || !description) return refusal('Заполните заголовок и текст уведомления');
        // Compared before the digits test below, since this value stands for everyone and not for
        // one id. The number `notifyEveryone` returns is shown to the operator.
        if (to === ALL_SUBSCRIBERS) {
          const n = publish.notifyEveryone(title, description);
          return {
            outcome: { ok: true, text: `Уведомление отправлено всем абонентам: ${n}` },
            audit: { action: 'notifyAll', details: `${title}: ${description}` },
          };
        }
        // At most 15 digits keeps the id exact as a number, as 999999999999999 is below 2^53. A
        // missing or non-numeric `to` skips the lookup and ends in the same refusal as an id
        // without a card.
        const card =
          to !== undefined && /^\d{1,15}$/.test(to) ? queries.card(Number(to)) : undefined;
        if (!card) return refusal('Выберите абонента или «Всем абонентам»');
        publish.notify(card.id, title, description);
        return {
          outcome: { ok: true, text: `Уведомление отправлено: ${card.fio}` },
          audit: { action: 'notify', subscriberId: card.id, details: `${title}: ${description}` },
        };
      });
    },
  );

  app.get(`${CONSOLE_PATH}/news`, async (request, reply) =>
    render(
      ctx,
      request,
      reply,
      'news',
      'Новости',
      newsContent(namedServicePictures(), sessionOf(request).csrf),
    ),
  );

  app.post(
    `${CONSOLE_PATH}/news`,
    {
      schema: {
        body: formSchema({
          title: FORM_FIELD,
          description: FORM_FIELD,
          picture: FORM_FIELD,
          upload: FILE_FIELD,
        }),
      },
    },
    async (request, reply) => {
      const title = requiredField(request.body, 'title', TITLE_MAX);
      const description = requiredField(request.body, 'description', TEXT_MAX);
      const upload = uploadOf(request.body);
      const chosen = formText(request.body, 'picture');
      // Decoded before the transaction, which cannot wait for it.
      const picture = upload && title && description ? await reencodePicture(upload) : undefined;
      return perform(ctx, request, reply, `${CONSOLE_PATH}/news`, () => {
        if (!title || !description) return refusal('Заполните заголовок и текст новости');
        let img: string;
        if (typeof picture === 'string') {
          // A string from `reencodePicture` is its reason for turning the upload down, shown as it
          // stands. The news is then refused even if a listed picture was chosen too.
          return refusal(picture);
        } else if (picture) {
          // Saved only once the texts and the picture have passed, so a refused form stores no
          // picture. An upload wins over a picture chosen from the list.
          img = ctx.pictures.save(picture.data, picture.type);
        } else if (chosen !== undefined && servicePictures().includes(chosen)) {
          // The posted name must equal one of the file names in the pictures folder at this
          // moment; a path or a file outside that list falls through to the refusal.
          img = chosen;
        } else {
          return refusal('Выберите картинку из списка или загрузите свою');
        }
        const id = publish.addNews(title, description, img);
        return {
          outcome: { ok: true, text: `Новость «${title}» опубликована` },
          audit: { action: 'news', details: `№${id} «${title}», картинка ${img}` },
        };
      });
    },
  );
  ready();
};
