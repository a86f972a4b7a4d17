import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { pictures } from '../images';
import { colors } from '../theme';

/** Covers the whole screen, above its content and its banner, and swallows every touch. */
export function Loader() {
  return (
    <View style={styles.overlay} accessibilityLabel="Загрузка" accessibilityRole="progressbar">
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
