import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColumnInset } from '../components/column';
import { PressableArea } from '../components/PressableArea';
import { readerOnly } from '../components/styles';
import { useEscape } from '../hooks/useEscape';
import { focus } from '../platform/focus';
import { colors } from '../theme';

const SIDE_MENU_NAME = 'Меню';
const CLOSE_MENU = 'Закрыть меню';

/**
 * The side menu as the named navigation landmark that takes focus when it slides in, with a heading for readers
 * that move by headings (the design draws none, so it is not drawn); Escape and its close button
 * close it as a swipe does. The design has no button: a swipe, Escape or the browser's back left
 * a mouse or a switch with no way out but an entry.
 */
export function SideMenuRegion({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // At the content column's corner on a wide window, not the window's far edge.
  const side = useColumnInset();
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  useEscape(close);
  return (
    <View
      role="navigation"
      aria-label={SIDE_MENU_NAME}
      style={styles.region}
      {...focus.landingProps}
    >
      <Text role="heading" aria-level={1} style={readerOnly}>
        {SIDE_MENU_NAME}
      </Text>
      {children}
      <PressableArea
        label={CLOSE_MENU}
        role="button"
        onPress={close}
        style={[styles.close, { top: insets.top + 4, right: CLOSE_SIDE + side }]}
      >
        <Text style={styles.cross} aria-hidden>
          ×
        </Text>
      </PressableArea>
    </View>
  );
}

const CLOSE_SIDE = 4;

const styles = StyleSheet.create({
  region: { flex: 1 },
  close: {
    position: 'absolute',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { fontSize: 30, lineHeight: 32, color: colors.text },
});
