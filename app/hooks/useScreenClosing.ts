import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/**
 * Calls `onClose` once the screen starts to close (the back action) or unmounts, whichever is
 * first. Outside a navigator only the unmount counts.
 */
export function useScreenClosing(onClose: () => void) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    const unsubscribe = navigation?.addListener('beforeRemove', onClose);
    return () => {
      unsubscribe?.();
      onClose();
    };
  }, [navigation, onClose]);
}
