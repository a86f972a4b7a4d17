import { createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';

import { ScreenStack } from '../app/navigation/ScreenStack';
import type { RootStackParamList, RouteName } from '../app/navigation/routes';
import { DeviceStorage } from '../app/storage/DeviceStorage';
import { fakeService } from './fakeService';
import { TestProviders } from './TestProviders';
import { settle } from './time';

/** Mounts the real navigator with `route` as its first screen and lets its opening steps run. */
export async function renderScreen(route: RouteName) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const screen = render(
    <TestProviders navigation={navigation}>
      <ScreenStack initialRouteName={route} />
    </TestProviders>,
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

/**
 * Opens `route` signed in with `token`, on a fresh fake service that answers the screen's opening
 * read `path` with `reply`.
 */
export async function renderAnswered(
  route: RouteName,
  path: string,
  reply: unknown,
  token: string,
) {
  const service = fakeService();
  await DeviceStorage.set('access_token', token);
  service.reply(path, reply);
  return { service, app: await renderScreen(route) };
}
