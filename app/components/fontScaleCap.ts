import type { TextProps } from 'react-native';

/**
 * For a text whose box the design fixes: the phone's font scale grows it at most `max` times. A
 * browser has no font scale (texts are sized in px); the data attribute lets the fit journey's
 * stand-in for one apply the same cap.
 */
export function fontScaleCap(max: number): TextProps {
  const props: TextProps & { dataSet: { maxFontScale: string } } = {
    maxFontSizeMultiplier: max,
    dataSet: { maxFontScale: String(max) },
  };
  return props;
}
