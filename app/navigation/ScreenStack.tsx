import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { NavigationHelpers } from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { SwipeToClose } from '../platform/SwipeToClose';
import { LoginScreen } from '../screens/Login/LoginScreen';
import { session } from '../service/session';
import { PAGE_TITLES, ROUTE_NAMES, type RootStackParamList, type RouteName } from './routes';
import { ScreenFrame } from './ScreenFrame';
import { SideMenuRegion } from './SideMenuRegion';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function evaluates the
   screen's module the first time it is shown, not while the page starts; the bundle stays one file. */
const later: Record<Exclude<RouteName, 'Login'>, () => ComponentType> = {
  MainMenu: () => require('../screens/MainMenu/MainMenuScreen').MainMenuScreen,
  Profile: () => require('../screens/Profile/ProfileScreen').ProfileScreen,
  Menu: () => swipedToClose(require('../screens/Menu/MenuScreen').MenuScreen),
  Support: () => require('../screens/Support/SupportScreen').SupportScreen,
  Progress: () => require('../screens/Progress/ProgressScreen').ProgressScreen,
  Bills: () => require('../screens/Bills/BillsScreen').BillsScreen,
  Services: () => require('../screens/Services/ServicesScreen').ServicesScreen,
  News: () => require('../screens/News/NewsScreen').NewsScreen,
  Notifications: () => require('../screens/Notifications/NotificationsScreen').NotificationsScreen,
  Tariffs: () => require('../screens/Tariffs/TariffsScreen').TariffsScreen,
  TopUp: () => require('../screens/TopUp/TopUpScreen').TopUpScreen,
  SberView: () => require('../screens/SberView/SberViewScreen').SberViewScreen,
  Offices: () => require('../screens/Offices/OfficesScreen').OfficesScreen,
  ChangePass: () => require('../screens/ChangePass/ChangePassScreen').ChangePassScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

// The side menu is the mirror of a normal push: it enters from the left and a leftward swipe closes
// it. Web turns stack animations off by default, so the animation is asked for explicitly.
const menuOptions: StackNavigationOptions = {
  animation: 'default',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  gestureEnabled: true,
  gestureDirection: 'horizontal-inverted',
};

// The sign-in screen only ever comes in by replacing an ended session; it does so at once, so
// that nothing of the session lingers in view (or mounted) while a transition runs.
const signInOptions: StackNavigationOptions = { animation: 'none' };

// On the web a card otherwise grows with its content, so a long list could not scroll in the page.
const screenOptions: StackNavigationOptions = { headerShown: false, cardStyle: { flex: 1 } };

/** The side menu: its screen, closed also by a leftward swipe. */
function swipedToClose(Screen: ComponentType): ComponentType {
  return function SideMenu() {
    return (
      <SwipeToClose>
        <SideMenuRegion>
          <Screen />
        </SideMenuRegion>
      </SwipeToClose>
    );
  };
}

function framed(Screen: ComponentType): ComponentType {
  return function Framed() {
    return (
      <ScreenFrame>
        <Screen />
      </ScreenFrame>
    );
  };
}

const framedScreens = new Map<RouteName, ComponentType>([['Login', framed(LoginScreen)]]);

function framedScreen(name: RouteName): ComponentType {
  let screen = framedScreens.get(name);
  if (screen === undefined) {
    screen = framed(later[name as Exclude<RouteName, 'Login'>]());
    framedScreens.set(name, screen);
  }
  return screen;
}

const Stack = createStackNavigator<RootStackParamList>();

/**
 * An ended session (the service refuses the token, or the subscriber signs out) replaces the whole
 * stack by one new sign-in screen. This is the only place the app leaves its push-only rule: the
 * screens beneath belong to the ended session, and a back action must not lead into them.
 */
function SessionEnd({
  navigation,
  children,
}: {
  navigation: NavigationHelpers<RootStackParamList>;
  children: ReactNode;
}) {
  useEffect(
    () => session.connect(() => navigation.reset({ index: 0, routes: [{ name: 'Login' }] })),
    [navigation],
  );
  return children;
}

interface ScreenStackProps {
  /** Only tests start elsewhere than "Login". */
  initialRouteName?: RouteName;
}

export function ScreenStack({ initialRouteName = 'Login' }: ScreenStackProps) {
  // The session is read once, as the stack first draws and before any screen asks for it. The
  // stack itself draws at once: the sign-in's drawn copy on the web is taken over in the first
  // commit, and every screen that needs the session waits for that one read.
  useState(() => session.open());
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={screenOptions}
      layout={({ navigation, children }) => (
        <SessionEnd navigation={navigation}>{children}</SessionEnd>
      )}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          getComponent={() => framedScreen(name)}
          options={{
            ...(name === 'Menu' ? menuOptions : name === 'Login' ? signInOptions : undefined),
            title: PAGE_TITLES[name],
          }}
        />
      ))}
    </Stack.Navigator>
  );
}
