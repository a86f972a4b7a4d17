import { useEffect, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { InvertedKeys } from './invertedKeys';
import { invertedScrollTop } from './invertedScroll';

/**
 * The browser scrolls a focused list by keyboard in the page's direction, which is the opposite of
 * what the subscriber sees on an inverted list; the keys are turned around here.
 */
export function useInvertedKeys<T>(list: RefObject<FlatList<T> | null>): void {
  useEffect(() => {
    // On the web the list's scrollable node is its scrolling element.
    const node = list.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node || typeof node.addEventListener !== 'function') return;
    const onKeyDown = (event: KeyboardEvent) => {
      // Keys typed into a field or pressed on a control inside a row are theirs.
      if (event.target !== node || event.altKey || event.ctrlKey || event.metaKey) return;
      const top = invertedScrollTop(event.key, event.shiftKey, node);
      if (top === null) return;
      event.preventDefault();
      node.scrollTop = top;
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [list]);
}

({ useInvertedKeys }) satisfies InvertedKeys;
