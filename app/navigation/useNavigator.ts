import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import type { RootStackParamList, RouteName } from './routes';

export interface Navigator {
  /** Puts a new screen of the route on top, even when one already lies in the stack. */
  push(route: RouteName): void;
}

export function useNavigator(): Navigator {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return useMemo(() => ({ push: (route: RouteName) => navigation.push(route) }), [navigation]);
}
