import { useEffect } from 'react';

import { log } from '../log';
import { subscriber, type Subscriber } from '../service/subscriber';
import { useSession } from './useSession';

/**
 * The signed-in subscriber's record as the session holds it; read again from the service when the
 * session has none read under its token yet, or at every opening (`'atOpen'`: the home screen, and the side menu and the profile, which
 * show it).
 * Null until there is one. The session keeps what is read, also once this screen has closed.
 */
export function useSubscriber(reads: 'whenStale' | 'atOpen' = 'whenStale'): Subscriber | null {
  const { subscriber: record } = useSession();
  useEffect(() => {
    const read = reads === 'atOpen' ? subscriber.readNow() : subscriber.readIfStale();
    read.catch((error: unknown) => log(error));
  }, [reads]);
  return record;
}
