import type { RouteGroup } from '../context.ts';
import { accountChanges, type Change } from './accounts.ts';
import { perform, refusal, runAction } from './actionRunner.ts';
import { formText } from './form.ts';
import { sessionOf } from './guard.ts';
import { render } from './render.ts';
import { BY_LOGIN, FORM_FIELD, formSchema } from './schemas.ts';
import { CONSOLE_PATH, loginPage } from './views/layout.ts';
import { operatorsContent } from './views/operators.ts';

const PAGE = `${CONSOLE_PATH}/operators`;

/** A new password is shown once, in the outcome line of the page the admin comes back to. */
function shown(change: Change & { ok: true }): string {
  return change.password ? `${change.text}. Пароль: ${change.password}` : change.text;
}

/** The admin's page of staff accounts; the command line makes the same changes. */
export const operatorPages: RouteGroup = (app, { ctx }, ready) => {
  const changes = accountChanges(ctx.operators);

  app.get(PAGE, async (request, reply) =>
    render(
      ctx,
      request,
      reply,
      'operators',
      'Сотрудники',
      operatorsContent(
        ctx.operators.list(),
        Boolean(ctx.operatorPassword) && !ctx.operators.hasAdmin(),
        sessionOf(request).csrf,
        ctx.dates,
      ),
    ),
  );

  app.post(
    PAGE,
    { schema: { body: formSchema({ login: FORM_FIELD, role: FORM_FIELD }) } },
    async (request, reply) => {
      const session = sessionOf(request);
      const outcome = runAction(ctx, request, () => {
        const change = changes.add(
          formText(request.body, 'login') ?? '',
          formText(request.body, 'role') ?? '',
        );
        return change.ok
          ? {
              outcome: { ok: true, text: shown(change) },
              audit: { action: 'operatorAdded', details: change.text },
            }
          : refusal(change.text);
      });
      // The first admin account retires the built-in one, whose session ends here: the new
      // password is shown on the sign-in page it would otherwise never see.
      if (outcome.ok && !ctx.operators.find(session.operator)) {
        return reply
          .type('text/html; charset=utf-8')
          .send(loginPage(`${outcome.text}. Войдите под новой учётной записью.`, 'ok'));
      }
      session.flash = outcome;
      return reply.code(303).header('Location', PAGE).send();
    },
  );

  app.post(
    `${PAGE}/:login/password`,
    { schema: { ...BY_LOGIN, body: formSchema({}) } },
    async (request, reply) =>
      perform(ctx, request, reply, PAGE, () => {
        const { login } = request.params;
        const change = changes.resetPassword(login);
        if (!change.ok) return refusal(change.text);
        // An admin's own reset ends their other sessions but keeps this one, where the new
        // password is shown; otherwise it would be shown to a session that has just ended.
        const session = sessionOf(request);
        const own = login === session.operator ? ctx.operators.find(login) : undefined;
        if (own) session.credential = own.passwordHash;
        return {
          outcome: { ok: true, text: shown(change) },
          audit: { action: 'operatorPassword', details: change.text },
        };
      }),
  );

  app.post(
    `${PAGE}/:login/remove`,
    { schema: { ...BY_LOGIN, body: formSchema({}) } },
    async (request, reply) =>
      perform(ctx, request, reply, PAGE, () => {
        const change = changes.remove(request.params.login);
        return change.ok
          ? { outcome: change, audit: { action: 'operatorRemoved', details: change.text } }
          : refusal(change.text);
      }),
  );
  ready();
};
