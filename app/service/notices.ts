import { REST } from '../api/endpoints';
import { idsField, wholeNumberText } from '../api/readMarks';
import { fieldOf, isRecord, recordsOf, stringOf, textOf, type Json } from '../api/shape';
import { log } from '../log';
import { post, type ServiceRead } from './call';

export interface Notice {
  /** The notice's id, made unique within one list (a missing or repeated one: its place). */
  key: string;
  /** The id as reported when marking read; null when the service sent none usable. */
  id: string | null;
  title: string;
  /** The day of its "date_add", or the fixed line when it carries none. */
  date: string;
  description: string;
}

export interface NewsItem {
  title: string;
  description: string;
  /** The picture's address; empty when none is sent. */
  img: string;
}

export interface Office {
  key: string;
  /** The map picture's address; empty when there is none, and then no picture area either. */
  mapImg: string;
  address: string;
  contact: string;
  worktime: string;
}

// Shown for a notification that carries no date of its own.
const DATE_LINE = '22.09.2020';

/** The day part of "date_add" ("23.12.2026 09:15" gives "23.12.2026"), or the fixed line. */
function dateLineOf(record: Json): string {
  const added = textOf(record, 'date_add')?.trim() ?? '';
  const day = added.split(' ')[0];
  return day !== '' ? day : DATE_LINE;
}

/** Anything but a list of notifications is none ("error": "Нет уведомлений" among them). */
function noticesOf(reply: unknown): Notice[] {
  const seen = new Set<string>();
  return recordsOf(reply).map((record, index) => {
    const id = wholeNumberText(fieldOf(record, 'id'));
    const key = id !== null && !seen.has(id) ? id : `#${index}`;
    seen.add(key);
    return {
      key,
      id,
      title: textOf(record, 'title') ?? '',
      date: dateLineOf(record),
      description: textOf(record, 'description') ?? '',
    };
  });
}

function newsItemOf(value: unknown): NewsItem {
  if (!isRecord(value)) return { title: '', description: '', img: '' };
  return {
    title: textOf(value, 'title') ?? '',
    description: textOf(value, 'description') ?? '',
    img: stringOf(value, 'img') ?? '',
  };
}

/** Anything but a list is no reply the news can be drawn from: a failed read. */
function newsOf(reply: unknown): NewsItem[] {
  if (!Array.isArray(reply)) throw new Error('News reply is not a list');
  return reply.map(newsItemOf);
}

/** Anything but a list of offices is a region without offices. */
function officesOf(reply: unknown): Office[] {
  const seen = new Set<string>();
  return recordsOf(reply).map((record, index) => {
    const id = textOf(record, 'id');
    const key = id !== undefined && !seen.has(`id:${id}`) ? `id:${id}` : `at:${index}`;
    seen.add(key);
    return {
      key,
      mapImg: stringOf(record, 'map_img') ?? '',
      address: textOf(record, 'address') ?? '',
      contact: textOf(record, 'contact') ?? '',
      worktime: textOf(record, 'worktime') ?? '',
    };
  });
}

/** The provider's notices to the subscriber: notifications, news and offices. */
export const notices = {
  /**
   * "/rest/alert". Every notification listed is reported read ("/rest/alerts-update") as soon as
   * the list is in, also when the screen that asked has closed; an empty list reports "ids" null.
   */
  notifications: {
    path: REST.alert,
    read: noticesOf,
    keep: (list) => {
      post(REST.alertsUpdate, { ids: idsField(list.map((notice) => notice.id)) }).catch(log);
    },
  } satisfies ServiceRead<Notice[]>,
  news: { path: REST.news, read: newsOf } satisfies ServiceRead<NewsItem[]>,
  offices: { path: REST.office, read: officesOf } satisfies ServiceRead<Office[]>,
};
