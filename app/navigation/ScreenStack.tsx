import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { SwipeToClose } from '../platform/SwipeToClose';
import { BillsScreen } from '../screens/Bills/BillsScreen';
import { ChangePassScreen } from '../screens/ChangePass/ChangePassScreen';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { MainMenuScreen } from '../screens/MainMenu/MainMenuScreen';
import { MenuScreen } from '../screens/Menu/MenuScreen';
import { NewsScreen } from '../screens/News/NewsScreen';
import { NotificationsScreen } from '../screens/Notifications/NotificationsScreen';
import { OfficesScreen } from '../screens/Offices/OfficesScreen';
import { ProfileScreen } from '../screens/Profile/ProfileScreen';
import { ProgressScreen } from '../screens/Progress/ProgressScreen';
import { SberViewScreen } from '../screens/SberView/SberViewScreen';
import { ServicesScreen } from '../screens/Services/ServicesScreen';
import { SupportScreen } from '../screens/Support/SupportScreen';
import { TariffsScreen } from '../screens/Tariffs/TariffsScreen';
import { TopUpScreen } from '../screens/TopUp/TopUpScreen';
import { ROUTE_NAMES, type RootStackParamList, type RouteName } from './routes';
import { ScreenFrame } from './ScreenFrame';

function SideMenu() {
  return (
    <SwipeToClose>
      <MenuScreen />
    </SwipeToClose>
  );
}

const screens: Record<RouteName, ComponentType> = {
  Login: LoginScreen,
  MainMenu: MainMenuScreen,
  Profile: ProfileScreen,
  Menu: SideMenu,
  Support: SupportScreen,
  Progress: ProgressScreen,
  Bills: BillsScreen,
  Services: ServicesScreen,
  News: NewsScreen,
  Notifications: NotificationsScreen,
  Tariffs: TariffsScreen,
  TopUp: TopUpScreen,
  SberView: SberViewScreen,
  Offices: OfficesScreen,
  ChangePass: ChangePassScreen,
};

// The side menu is the mirror of a normal push: it enters from the left and a leftward swipe closes
// it. Web turns stack animations off by default, so the animation is asked for explicitly.
const menuOptions: StackNavigationOptions = {
  animation: 'default',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureEnabled: true,
  gestureDirection: 'horizontal-inverted',
};

// On the web a card otherwise grows with its content, so a long list could not scroll in the page.
const screenOptions: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };

function framed(Screen: ComponentType): ComponentType {
  return function Framed() {
    return (
      <ScreenFrame>
        <Screen />
      </ScreenFrame>
    );
  };
}

const framedScreens = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, framed(screens[name])]),
) as Record<RouteName, ComponentType>;

const Stack = createStackNavigator<RootStackParamList>();

interface ScreenStackProps {
  /** Only tests start elsewhere than "Login". */
  initialRouteName?: RouteName;
}

export function ScreenStack({ initialRouteName = 'Login' }: ScreenStackProps) {
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={framedScreens[name]}
          options={name === 'Menu' ? menuOptions : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
