import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation/routes';
import { ScreenStack } from './navigation/ScreenStack';
import { connectBrowserBack } from './platform/browserBack';
import { GestureRoot } from './platform/GestureRoot';
import { initialMetrics } from './platform/initialMetrics';
import { STATUS_BAR_ROOM, colors } from './theme';

/**
 * Screens are laid out for a status bar of at most STATUS_BAR_ROOM; where the phone's is taller (a
 * notch, a camera cut-out) the whole stack starts below the excess, so every header keeps its height.
 */
export function BelowTallStatusBar({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.stack, { paddingTop: Math.max(0, top - STATUS_BAR_ROOM) }]}>
      {children}
    </View>
  );
}

export function AppRoot() {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const browserBack = useRef<ReturnType<typeof connectBrowserBack> | null>(null);
  useEffect(() => {
    const connection = connectBrowserBack(navigation);
    browserBack.current = connection;
    return () => {
      connection.disconnect();
      browserBack.current = null;
    };
  }, [navigation]);

  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <BelowTallStatusBar>
          <NavigationContainer
            ref={navigation}
            onStateChange={() => browserBack.current?.onStateChange()}
          >
            <ScreenStack />
          </NavigationContainer>
        </BelowTallStatusBar>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  // Shows through the status bar's excess, where it reads as part of the header.
  stack: { flex: 1, backgroundColor: colors.accent },
});
