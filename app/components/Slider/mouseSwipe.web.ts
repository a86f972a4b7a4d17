import { useEffect, type RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

import type { MouseSwipe } from './mouseSwipe';

/** A drag shorter than this is a click, not a swipe. */
const MIN_DRAG = 30;

/**
 * A browser scrolls a paging list by touch, trackpad or wheel, but not by dragging it with a mouse,
 * which is how the home screen is often tried on a desktop. A mouse drag is turned into one page.
 */
export function useMouseSwipe(
  list: RefObject<ScrollViewInstance | null>,
  onSwipe: (step: 1 | -1) => void,
): void {
  useEffect(() => {
    // On the web the list's ref is its scrolling element.
    const node = list.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let startX: number | null = null;

    const onDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      startX = event.clientX;
      event.preventDefault();
    };
    const onUp = (event: PointerEvent) => {
      if (startX === null) return;
      const moved = event.clientX - startX;
      startX = null;
      if (Math.abs(moved) >= MIN_DRAG) onSwipe(moved < 0 ? 1 : -1);
    };

    // The browser would otherwise start dragging the picture itself.
    const onDragStart = (event: DragEvent) => event.preventDefault();

    node.addEventListener('pointerdown', onDown);
    node.addEventListener('dragstart', onDragStart);
    window.addEventListener('pointerup', onUp);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      node.removeEventListener('dragstart', onDragStart);
      window.removeEventListener('pointerup', onUp);
    };
  }, [list, onSwipe]);
}

({ useMouseSwipe }) satisfies MouseSwipe;
