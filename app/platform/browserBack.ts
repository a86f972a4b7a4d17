import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/routes';

export interface BrowserBackConnection {
  /** Called on every change of the navigator's state. */
  onStateChange(): void;
  disconnect(): void;
}

/** What both sides offer; browserBack.web.ts is checked against it as this file is. */
export interface BrowserBack {
  connectBrowserBack: (
    navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
  ) => BrowserBackConnection;
}

/** Phones have their own back action, which the navigator already handles. */
export function connectBrowserBack(
  _navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): BrowserBackConnection {
  return { onStateChange() {}, disconnect() {} };
}

({ connectBrowserBack }) satisfies BrowserBack;
