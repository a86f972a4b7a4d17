import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** What both sides offer; GestureRoot.web.tsx is checked against it as this file is. */
export interface GestureRootModule {
  GestureRoot: ComponentType<ViewProps>;
}

// The stack navigator's swipe-back on phones needs the gesture library's root above it.
export const GestureRoot = GestureHandlerRootView;

({ GestureRoot }) satisfies GestureRootModule;
