/*
 * Offers tariffs and extra services and takes the subscriber's choice of either. The tariff list
 * is the same for whoever asks, while the services on offer depend on the subscriber. A choice
 * goes to the catalog with the subscriber's id, and its outcome is turned into an action reply.
 */
import type { RouteGroup } from '../context.ts';
import { ACTION_REPLY, actionResult } from '../http/actionResult.ts';
import {
  id,
  idValue,
  INTEGER,
  listOf,
  noFields,
  objectBody,
  STRING,
  withBody,
} from '../http/body.ts';
import { REST } from '../paths.ts';

const TARIFFS_REPLY = listOf({
  id: INTEGER,
  title: STRING,
  tv: INTEGER,
  speed: INTEGER,
  price: INTEGER,
});
const SERVICES_REPLY = listOf({ id: INTEGER, title: STRING, description: STRING, price: INTEGER });
/**
 * Shared by both choices: the route alone tells whether the id is a tariff's or a service's.
 */
const CHOICE_BODY = objectBody({ id: id('id') }, ['id']);

export const catalogRoutes: RouteGroup = (app, { ctx: { catalog } }, ready) => {
  app.post(REST.tarif, noFields(TARIFFS_REPLY), async () => catalog.tariffs());

  app.post(REST.tarifSet, withBody(CHOICE_BODY, ACTION_REPLY), async (request) =>
    actionResult(catalog.chooseTariff(request.subscriberId, idValue(request.body.id))),
  );

  app.post(REST.service, noFields(SERVICES_REPLY), async (request) =>
    catalog.offeredServices(request.subscriberId),
  );

  app.post(REST.serviceSet, withBody(CHOICE_BODY, ACTION_REPLY), async (request) =>
    actionResult(catalog.connectService(request.subscriberId, idValue(request.body.id))),
  );
  ready();
};
