import type { TextStyle } from 'react-native';

/** What both sides offer; breakLongWords.web.ts is checked against it as this file is. */
export interface BreakLongWords {
  breakLongWords: TextStyle;
}

/** Phones break a word (an address, a link) that does not fit the line by themselves. */
export const breakLongWords: TextStyle = {};

({ breakLongWords }) satisfies BreakLongWords;
