import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { formatDate } from '../dates.ts';
import { objectBody } from '../http/body.ts';
import { absolute, linkOrigin } from '../http/links.ts';
import { PICTURES_PATH } from './home.ts';

interface NewsRow {
  id: number;
  title: string;
  description: string;
  img: string;
  published_at: string;
}

interface OfficeRow {
  id: number;
  map_img: string | null;
  address: string;
  contact: string;
  worktime: string;
}

export function infoRoutes(app: FastifyInstance, { db, publicBaseUrl }: Context): void {
  const news = db.prepare(
    'SELECT id, title, description, img, published_at FROM news ORDER BY published_at DESC, id DESC',
  );
  // Offices of the subscriber's own region.
  const offices = db.prepare(
    `SELECT o.id, o.map_img, o.address, o.contact, o.worktime
     FROM offices o JOIN subscribers s ON s.city = o.city
     WHERE s.id = ? ORDER BY o.sort, o.id`,
  );

  app.post('/rest/news', async (request) => {
    objectBody(request.body);
    const origin = linkOrigin(request, publicBaseUrl);
    return (news.all() as NewsRow[]).map((n) => ({
      id: n.id,
      title: n.title,
      description: n.description,
      img: absolute(origin, PICTURES_PATH + n.img),
      date: formatDate(n.published_at),
    }));
  });

  app.post('/rest/office', async (request) => {
    objectBody(request.body);
    const origin = linkOrigin(request, publicBaseUrl);
    return (offices.all(request.subscriberId) as OfficeRow[]).map((o) => ({
      id: o.id,
      map_img: o.map_img === null ? null : absolute(origin, PICTURES_PATH + o.map_img),
      address: o.address,
      contact: o.contact,
      worktime: o.worktime,
    }));
  });
}
