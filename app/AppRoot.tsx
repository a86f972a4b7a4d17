import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation/routes';
import { ScreenStack } from './navigation/ScreenStack';
import { connectBrowserBack } from './platform/browserBack';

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
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <NavigationContainer
          ref={navigation}
          onStateChange={() => browserBack.current?.onStateChange()}
        >
          <ScreenStack />
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
