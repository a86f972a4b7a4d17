/*
 * Serves the home screen: the unread counts of notifications and support messages, and the slides.
 * The counts are returned just as their stores give them, while slides get full picture links.
 */
import type { RouteGroup } from '../context.ts';
import { INTEGER, listOf, noFields, objectBody, STRING } from '../http/body.ts';
import { absolute, linkOrigin } from '../http/links.ts';
import { PICTURES_PATH, REST } from '../paths.ts';

const COUNT_REPLY = objectBody({ count: INTEGER }, ['count']);
const SLIDES_REPLY = listOf({ id: INTEGER, image: STRING, title: STRING });

export const homeRoutes: RouteGroup = (app, { ctx }, ready) => {
  const { notifications, support, content } = ctx;

  app.post(REST.alerts, noFields(COUNT_REPLY), async (request) =>
    notifications.unreadCount(request.subscriberId),
  );

  app.post(REST.messages, noFields(COUNT_REPLY), async (request) =>
    support.unreadCount(request.subscriberId),
  );

  app.post(REST.slider, noFields(SLIDES_REPLY), async (request) => {
    // Worked out per request, since the links depend on it. PICTURES_PATH ends with a slash, so
    // the picture's name is appended directly.
    const origin = linkOrigin(request, ctx);
    return content.slides().map((s) => ({
      id: s.id,
      image: absolute(origin, PICTURES_PATH + s.image),
      title: s.title,
    }));
  });
  ready();
};
