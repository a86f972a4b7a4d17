import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

/** Phones have their own back action, which the navigator already handles. */
export function connectBrowserBack(
  _navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): { onStateChange(): void; disconnect(): void } {
  return { onStateChange() {}, disconnect() {} };
}
