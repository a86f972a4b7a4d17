import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { useIsMounted } from './useIsMounted';

/**
 * Whether the screen is still open. The back action starts a closing slide during which the screen
 * is still mounted; from its first moment nothing late (a reply, a tick) may act for the screen.
 */
export function useIsOpen(): () => boolean {
  const navigation = useNavigation();
  const isMounted = useIsMounted();
  const removed = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        removed.current = true;
      }),
    [navigation],
  );

  return useCallback(() => isMounted() && !removed.current, [isMounted]);
}
