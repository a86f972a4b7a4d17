import type { ViewProps } from 'react-native';

/** Props that take a view and everything in it out of what VoiceOver and TalkBack can reach. */
export function hiddenProps(hidden: boolean): ViewProps {
  return hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}
