import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** Phones scroll the conversation by touch and the screen reader's own gestures. */
export function useInvertedKeys<T>(_list: RefObject<FlatList<T> | null>): void {}
