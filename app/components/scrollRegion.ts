import type { ViewProps } from 'react-native';

/** What makes a scrolling list a named stop for assistive technology, on either platform. */
export type ScrollRegionProps = Pick<
  ViewProps,
  'accessibilityLabel' | 'accessibilityRole' | 'role' | 'focusable'
>;

/** What both sides offer; scrollRegion.web.ts is checked against it as this file is. */
export interface ScrollRegion {
  scrollRegion: (label: string) => ScrollRegionProps;
}

/** TalkBack announces a list and its name; the phone's own scroll gestures need no focus. */
export function scrollRegion(label: string): ScrollRegionProps {
  return { accessibilityLabel: label, accessibilityRole: 'list' };
}

({ scrollRegion }) satisfies ScrollRegion;
