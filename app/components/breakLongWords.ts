import type { TextStyle } from 'react-native';

/** Phones break a word (an address, a link) that does not fit the line by themselves. */
export const breakLongWords: TextStyle = {};
