import type { TextStyle } from 'react-native';

import type { BreakLongWords } from './breakLongWords';

/**
 * A browser lets one long word or link run out of its box; these break it anywhere instead. Both
 * are CSS properties that React Native's style type does not know, hence the cast.
 */
export const breakLongWords = { overflowWrap: 'anywhere', wordBreak: 'break-word' } as TextStyle;

({ breakLongWords }) satisfies BreakLongWords;
