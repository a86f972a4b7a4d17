import { REST } from '../api/endpoints';
import { unreadCount } from '../api/unreadCount';
import type { ServiceRead } from './call';

function counter(path: string): ServiceRead<number> {
  return { path, read: (reply) => unreadCount(reply, path) };
}

/** The two unread counters of the home screen and the side menu. */
export const unread = {
  /** "/rest/alerts": unread notifications. */
  notifications: counter(REST.alerts),
  /** "/rest/messages": unread support messages. */
  support: counter(REST.messages),
};
