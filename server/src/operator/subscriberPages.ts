import type { RouteGroup } from '../context.ts';
import { cardOf } from './subscriberCard.ts';
import { perform, refusal } from './actionRunner.ts';
import { sessionOf } from './guard.ts';
import { render } from './render.ts';
import { formId, formText } from './form.ts';
import { BY_ID, FORM_FIELD, formSchema } from './schemas.ts';
import { CONSOLE_PATH } from './views/layout.ts';
import { subscriberContent, subscribersContent } from './views/subscribers.ts';

export const subscriberPages: RouteGroup = (app, { ctx }, ready) => {
  const queries = ctx.consoleReads;
  const changeStatus = ctx.serviceStatus;
  const chooseTariff = ctx.catalog.chooseTariff;

  app.get(`${CONSOLE_PATH}/subscribers`, async (request, reply) =>
    render(
      ctx,
      request,
      reply,
      'subscribers',
      'Абоненты',
      subscribersContent(queries.subscribers(), sessionOf(request).role),
    ),
  );

  app.get(`${CONSOLE_PATH}/subscribers/:id`, { schema: BY_ID }, async (request, reply) => {
    const card = cardOf(ctx, request, reply);
    if (!card) return reply;
    return render(
      ctx,
      request,
      reply,
      'subscribers',
      card.fio,
      subscriberContent(
        card,
        queries.accounts(card.id),
        queries.services(card.id),
        queries.tariffs(),
        sessionOf(request),
      ),
    );
  });

  app.post(
    `${CONSOLE_PATH}/subscribers/:id/service-status`,
    {
      schema: {
        ...BY_ID,
        body: formSchema({ account: FORM_FIELD, position: FORM_FIELD, status: FORM_FIELD }),
      },
    },
    async (request, reply) => {
      const card = cardOf(ctx, request, reply);
      if (!card) return reply;
      const account = formId(request.body, 'account');
      const position = formId(request.body, 'position');
      const status = formText(request.body, 'status');
      return perform(ctx, request, reply, `${CONSOLE_PATH}/subscribers/${card.id}`, () => {
        if (account === undefined || position === undefined || (status !== '0' && status !== '1')) {
          return refusal('Форма отправлена неполной: обновите страницу');
        }
        // Scoped to the subscriber of the page, as the app scopes it to the token's.
        const result = changeStatus(card.id, account, position, status);
        if (!result.ok) return refusal(result.text);
        return {
          outcome: { ok: true, text: result.text },
          audit: {
            action: status === '0' ? 'serviceBlocked' : 'serviceResumed',
            subscriberId: card.id,
            details: result.text,
          },
        };
      });
    },
  );

  app.post(
    `${CONSOLE_PATH}/subscribers/:id/tariff`,
    { schema: { ...BY_ID, body: formSchema({ tariff: FORM_FIELD }) } },
    async (request, reply) => {
      const card = cardOf(ctx, request, reply);
      if (!card) return reply;
      const tariff = formId(request.body, 'tariff');
      return perform(ctx, request, reply, `${CONSOLE_PATH}/subscribers/${card.id}`, () => {
        if (tariff === undefined) return refusal('Выберите тариф');
        const result = chooseTariff(card.id, tariff);
        if (!result.ok) return refusal(result.text);
        return {
          outcome: { ok: true, text: result.text },
          audit: { action: 'tariff', subscriberId: card.id, details: result.text },
        };
      });
    },
  );
  ready();
};
