import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';

import { useLatest } from './useLatest';

/**
 * The screen's one lifetime: open from mount until the back action starts its closing slide or it
 * unmounts, whichever comes first. Requests are never cancelled, so every late reply or tick asks
 * this before it changes anything; `onClose` runs once at that moment (timers stop there). Outside
 * a navigator only the unmount counts.
 */
export function useIsOpen(onClose?: () => void): () => boolean {
  const navigation = useContext(NavigationContext);
  const open = useRef(false);
  const latestClose = useLatest(onClose);

  useEffect(() => {
    // Mounted again (React's strict mode does so once): open again.
    open.current = true;
    const close = () => {
      if (!open.current) return;
      open.current = false;
      latestClose.current?.();
    };
    const unsubscribe = navigation?.addListener('beforeRemove', close);
    return () => {
      unsubscribe?.();
      close();
    };
  }, [navigation, latestClose]);

  return useCallback(() => open.current, []);
}
