import { useNavigation } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useEscape } from '../hooks/useKeyboardLayer';
import { focus } from '../platform/focus';
import { SwipeToClose } from '../platform/SwipeToClose';
import { MenuScreen } from '../screens/Menu/MenuScreen';

export const SIDE_MENU_NAME = 'Меню';

/**
 * A named region that takes focus when it slides in, with a heading for readers that move by
 * headings (the design draws none, so it is not drawn); Escape closes it as a swipe does.
 */
export function SideMenu() {
  const navigation = useNavigation();
  useEscape(() => {
    if (navigation.canGoBack()) navigation.goBack();
  });
  return (
    <SwipeToClose>
      <View role="region" aria-label={SIDE_MENU_NAME} style={styles.region} {...focus.landingProps}>
        <Text role="heading" aria-level={1} style={styles.unseen}>
          {SIDE_MENU_NAME}
        </Text>
        <MenuScreen />
      </View>
    </SwipeToClose>
  );
}

const styles = StyleSheet.create({
  region: { flex: 1 },
  // Read, not drawn: the usual visually hidden box.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
