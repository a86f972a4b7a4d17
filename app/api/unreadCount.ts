import { numberOf } from './shape';
import { log } from '../log';

/** The "count" of an unread-counter reply; anything but a number counts as nothing unread. */
export function unreadCount(reply: unknown, path: string): number {
  const count = numberOf(reply, 'count');
  if (count !== undefined) return count;
  log(new Error(`${path}: "count" is not a number`), reply);
  return 0;
}
