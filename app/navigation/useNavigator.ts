import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import type { RootStackParamList, RouteName, RouteParams } from './routes';

interface Navigator {
  /** Puts a new screen of the route on top, even when one already lies in the stack. */
  push<R extends RouteName>(
    route: R,
    ...params: R extends keyof RouteParams ? [RouteParams[R]?] : []
  ): void;
}

export function useNavigator(): Navigator {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return useMemo(
    () => ({
      push: (route: RouteName, params?: object) =>
        // The tuple type above ties each route to its own parameters.
        (navigation.push as (name: RouteName, params?: object) => void)(route, params),
    }),
    [navigation],
  );
}

/** What the screen of route `R` was handed, if anything. */
export function useRouteParams<R extends keyof RouteParams>(): RouteParams[R] | undefined {
  return useRoute<RouteProp<RootStackParamList, R>>().params as RouteParams[R] | undefined;
}
