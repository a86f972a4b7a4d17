import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { INTEGER, listOf, noFields, STRING, type Schema } from '../http/body.ts';
import { absolute, linkOrigin } from '../http/links.ts';
import { PICTURES_PATH, REST } from '../paths.ts';

const COUNT_REPLY: Schema = {
  type: 'object',
  properties: { count: INTEGER },
  required: ['count'],
};
const SLIDES_REPLY = listOf({ id: INTEGER, image: STRING, title: STRING });

export function homeRoutes(app: FastifyInstance, { db, support, publicBaseUrl }: Context): void {
  const unreadAlerts = db.prepare<[number], { count: number }>(
    'SELECT count(*) AS count FROM notifications WHERE subscriber_id = ? AND is_read = 0',
  );
  const slides = db.prepare<[], { id: number; image: string; title: string }>(
    'SELECT id, image, title FROM slides ORDER BY sort, id',
  );

  app.post(REST.alerts, noFields(COUNT_REPLY), async (request) =>
    unreadAlerts.get(request.subscriberId),
  );

  app.post(REST.messages, noFields(COUNT_REPLY), async (request) =>
    support.unreadCount(request.subscriberId),
  );

  app.post(REST.slider, noFields(SLIDES_REPLY), async (request) => {
    const origin = linkOrigin(request, publicBaseUrl);
    return slides.all().map((s) => ({
      id: s.id,
      image: absolute(origin, PICTURES_PATH + s.image),
      title: s.title,
    }));
  });
}
