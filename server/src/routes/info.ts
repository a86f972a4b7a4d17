/*
 * Answers the news and the offices for the app, turning stored picture names into full links built
 * from the request's origin. News also get their dates formatted and pass through a size bound,
 * while offices are chosen by subscriber.
 */
import type { RouteGroup } from '../context.ts';
import { fitting, NEWS_BOUND } from '../db/replyBounds.ts';
import { INTEGER, listOf, noFields, STRING, typed } from '../http/body.ts';
import { absolute, linkOrigin } from '../http/links.ts';
import { PICTURES_PATH, REST } from '../paths.ts';

const NEWS_REPLY = listOf({
  id: INTEGER,
  title: STRING,
  description: STRING,
  img: STRING,
  date: STRING,
});
const OFFICES_REPLY = listOf({
  id: INTEGER,
  map_img: typed<string | null>({ type: ['string', 'null'] }),
  address: STRING,
  contact: STRING,
  worktime: STRING,
});

export const infoRoutes: RouteGroup = (app, { ctx }, ready) => {
  const { content } = ctx;
  app.post(REST.news, noFields(NEWS_REPLY), async (request) => {
    const origin = linkOrigin(request, ctx);
    const news = content.news().map((n) => ({
      id: n.id,
      title: n.title,
      description: n.description,
      img: absolute(origin, PICTURES_PATH + n.img),
      date: ctx.dates.date(n.published_at),
    }));
    // Applied last, to the items as they will be sent: full links and formatted dates are longer
    // than what is stored and have to count towards the bytes.
    return fitting(news, NEWS_BOUND.bytes);
  });

  app.post(REST.office, noFields(OFFICES_REPLY), async (request) => {
    const origin = linkOrigin(request, ctx);
    // A missing map stays null, which the reply schema allows; joined to the path it would become
    // a link ending in "null".
    return content.offices(request.subscriberId).map((o) => ({
      ...o,
      map_img: o.map_img === null ? null : absolute(origin, PICTURES_PATH + o.map_img),
    }));
  });
  ready();
};
