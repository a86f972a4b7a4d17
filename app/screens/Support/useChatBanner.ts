import { useCallback, useReducer } from 'react';

import type { StatusModalProps } from '../../components/StatusModal';
import { useAfterChange } from '../../hooks/useAfterChange';

export const NO_MESSAGES_TEXT = 'Пока что у вас нет ни одного сообщения';

interface Flags {
  error: boolean;
  empty: boolean;
  /** What the banner shows while neither flag is up: whatever it showed last. */
  last: 'error' | 'important';
}

type Action = 'error' | 'empty' | 'lower';

function reduce(flags: Flags, action: Action): Flags {
  const next =
    action === 'error'
      ? { ...flags, error: true }
      : action === 'empty'
        ? { ...flags, empty: true }
        : { ...flags, error: false, empty: false };
  if (next.error === flags.error && next.empty === flags.empty) return flags;
  const last = next.error ? 'error' : next.empty ? 'important' : flags.last;
  return { ...next, last };
}

/**
 * The chat's two banner flags. Only a change of the error flag lowers them (both, 0 ms later):
 * an empty conversation shows its notice once and repeated empty polls leave it alone, while a
 * failure re-arms both so the next failure or empty reply is shown again.
 */
export function useChatBanner() {
  const [flags, dispatch] = useReducer(reduce, { error: false, empty: false, last: 'important' });

  useAfterChange(() => dispatch('lower'), 0, flags.error);

  const raiseError = useCallback(() => dispatch('error'), []);
  const raiseEmpty = useCallback(() => dispatch('empty'), []);

  const type = flags.error ? 'error' : flags.empty ? 'important' : flags.last;
  const banner: StatusModalProps = {
    isVisible: flags.error || flags.empty,
    type,
    textContent: type === 'important' ? NO_MESSAGES_TEXT : undefined,
  };
  return { banner, raiseError, raiseEmpty };
}
