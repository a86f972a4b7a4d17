import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ScreenStack } from '../app/navigation/ScreenStack';
import type { RootStackParamList, RouteName } from '../app/navigation/routes';
import { settle } from './time';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Mounts the real navigator with `route` as its first screen and lets its opening steps run. */
export async function renderScreen(route: RouteName) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screen = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer ref={navigation}>
        <ScreenStack initialRouteName={route} />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await settle();
  return {
    ...screen,
    navigation,
    /** Route names from the bottom of the stack to the top. */
    stack: (): string[] => navigation.getRootState()?.routes.map((r) => r.name) ?? [],
    currentRoute: (): string | undefined => navigation.getCurrentRoute()?.name,
    /** The system back action: closes the top screen. */
    goBack: async () => {
      act(() => navigation.goBack());
      await settle();
    },
  };
}
