import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { pictures } from '../images';
import { colors } from '../theme';

/** Covers the whole screen, above its content and its banner, and swallows every touch. */
export function Loader() {
  return (
    <View style={styles.overlay} accessibilityLabel="Загрузка" accessibilityRole="progressbar">
      <Image source={pictures.logo} style={styles.logo} resizeMode="contain" />
      <ActivityIndicator size="large" color={colors.accent} />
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
