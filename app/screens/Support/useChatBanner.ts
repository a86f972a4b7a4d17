import { useCallback, useReducer } from 'react';

import type { StatusModalProps } from '../../components/StatusModal';
import { useAfterChange } from '../../hooks/useAfterChange';

export const NO_MESSAGES_TEXT = 'Пока что у вас нет ни одного сообщения';

interface Flags {
  error: boolean;
  empty: boolean;
  /** What the banner shows while neither flag is up: whatever it showed last. */
  last: 'error' | 'important';
  /** Good polls since the last failed one, while a failing stretch lasts; null outside one. */
  goodInStretch: number | null;
  /** Set by a good poll after failed ones: the error they raised no longer holds. */
  withdrawn: boolean;
}

type Action = 'pollFailed' | 'sendFailed' | 'empty' | 'recovered' | 'lower';

/**
 * Good polls in a row that end a failing stretch. A service that fails every second poll is one
 * stretch, not a new banner every 6 seconds.
 */
export const GOOD_POLLS_ENDING_A_STRETCH = 3;

function reduce(flags: Flags, action: Action): Flags {
  switch (action) {
    case 'pollFailed':
      // One failing stretch, one banner: later failures of the same stretch say nothing new.
      if (flags.goodInStretch !== null) return { ...flags, goodInStretch: 0 };
      return { ...flags, error: true, goodInStretch: 0, withdrawn: false, last: 'error' };
    case 'sendFailed':
      if (flags.error && !flags.withdrawn) return flags;
      return { ...flags, error: true, withdrawn: false, last: 'error' };
    case 'recovered': {
      if (flags.goodInStretch === null) return flags;
      const good = flags.goodInStretch + 1;
      return {
        ...flags,
        goodInStretch: good >= GOOD_POLLS_ENDING_A_STRETCH ? null : good,
        // The first good poll lowers the error the stretch raised.
        withdrawn: flags.withdrawn || (good === 1 && flags.last === 'error'),
      };
    }
    case 'empty':
      if (flags.empty && !flags.withdrawn) return flags;
      return { ...flags, empty: true, withdrawn: false, last: flags.error ? 'error' : 'important' };
    case 'lower':
      if (!flags.error && !flags.empty) return flags;
      return { ...flags, error: false, empty: false };
  }
}

/**
 * The chat's two banner flags. Only a change of the error flag lowers them (both, 0 ms later):
 * an empty conversation shows its notice once and repeated empty polls leave it alone, while a
 * failure re-arms both so the next failure or empty reply is shown again. A stretch of failed
 * polls raises the error once, and the next good poll takes it away.
 */
export function useChatBanner() {
  const [flags, dispatch] = useReducer(reduce, {
    error: false,
    empty: false,
    last: 'important',
    goodInStretch: null,
    withdrawn: false,
  });

  useAfterChange(() => dispatch('lower'), 0, flags.error);

  const pollFailed = useCallback(() => dispatch('pollFailed'), []);
  const sendFailed = useCallback(() => dispatch('sendFailed'), []);
  const pollSucceeded = useCallback(() => dispatch('recovered'), []);
  const raiseEmpty = useCallback(() => dispatch('empty'), []);

  const type = flags.error ? 'error' : flags.empty ? 'important' : flags.last;
  const banner: StatusModalProps = {
    isVisible: flags.error || flags.empty,
    type,
    textContent: type === 'important' ? NO_MESSAGES_TEXT : undefined,
    withdrawn: flags.withdrawn,
  };
  return { banner, pollFailed, sendFailed, pollSucceeded, raiseEmpty };
}
