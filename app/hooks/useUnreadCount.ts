import { useOpeningRead, type OpeningRead } from './useOpeningRead';
import { unreadCount } from '../api/unreadCount';

/** An unread counter read on open: nothing unread until it comes, and a failed read stays quiet. */
export function useUnreadCount(
  path: string,
  options: Pick<OpeningRead<number>, 'withLoader' | 'tokenFrom'> = {},
) {
  return useOpeningRead({
    path,
    read: (reply) => unreadCount(reply, path),
    initial: 0,
    failure: 'silent',
    ...options,
  });
}
