import { useCallback, useState } from 'react';

import { ask, type ServiceRead } from '../service/call';
import { lostReply } from '../service/lostReply';
import type { RaiseBanner } from './useBanner';
import { useIsOpen } from './useIsOpen';
import type { ActionResult } from './useServiceAction';

/**
 * The truth after an action that got no reply: the service may have done it all the same, so the
 * state is read back (under the Loader, `checking`) and handed to `tell`, which says what it shows.
 * When that read fails too, the banner says the app cannot tell, and a tap on it reads again. An
 * action the service answered with an error of its own is said in those words and not read back.
 */
export function useReadBack(raise: RaiseBanner) {
  const isOpen = useIsOpen();
  const [checking, setChecking] = useState(false);

  const readBack = useCallback(
    <T>(read: ServiceRead<T>, question: string, tell: (value: T) => void): Promise<void> => {
      const once = async () => {
        setChecking(true);
        let value: { read: T } | undefined;
        try {
          value = { read: await ask(read) };
        } catch {
          value = undefined;
        }
        if (!isOpen()) return;
        setChecking(false);
        if (value === undefined) raise('error', lostReply.unknown(question), () => void once());
        else tell(value.read);
      };
      return once();
    },
    [isOpen, raise],
  );

  /** What a failed action's result calls for; `check` reads back, and nothing else does. */
  const afterFailure = useCallback(
    async (result: ActionResult<unknown>, check: () => Promise<void>) => {
      if (result.kind !== 'failed') return;
      if (result.failure.kind === 'service') raise('error', result.failure.text);
      else await check();
    },
    [raise],
  );

  return { readBack, afterFailure, checking };
}
