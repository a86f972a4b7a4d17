import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { icons } from '../images';
import { useNavigator } from '../navigation/useNavigator';
import { externalLink, type ExternalLinkProps } from '../platform/externalLink';
import { fontScaleCap } from './fontScaleCap';
import FONT_SCALE_CAPS from './fontScaleCaps.json';
import { PressableArea } from './PressableArea';
import { useColumnInset } from './column';
import { settings } from '../settings';
import { HEADER_HEIGHT, STATUS_BAR_ROOM, colors } from '../theme';

export interface HeaderProps {
  title: string;
  isSettingVisible?: boolean;
  isPhoneVisible?: boolean;
}

function BarButton(props: {
  icon: ImageSourcePropType;
  label: string;
  onPress?: () => void;
  link?: ExternalLinkProps;
}) {
  return (
    <PressableArea
      label={props.label}
      role="button"
      onPress={props.link ? props.link.onPress : props.onPress}
      link={props.link}
      hitSlop={8}
      style={styles.button}
    >
      <Image source={props.icon} style={styles.icon} />
    </PressableArea>
  );
}

/** The top bar of every inner screen, over its top edge; `Screen` starts the content below it. */
export function Header({ title, isSettingVisible, isPhoneVisible }: HeaderProps) {
  const { push } = useNavigator();
  // The bar spans the window; its buttons and title stand over the content's column.
  const inset = useColumnInset();

  let right = <View style={styles.button} />;
  if (isSettingVisible) {
    right = (
      <BarButton icon={icons.settingsHeader} label="Настройки" onPress={() => push('Profile')} />
    );
  } else if (isPhoneVisible) {
    right = (
      <BarButton
        icon={icons.phoneCall}
        label="Позвонить в поддержку"
        link={externalLink(`tel:${settings.supportPhone}`)}
      />
    );
  }

  return (
    <View style={[styles.bar, inset > 0 && { paddingHorizontal: BAR_SIDE + inset }]} role="banner">
      <BarButton icon={icons.burger} label="Меню" onPress={() => push('Menu')} />
      {/* A long title takes two lines in a narrow window; the bar's height is fixed (screens start
          below it), so two lines of the scaled text must still fit in it. */}
      <Text
        style={styles.title}
        accessibilityRole="header"
        aria-level={1}
        {...fontScaleCap(FONT_SCALE_CAPS.screenTitle)}
      >
        {title}
      </Text>
      {right}
    </View>
  );
}

const TITLE_LINE = 24;
const BAR_SIDE = 6;
// The title's cap keeps two lines within the bar below the status bar's room: 2 × 24 × 1.1 ≤ 80 - 20 - 6.

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    minHeight: HEADER_HEIGHT,
    zIndex: 40,
    elevation: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: BAR_SIDE,
    paddingTop: STATUS_BAR_ROOM,
    paddingBottom: 6,
    backgroundColor: colors.accent,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  button: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  icon: { width: 24, height: 24 },
  title: {
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: 20,
    lineHeight: TITLE_LINE,
    fontWeight: '500',
  },
});
