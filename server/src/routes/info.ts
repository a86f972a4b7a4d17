import type { FastifyInstance } from 'fastify';

import type { Context } from '../context.ts';
import { formatDate } from '../dates.ts';
import { INTEGER, listOf, noFields, STRING } from '../http/body.ts';
import { absolute, linkOrigin } from '../http/links.ts';
import { PICTURES_PATH, REST } from '../paths.ts';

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

const NEWS_REPLY = listOf({
  id: INTEGER,
  title: STRING,
  description: STRING,
  img: STRING,
  date: STRING,
});
const OFFICES_REPLY = listOf({
  id: INTEGER,
  map_img: { type: ['string', 'null'] },
  address: STRING,
  contact: STRING,
  worktime: STRING,
});

export function infoRoutes(app: FastifyInstance, { db, publicBaseUrl }: Context): void {
  const news = db.prepare<[], NewsRow>(
    'SELECT id, title, description, img, published_at FROM news ORDER BY published_at DESC, id DESC',
  );
  // Offices of the subscriber's own region.
  const offices = db.prepare<[number], OfficeRow>(
    `SELECT o.id, o.map_img, o.address, o.contact, o.worktime
     FROM offices o JOIN subscribers s ON s.city = o.city
     WHERE s.id = ? ORDER BY o.sort, o.id`,
  );

  app.post(REST.news, noFields(NEWS_REPLY), async (request) => {
    const origin = linkOrigin(request, publicBaseUrl);
    return news.all().map((n) => ({
      id: n.id,
      title: n.title,
      description: n.description,
      img: absolute(origin, PICTURES_PATH + n.img),
      date: formatDate(n.published_at),
    }));
  });

  app.post(REST.office, noFields(OFFICES_REPLY), async (request) => {
    const origin = linkOrigin(request, publicBaseUrl);
    return offices.all(request.subscriberId).map((o) => ({
      ...o,
      map_img: o.map_img === null ? null : absolute(origin, PICTURES_PATH + o.map_img),
    }));
  });
}
