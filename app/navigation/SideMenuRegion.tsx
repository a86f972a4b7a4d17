import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useEscape } from '../hooks/useEscape';
import { focus } from '../platform/focus';

export const SIDE_MENU_NAME = 'Меню';

/**
 * The side menu as the named navigation landmark that takes focus when it slides in, with a heading for readers
 * that move by headings (the design draws none, so it is not drawn); Escape closes it as a swipe
 * does.
 */
export function SideMenuRegion({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  useEscape(() => {
    if (navigation.canGoBack()) navigation.goBack();
  });
  return (
    <View
      role="navigation"
      aria-label={SIDE_MENU_NAME}
      style={styles.region}
      {...focus.landingProps}
    >
      <Text role="heading" aria-level={1} style={styles.unseen}>
        {SIDE_MENU_NAME}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { flex: 1 },
  // Read, not drawn: the usual visually hidden box.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
