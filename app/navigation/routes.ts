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

/**
 * What a screen is handed by the one that pushes it. The design's routes carry nothing and read
 * every hand-over from device storage; these few name what the subscriber chose (which account to
 * top up, whose tariff to show) or what just happened (a confirmed payment), which storage would
 * outlive and another screen could read wrongly. Every one is optional: each route also opens bare.
 */
export interface RouteParams {
  /** The account whose row's «Пополнить счёт» was pressed. */
  TopUp: { contract: string };
  /** The account the order was made for, to name it when the payment is confirmed. */
  SberView: { contract: string };
  /** A payment the previous screen saw confirmed, told on the accounts the subscriber lands on. */
  Bills: { paid: { contract?: string } };
  /** The tariff of the service whose row led here, as the accounts' reply gave it. */
  Tariffs: { current: string };
}

export type RootStackParamList = {
  [R in RouteName]: R extends keyof RouteParams ? RouteParams[R] | undefined : undefined;
};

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
