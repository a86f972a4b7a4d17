import type { RefObject } from 'react';
import type { ScrollViewInstance } from 'react-native';

/** What both sides offer; mouseSwipe.web.ts is checked against it as this file is. */
export interface MouseSwipe {
  useMouseSwipe: (
    list: RefObject<ScrollViewInstance | null>,
    onSwipe: (step: 1 | -1) => void,
  ) => void;
}

/** Phones page the carousel by touch alone; only the web needs help from a mouse. */
export function useMouseSwipe(
  _list: RefObject<ScrollViewInstance | null>,
  _onSwipe: (step: 1 | -1) => void,
): void {}

({ useMouseSwipe }) satisfies MouseSwipe;
