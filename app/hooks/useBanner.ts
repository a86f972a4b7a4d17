import { useCallback, useState } from 'react';

import type { StatusModalProps, StatusType } from '../components/StatusModal';
import { useAfterChange } from './useAfterChange';

/**
 * The show-again pattern: raising sets the visible flag and a 0 ms timer lowers it again, so the
 * banner sees a fresh rising edge on every report, even the same one twice in a row.
 */
export function useBanner(initialType: StatusType = 'error') {
  const [banner, setBanner] = useState<StatusModalProps>({ isVisible: false, type: initialType });

  useAfterChange(
    () => setBanner((b) => ({ ...b, isVisible: false })),
    0,
    banner.isVisible,
    banner.isVisible,
  );

  const raise = useCallback((type: StatusType, textContent?: string) => {
    setBanner({ isVisible: true, type, textContent });
  }, []);

  return { banner, raise };
}
