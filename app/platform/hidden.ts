import type { ViewProps } from 'react-native';

/** What both sides offer; hidden.web.ts is checked against it as this file is. */
export interface Hidden {
  hiddenProps: (hidden: boolean) => ViewProps;
}

/** Props that take a view and everything in it out of what VoiceOver and TalkBack can reach. */
export function hiddenProps(hidden: boolean): ViewProps {
  return hidden
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}

({ hiddenProps }) satisfies Hidden;
