import { useCallback, useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useLater } from '../../hooks/useLater';

/** Which service's row is open: the account's place in the list and the service's position in it. */
interface RowKey {
  account: number;
  position: number;
}

const ROW_HIDDEN = -80;
const ROW_SHOWN = 0;
const SLIDE_MS = 300;
const OPEN_DELAY_MS = 300;

/**
 * One action row for the whole screen, with one shared offset: opening slides whatever is shown
 * away first and brings the pressed service's row down once that slide is over.
 */
export function useActionRow() {
  const [offset] = useState(() => new Animated.Value(ROW_HIDDEN));
  const [openRow, setOpenRow] = useState<RowKey | null>(null);
  const [isDown, setIsDown] = useState(false);
  const later = useLater();

  useEffect(() => () => offset.stopAnimation(), [offset]);

  const slide = useCallback(
    (toValue: number) => {
      setIsDown(toValue === ROW_SHOWN);
      // The JS driver, so the same slide runs on the web build too.
      Animated.timing(offset, {
        toValue,
        duration: SLIDE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }).start();
    },
    [offset],
  );

  const close = useCallback(() => slide(ROW_HIDDEN), [slide]);

  const open = useCallback(
    (key: RowKey) => {
      slide(ROW_HIDDEN);
      later(() => {
        setOpenRow(key);
        slide(ROW_SHOWN);
      }, OPEN_DELAY_MS);
    },
    [slide, later],
  );

  const isOpen = useCallback(
    (account: number, position: number) =>
      openRow !== null && openRow.account === account && openRow.position === position,
    [openRow],
  );

  return { offset, isDown, isOpen, open, close };
}
