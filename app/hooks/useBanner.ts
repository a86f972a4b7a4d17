import { useCallback, useEffect, useState } from 'react';

import type { StatusModalProps, StatusType } from '../components/StatusModal';
import { useAfterChange } from './useAfterChange';

export type RaiseBanner = (type: StatusType, textContent?: string, onHide?: () => void) => void;

/**
 * The show-again pattern: raising sets the visible flag and a 0 ms timer lowers it again, so the
 * banner sees a fresh rising edge on every report, even the same one twice in a row. `onHide`
 * runs when the subscriber taps that report away; `withdraw` hides it once it no longer holds.
 * `atOpen` is a report the screen opens with; it is raised like any other, so a later report of
 * the same kind is a fresh edge too.
 */
export function useBanner(
  initialType: StatusType = 'error',
  atOpen?: { type: StatusType; textContent?: string },
) {
  const [banner, setBanner] = useState<StatusModalProps>({ isVisible: false, type: initialType });

  useAfterChange(
    () => setBanner((b) => ({ ...b, isVisible: false })),
    0,
    banner.isVisible,
    banner.isVisible,
  );

  const raise: RaiseBanner = useCallback((type, textContent, onHide) => {
    setBanner({ isVisible: true, type, textContent, onHide, withdrawn: false });
  }, []);

  const [opening] = useState(atOpen);
  useEffect(() => {
    // Raised after the first commit, not drawn raised by it: the lowering only follows a change.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (opening) raise(opening.type, opening.textContent);
  }, [opening, raise]);

  /** Hides the banner if it still shows a report of this type; any other report stays. */
  const withdraw = useCallback((type: StatusType) => {
    setBanner((b) =>
      b.withdrawn || b.type !== type ? b : { ...b, onHide: undefined, withdrawn: true },
    );
  }, []);

  return { banner, raise, withdraw };
}
