import type { ImageSourcePropType } from 'react-native';

import { icons } from '../../images';
import type { RouteName } from '../../navigation/routes';

export interface Entry {
  text: string;
  icon: ImageSourcePropType;
  route: RouteName;
  badge?: 'notifications' | 'support';
}

/**
 * Two groups drawn as one list, top to bottom. Not the home tiles: the menu has its own entries,
 * names, blue icons and order.
 */
export const ENTRY_GROUPS: readonly (readonly Entry[])[] = [
  [
    { text: 'Главная', icon: icons.home, route: 'MainMenu' },
    { text: 'Лицевые счета', icon: icons.clipboard, route: 'Bills' },
    {
      text: 'Уведомления',
      icon: icons.messagesBlue,
      route: 'Notifications',
      badge: 'notifications',
    },
    { text: 'Оплата услуг', icon: icons.servicesBlue, route: 'TopUp' },
  ],
  [
    { text: 'Дополнительные услуги', icon: icons.settingsBlue, route: 'Services' },
    { text: 'Новости', icon: icons.newsBlue, route: 'News' },
    { text: 'Помощь', icon: icons.helpBlue, route: 'Support', badge: 'support' },
  ],
];
