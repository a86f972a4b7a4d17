import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** Phones page the carousel by touch alone; only the web needs help from a mouse. */
export function useMouseSwipe(
  _list: RefObject<ScrollView | null>,
  _onSwipe: (step: 1 | -1) => void,
): void {}
