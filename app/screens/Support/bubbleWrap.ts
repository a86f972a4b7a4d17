import type { TextStyle } from 'react-native';

/** What both sides offer; bubbleWrap.web.ts is checked against it as this file is. */
export interface BubbleWrap {
  bubbleWrap: TextStyle;
}

/** Phones break a word that does not fit the line by themselves. */
export const bubbleWrap: TextStyle = {};

({ bubbleWrap }) satisfies BubbleWrap;
