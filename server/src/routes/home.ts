import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { objectBody } from '../http/body.ts';
import { absolute, linkOrigin } from '../http/links.ts';

export const PICTURES_PATH = '/pictures/';

export function homeRoutes(app: FastifyInstance, { db, publicBaseUrl }: Context): void {
  const unreadAlerts = db.prepare(
    'SELECT count(*) AS count FROM notifications WHERE subscriber_id = ? AND is_read = 0',
  );
  // Unread for the subscriber means written by the staff and not yet seen.
  const unreadMessages = db.prepare(
    `SELECT count(*) AS count FROM support_messages
     WHERE subscriber_id = ? AND from_user = '0' AND is_read = 0`,
  );
  const slides = db.prepare('SELECT id, image, title FROM slides ORDER BY sort, id');

  app.post('/rest/alerts', async (request) => {
    objectBody(request.body);
    return unreadAlerts.get(request.subscriberId) as { count: number };
  });

  app.post('/rest/messages', async (request) => {
    objectBody(request.body);
    return unreadMessages.get(request.subscriberId) as { count: number };
  });

  app.post('/rest/slider', async (request) => {
    objectBody(request.body);
    const origin = linkOrigin(request, publicBaseUrl);
    return (slides.all() as { id: number; image: string; title: string }[]).map((s) => ({
      id: s.id,
      image: absolute(origin, PICTURES_PATH + s.image),
      title: s.title,
    }));
  });
}
