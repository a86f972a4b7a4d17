/*
 * Type checking fails here if either the default module or the iOS one stops exporting a
 * `keyboardBehavior` that KeyboardAvoidingView takes as its `behavior`.
 */
import type { KeyboardAvoidingViewProps } from 'react-native';

import type * as android from './keyboardBehavior';
import type * as ios from './keyboardBehavior.ios';
import type { Offers } from './offers';

export interface KeyboardBehavior {
  keyboardBehavior: KeyboardAvoidingViewProps['behavior'];
}

export type KeyboardBehaviorSiblings = [
  Offers<KeyboardBehavior, typeof android>,
  Offers<KeyboardBehavior, typeof ios>,
];
