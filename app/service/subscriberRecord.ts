import { fieldOf, isRecord, textOf, type Json } from '../api/shape';

/** The signed-in subscriber's record, as every screen that shows a part of it reads it. */
export interface Subscriber {
  /** Absent fields read as absent: a screen shows an empty line, not its placeholder. */
  fio: string | undefined;
  dognum: string | undefined;
  city: string | undefined;
  address: string | undefined;
  email: string | undefined;
  /** The preferences the profile's switches show: present and not zero. */
  news: boolean;
  alert: boolean;
}

/** A preference is on when it is present and not zero. */
function isPreferenceOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value);
    return Number.isFinite(number) && number !== 0;
  }
  return false;
}

/** The one reader of the "/rest/user" record, also of the copy kept under "user_data". */
export function subscriberOf(record: Json): Subscriber {
  return {
    fio: textOf(record, 'fio'),
    dognum: textOf(record, 'dognum'),
    city: textOf(record, 'city'),
    address: textOf(record, 'address'),
    email: textOf(record, 'email'),
    news: isPreferenceOn(fieldOf(record, 'news')),
    alert: isPreferenceOn(fieldOf(record, 'alert')),
  };
}

/** The reply itself when it is a record; anything else is a failed read. */
export function recordOf(reply: unknown): Json {
  if (!isRecord(reply)) throw new Error('/rest/user: the reply is not an object');
  return reply;
}
