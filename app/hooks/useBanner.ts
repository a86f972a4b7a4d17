import { useCallback, useState } from 'react';

import type { StatusModalProps, StatusType } from '../components/StatusModal';
import { useAfterChange } from './useAfterChange';

export type RaiseBanner = (type: StatusType, textContent?: string, onHide?: () => void) => void;

/**
 * The show-again pattern: raising sets the visible flag and a 0 ms timer lowers it again, so the
 * banner sees a fresh rising edge on every report, even the same one twice in a row. `onHide`
 * runs when the subscriber taps that report away; `withdraw` hides it once it no longer holds.
 */
export function useBanner(initialType: StatusType = 'error') {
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

  /** Hides the banner if it still shows a report of this type; any other report stays. */
  const withdraw = useCallback((type: StatusType) => {
    setBanner((b) =>
      b.withdrawn || b.type !== type ? b : { ...b, onHide: undefined, withdrawn: true },
    );
  }, []);

  return { banner, raise, withdraw };
}
