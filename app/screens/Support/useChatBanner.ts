import { useCallback, useRef } from 'react';

import { useBanner } from '../../hooks/useBanner';

export const NO_MESSAGES_TEXT = 'Пока что у вас нет ни одного сообщения';

/**
 * Good polls in a row that end a failing stretch. A service that fails every second poll is one
 * stretch, not a new banner every 6 seconds.
 */
export const GOOD_POLLS_ENDING_A_STRETCH = 3;

/**
 * The chat's banner. An empty conversation shows its notice once and repeated empty polls leave
 * it alone (the banner keeps it raised), while a failure is lowered again at once, taking the
 * notice down with it, so the next failure or empty reply is shown again. A stretch of failed
 * polls raises the error once, and the next good poll takes it away.
 */
export function useChatBanner() {
  const { banner, raise, withdraw } = useBanner('important', { keeps: 'important' });
  // Good polls since the last failed one, while a failing stretch lasts; null outside one.
  const goodInStretch = useRef<number | null>(null);

  /** A poll that failed; `text` says what went wrong. */
  const pollFailed = useCallback(
    (text: string) => {
      // One failing stretch, one banner: later failures of the same stretch say nothing new.
      const inStretch = goodInStretch.current !== null;
      goodInStretch.current = 0;
      if (!inStretch) raise('error', text);
    },
    [raise],
  );

  /** A send that failed or was refused; `text` says why (undefined: the default text). */
  const sendFailed = useCallback((text?: string) => raise('error', text), [raise]);

  const pollSucceeded = useCallback(() => {
    if (goodInStretch.current === null) return;
    const good = goodInStretch.current + 1;
    goodInStretch.current = good >= GOOD_POLLS_ENDING_A_STRETCH ? null : good;
    // The first good poll lowers the error the stretch raised.
    if (good === 1) withdraw('error');
  }, [withdraw]);

  const raiseEmpty = useCallback(() => raise('important', NO_MESSAGES_TEXT), [raise]);

  return { banner, pollFailed, sendFailed, pollSucceeded, raiseEmpty };
}
