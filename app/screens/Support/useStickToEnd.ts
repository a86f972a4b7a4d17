import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/**
 * Jumps a virtualized list to its end. Rows far from the window have only estimated heights, so
 * the first jump can fall short; until the subscriber scrolls back or the conversation is
 * replaced, each growth of the content (rows being measured) repeats the jump.
 */
export function useStickToEnd<T>(list: RefObject<FlatList<T> | null>) {
  const pinned = useRef(false);
  const lastOffset = useRef(0);

  const jumpToEnd = useCallback(() => {
    pinned.current = true;
    list.current?.scrollToEnd({ animated: false });
  }, [list]);

  const release = useCallback(() => {
    pinned.current = false;
  }, []);

  const listProps = useMemo(
    () => ({
      onContentSizeChange: () => {
        if (pinned.current) list.current?.scrollToEnd({ animated: false });
      },
      onScrollBeginDrag: release,
      // A wheel or a scroll bar on the web starts no drag: moving back up is the sign.
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const offset = event.nativeEvent.contentOffset.y;
        if (offset < lastOffset.current - 1) pinned.current = false;
        lastOffset.current = offset;
      },
      scrollEventThrottle: 32,
    }),
    [list, release],
  );

  return { jumpToEnd, release, listProps };
}
