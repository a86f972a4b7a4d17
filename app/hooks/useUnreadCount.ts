import type { ServiceRead } from '../service/call';
import { useOpeningRead, type OpeningRead } from './useOpeningRead';

/** An unread counter read on open: nothing unread until it comes, and a failed read stays quiet. */
export function useUnreadCount(
  counter: ServiceRead<number>,
  options: Pick<OpeningRead<number>, 'withLoader'> = {},
) {
  return useOpeningRead({ call: counter, initial: 0, failure: 'silent', ...options });
}
