import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { hiddenProps } from '../platform/hidden';
import { Backdrop } from './Backdrop';
import { HEADER_HEIGHT, colors } from '../theme';
import { useColumnInset } from './column';
import { Header, type HeaderProps } from './Header';
import { Loader } from './Loader';
import { OfflineNotice } from './OfflineNotice';
import { StatusModal, type StatusModalProps } from './StatusModal';

export interface ScreenProps extends Omit<HeaderProps, 'title'> {
  /** The header's title; a screen without one (the sign-in, the side menu) has no header. */
  title?: string;
  /** Covers the screen with the Loader. */
  loading?: boolean;
  banner?: StatusModalProps;
  /**
   * Keeps the banner out of sight and reach without ending it, under a cover of the screen's own
   * (the sign-in's PIN pad); it is back as it was when the cover goes.
   */
  bannerHidden?: boolean;
  /** The Loader leaves the header above it and usable (its menu button still opens the menu). */
  headerAboveLoader?: boolean;
  /**
   * The content is the screen's one main landmark; the side menu, a navigation landmark of its
   * own, has none.
   */
  main?: boolean;
  /**
   * The content spans the window (the bank's page, sized to the window) rather than standing in
   * the column a wide window gives the others.
   */
  wide?: boolean;
  /** A picture scaled to cover the whole screen. */
  background?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * What is under the Loader cannot be reached at all while it is shown: not by a tap or a click
 * (the cover swallows them, and the content takes none), nor by Tab, Enter or a screen reader.
 */
function covered(loading: boolean): ViewProps {
  return loading ? { ...hiddenProps(true), pointerEvents: 'none' } : {};
}

/** Every screen's frame: its background, the header, the banner and the Loader. */
export function Screen({
  title,
  isSettingVisible,
  isPhoneVisible,
  loading = false,
  banner,
  bannerHidden = false,
  headerAboveLoader = false,
  background,
  main = true,
  wide = false,
  style,
  children,
}: ScreenProps) {
  const inset = useColumnInset();
  const sides = wide || inset === 0 ? null : { paddingHorizontal: inset };
  const header = title !== undefined && (
    <Header title={title} isSettingVisible={isSettingVisible} isPhoneVisible={isPhoneVisible} />
  );
  const content = (
    <>
      {/* The content starts below the header; what a screen lays over itself (a cover, a pad) is
          placed from the screen's top, as the banner is. */}
      <View
        style={[styles.fill, title !== undefined && styles.belowHeader, sides]}
        role={main ? 'main' : undefined}
      >
        {children}
      </View>
      {banner && (
        <View
          style={[
            StyleSheet.absoluteFill,
            { left: wide ? 0 : inset, right: wide ? 0 : inset },
            bannerHidden && styles.hidden,
          ]}
          pointerEvents="box-none"
        >
          <StatusModal {...banner} covered={loading} />
        </View>
      )}
    </>
  );
  const body = headerAboveLoader ? (
    <>
      {header}
      <View style={styles.body}>
        <View style={styles.fill} {...covered(loading)}>
          {content}
        </View>
        {loading && <Loader />}
      </View>
    </>
  ) : (
    <>
      <View style={styles.fill} {...covered(loading)}>
        {header}
        {content}
      </View>
      {loading && <Loader />}
    </>
  );

  return (
    <View style={[styles.screen, background !== undefined && styles.backdrop, style]}>
      {background !== undefined && <Backdrop source={background} />}
      <View style={styles.fill}>{body}</View>
      <OfflineNotice />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // Nothing of the picture, whatever its own size, may make the page scroll sideways.
  backdrop: { overflow: 'hidden' },
  // Holds the loader too, so that the header stays above it.
  body: { ...StyleSheet.absoluteFill, zIndex: 0 },
  fill: { flex: 1 },
  belowHeader: { paddingTop: HEADER_HEIGHT },
  hidden: { display: 'none' },
});
