/** Every route of the app, in registration order; "Login" is where the app starts. */
export const ROUTE_NAMES = [
  'Login',
  'MainMenu',
  'Profile',
  'Menu',
  'Support',
  'Progress',
  'Bills',
  'Services',
  'News',
  'Notifications',
  'Tariffs',
  'TopUp',
  'SberView',
  'Offices',
  'ChangePass',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

// Routes carry no parameters: screens hand things over through DeviceStorage only.
export type RootStackParamList = { [R in RouteName]: undefined };
