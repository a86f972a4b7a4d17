import { useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, Image, StyleSheet, View, type ViewInstance } from 'react-native';

import { useScreenFocused } from '../hooks/useScreenFocused';
import { pictures } from '../images';
import { focus } from '../platform/focus';
import { colors } from '../theme';

/**
 * Covers the whole screen, above its content and its banner, and swallows every touch. Focus,
 * which the control pressed loses under the cover, stays on the cover and goes back to that
 * control when it lifts.
 */
export function Loader() {
  const cover = useRef<ViewInstance>(null);
  const onTop = useScreenFocused();
  // Taken before the browser moves focus off the control that the cover has just made
  // unreachable; given back a frame after the cover lifts, once what was under it is reachable.
  useLayoutEffect(() => {
    if (!onTop) return;
    const release = focus.hold(cover.current);
    return () => void requestAnimationFrame(release);
  }, [onTop]);

  return (
    <View
      ref={cover}
      style={styles.overlay}
      accessibilityLabel="Загрузка"
      accessibilityRole="progressbar"
    >
      <Image source={pictures.logo} style={styles.logo} resizeMode="contain" />
      {/* The overlay is the named progress bar; the spinner inside it would be a nameless second. */}
      <ActivityIndicator size="large" color={colors.accent} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 100,
    elevation: 10,
    backgroundColor: colors.loaderBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 200, height: 70, marginBottom: 24 },
});
