import type { RefObject } from 'react';
import type { FlatList } from 'react-native';

/** What both sides offer; invertedKeys.web.ts is checked against it as this file is. */
export interface InvertedKeys {
  useInvertedKeys: <T>(list: RefObject<FlatList<T> | null>) => void;
}

/** Phones scroll the conversation by touch and the screen reader's own gestures. */
export function useInvertedKeys<T>(_list: RefObject<FlatList<T> | null>): void {}

({ useInvertedKeys }) satisfies InvertedKeys;
