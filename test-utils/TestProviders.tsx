import {
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../app/navigation/routes';

export interface TestProvidersProps {
  children: ReactNode;
  navigation?: NavigationContainerRefWithCurrent<RootStackParamList>;
  onStateChange?: () => void;
  /** A phone-sized window unless a test needs another. */
  window?: { width: number; height: number };
  /** The status bar's height, which the app makes room for. */
  statusBar?: number;
}

/** What AppRoot puts around the screens, with a window of known size instead of a real one. */
export function TestProviders({
  children,
  navigation,
  onStateChange,
  window = { width: 390, height: 844 },
  statusBar = 0,
}: TestProvidersProps) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...window },
        insets: { top: statusBar, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigation} onStateChange={onStateChange}>
        {children}
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
