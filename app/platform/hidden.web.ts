import type { ViewProps } from 'react-native';

import type { Hidden } from './hidden';

/**
 * `aria-hidden` alone leaves the buttons inside in the Tab order; `inert` (forwarded to the element
 * by react-native-web) takes them out of both the Tab order and the accessibility tree.
 */
export function hiddenProps(hidden: boolean): ViewProps {
  const props: ViewProps & { inert?: boolean } = hidden ? { inert: true, 'aria-hidden': true } : {};
  return props;
}

({ hiddenProps }) satisfies Hidden;
