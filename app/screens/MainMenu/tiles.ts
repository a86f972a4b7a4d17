import type { ImageSourcePropType } from 'react-native';

import { icons } from '../../images';
import type { RouteName } from '../../navigation/routes';

export interface Tile {
  label: string;
  icon: ImageSourcePropType;
  route: RouteName;
  badge?: 'notifications' | 'support';
}

/** The home grid, left to right and row by row. */
export const TILES: readonly Tile[] = [
  { label: 'Счета', icon: icons.clipboardGray, route: 'Bills' },
  {
    label: 'Уведомления',
    icon: icons.notification,
    route: 'Notifications',
    badge: 'notifications',
  },
  { label: 'Профиль', icon: icons.profile, route: 'Profile' },
  { label: 'Пополнить', icon: icons.money, route: 'TopUp' },
  { label: 'Тарифы', icon: icons.rate, route: 'Tariffs' },
  { label: 'Услуги', icon: icons.settings, route: 'Services' },
  { label: 'Офисы', icon: icons.offices, route: 'Offices' },
  { label: 'Новости', icon: icons.news, route: 'News' },
  { label: 'Помощь', icon: icons.help, route: 'Support', badge: 'support' },
];

export const TILES_PER_ROW = 3;
