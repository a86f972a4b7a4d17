import { useCallback, useEffect, useState } from 'react';

import type { StatusModalProps, StatusType } from '../components/StatusModal';
import { useAfterChange } from './useAfterChange';

export type RaiseBanner = (type: StatusType, textContent?: string, onHide?: () => void) => void;

interface BannerRules {
  /**
   * A report the screen opens with; it is raised like any other, so a later report of the same
   * kind is a fresh edge too.
   */
  atOpen?: { type: StatusType; textContent?: string };
  /**
   * Reports of this type stay raised: raised again while up they are no new edge, and only the
   * lowering after a report of another type takes them down (the chat's empty conversation is
   * told once, however many empty polls follow). Nor do they replace another report still rising.
   */
  keeps?: StatusType;
}

/**
 * The show-again pattern: raising sets the visible flag and a 0 ms timer lowers it again, so the
 * banner sees a fresh rising edge on every report, even the same one twice in a row. `onHide`
 * runs when the subscriber taps that report away; `withdraw` hides it once it no longer holds.
 */
export function useBanner(initialType: StatusType = 'error', rules: BannerRules = {}) {
  const [banner, setBanner] = useState<StatusModalProps>({ isVisible: false, type: initialType });
  const [{ atOpen, keeps }] = useState(rules);

  // Up with a report that is not kept: lowered 0 ms later.
  const lowers = banner.isVisible && banner.type !== keeps;
  useAfterChange(() => setBanner((b) => ({ ...b, isVisible: false })), 0, lowers, lowers);

  const raise: RaiseBanner = useCallback(
    (type, textContent, onHide) => {
      if (type === keeps) {
        setBanner((b) =>
          b.isVisible && b.type !== type
            ? { ...b, withdrawn: false }
            : { isVisible: true, type, textContent, onHide, withdrawn: false },
        );
        return;
      }
      setBanner({ isVisible: true, type, textContent, onHide, withdrawn: false });
    },
    [keeps],
  );

  useEffect(() => {
    // Raised after the first commit, not drawn raised by it: the lowering only follows a change.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (atOpen) raise(atOpen.type, atOpen.textContent);
  }, [atOpen, raise]);

  /** Hides the banner if it still shows a report of this type; any other report stays. */
  const withdraw = useCallback((type: StatusType) => {
    setBanner((b) =>
      b.withdrawn || b.type !== type ? b : { ...b, onHide: undefined, withdrawn: true },
    );
  }, []);

  return { banner, raise, withdraw };
}
