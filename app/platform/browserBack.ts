import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';
import type { BrowserBackConnection } from './browserBack.types';

/** Phones have their own back action, which the navigator already handles. */
export function connectBrowserBack(
  _navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): BrowserBackConnection {
  return { onStateChange() {}, disconnect() {} };
}
