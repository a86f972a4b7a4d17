import type { TextProps } from 'react-native';

/** For a text whose box the design fixes: the phone's font scale grows it at most `max` times. */
export function fontScaleCap(max: number): TextProps {
  return { maxFontSizeMultiplier: max };
}
