import { useCallback, useEffect, useState } from 'react';

import type { StatusModalProps, StatusType } from '../components/StatusModal';

/**
 * The show-again pattern: raising sets the visible flag and a 0 ms timer lowers it again, so the
 * banner sees a fresh rising edge on every report, even the same one twice in a row.
 */
export function useBanner(initialType: StatusType = 'error') {
  const [banner, setBanner] = useState<StatusModalProps>({ isVisible: false, type: initialType });

  useEffect(() => {
    if (!banner.isVisible) return;
    const lower = setTimeout(() => setBanner((b) => ({ ...b, isVisible: false })), 0);
    return () => clearTimeout(lower);
  }, [banner.isVisible]);

  const raise = useCallback((type: StatusType, textContent?: string) => {
    setBanner({ isVisible: true, type, textContent });
  }, []);

  return { banner, raise };
}
