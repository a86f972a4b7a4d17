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

/** What the browser's tab and history call each screen: the subscriber's words, not the route's. */
export const PAGE_TITLES: { [R in RouteName]: string } = {
  Login: 'Вход',
  MainMenu: 'Главная',
  Profile: 'Профиль',
  Menu: 'Меню',
  Support: 'Помощь',
  Progress: 'Ход выполнения',
  Bills: 'Лицевые счета',
  Services: 'Дополнительные услуги',
  News: 'Новости',
  Notifications: 'Уведомления',
  Tariffs: 'Тарифы',
  TopUp: 'Пополнить',
  SberView: 'Оплата',
  Offices: 'Офисы',
  ChangePass: 'Изменить пароль',
};
