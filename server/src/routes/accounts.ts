/*
 * Lets a signed-in subscriber list their accounts with services and block one of those services.
 * Both routes take the subscriber from the request, not from the body, and pass that id on with
 * the call. Switching a service back on is refused here before the store is touched.
 */
import type { RouteGroup } from '../context.ts';
import { ACTION_REPLY, actionResult, refused } from '../http/actionResult.ts';
import {
  flag,
  id,
  idValue,
  integer,
  listOf,
  noFields,
  objectBody,
  STRING,
  INTEGER,
  withBody,
} from '../http/body.ts';
import { sendKept } from '../http/keptReply.ts';
import { REST } from '../paths.ts';

const SERVICE = { type: STRING, login: STRING, status: STRING, tariff: STRING };

const ACCOUNTS_REPLY = listOf({
  id: INTEGER,
  dognum: STRING,
  dogdate: STRING,
  balance: STRING,
  services: listOf(SERVICE),
});

/**
 * Status 1 is valid by this schema although the handler refuses it, so the subscriber gets a
 * sentence to act on and not a validation error.
 */
const STATUS_BODY = objectBody(
  {
    id: id('id'),
    serv_id: { ...integer(0), description: 'Поле "serv_id" должно быть целым числом от 0' },
    status: flag('status', '0 (заблокировать) или 1 (включить)'),
  },
  ['id', 'serv_id', 'status'],
);

export const ONLY_SUPPORT_RESUMES =
  'Возобновить услугу может только служба поддержки: напишите нам в раздел «Помощь»';

export const accountRoutes: RouteGroup = (app, { ctx: { accounts, serviceStatus } }, ready) => {
  app.post(REST.account, noFields(ACCOUNTS_REPLY), async (request, reply) =>
    sendKept(reply, accounts.list(request.subscriberId)),
  );

  app.post(REST.accountServiceStatus, withBody(STATUS_BODY, ACTION_REPLY), async (request) => {
    const { id: accountId, serv_id: position, status } = request.body;
    // A block may be the billing staff's, for a debt: only they lift one, from the console.
    if (status !== 0) return refused(ONLY_SUPPORT_RESUMES);
    // Past the check above the status can only be 0, so the literal is passed, as the string that
    // serviceStatus takes.
    return actionResult(serviceStatus(request.subscriberId, idValue(accountId), position, '0'));
  });
  ready();
};
