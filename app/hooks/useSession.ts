import { useEffect, useSyncExternalStore } from 'react';

import { log } from '../log';
import { ready, session, type SessionState } from '../service/session';

/**
 * The session as it is now; the component draws again when it changes. Device storage is read
 * for it once, at the first need (`loaded` says when).
 */
export function useSession(): SessionState {
  useEffect(() => {
    ready().catch((error: unknown) => log(error));
  }, []);
  return useSyncExternalStore(session.subscribe, session.state);
}
