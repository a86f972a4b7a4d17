import type { FastifyInstance } from 'fastify';

import { serviceStatusChanger } from '../db/serviceStatus.ts';
import { tariffChooser } from '../db/tariffChoice.ts';
import { NO_SUBSCRIBER } from './chatRoutes.ts';
import { type ConsoleDeps, perform, refusal, render, sessionOf } from './deps.ts';
import { formId, formText, pathId } from './form.ts';
import { CONSOLE_PATH } from './views/layout.ts';
import { subscriberContent, subscribersContent } from './views/subscribers.ts';

type ById = { Params: { id: string } };

export function subscriberRoutes(app: FastifyInstance, deps: ConsoleDeps): void {
  const { queries } = deps;
  const changeStatus = serviceStatusChanger(deps.db, deps.accounts);
  const chooseTariff = tariffChooser(deps.db, deps.accounts);

  app.get(`${CONSOLE_PATH}/subscribers`, async (request, reply) =>
    render(
      deps,
      request,
      reply,
      'subscribers',
      'Абоненты',
      subscribersContent(queries.subscribers()),
    ),
  );

  app.get<ById>(`${CONSOLE_PATH}/subscribers/:id`, async (request, reply) => {
    const id = pathId(request.params.id);
    const card = id === undefined ? undefined : queries.card(id);
    if (!card) return reply.code(404).type('text/html; charset=utf-8').send(NO_SUBSCRIBER);
    return render(
      deps,
      request,
      reply,
      'subscribers',
      card.fio,
      subscriberContent(
        card,
        queries.accounts(card.id),
        queries.services(card.id),
        queries.tariffs(),
        sessionOf(request).csrf,
      ),
    );
  });

  app.post<ById>(`${CONSOLE_PATH}/subscribers/:id/service-status`, async (request, reply) => {
    const id = pathId(request.params.id);
    const card = id === undefined ? undefined : queries.card(id);
    if (!card) return reply.code(404).type('text/html; charset=utf-8').send(NO_SUBSCRIBER);
    const account = formId(request.body, 'account');
    const position = formId(request.body, 'position');
    const status = formText(request.body, 'status');
    return perform(deps, request, reply, `${CONSOLE_PATH}/subscribers/${card.id}`, () => {
      if (account === undefined || position === undefined || (status !== '0' && status !== '1')) {
        return refusal('Форма отправлена неполной: обновите страницу');
      }
      // Scoped to the subscriber of the page, as the app scopes it to the token's.
      const result = changeStatus(card.id, account, position, status);
      if (result.status !== 'ok') return refusal(result.text);
      return {
        outcome: { ok: true, text: result.text },
        audit: {
          action: status === '0' ? 'serviceBlocked' : 'serviceResumed',
          subscriberId: card.id,
          details: result.text,
        },
      };
    });
  });

  app.post<ById>(`${CONSOLE_PATH}/subscribers/:id/tariff`, async (request, reply) => {
    const id = pathId(request.params.id);
    const card = id === undefined ? undefined : queries.card(id);
    if (!card) return reply.code(404).type('text/html; charset=utf-8').send(NO_SUBSCRIBER);
    const tariff = formId(request.body, 'tariff');
    return perform(deps, request, reply, `${CONSOLE_PATH}/subscribers/${card.id}`, () => {
      if (tariff === undefined) return refusal('Выберите тариф');
      const result = chooseTariff(card.id, tariff);
      if (result.status !== 'ok') return refusal(result.text);
      return {
        outcome: { ok: true, text: result.text },
        audit: { action: 'tariff', subscriberId: card.id, details: result.text },
      };
    });
  });
}
