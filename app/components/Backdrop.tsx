import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/**
 * A picture behind a screen or a cover, scaled to cover the whole of its box. Its size is set: the
 * browser otherwise draws it at the picture's own size (540 wide), leaving a wider window bare.
 * (A positioned Image, since ImageBackground is on its way out of React Native.)
 */
export function Backdrop({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} resizeMode="cover" style={styles.picture} />;
}

const styles = StyleSheet.create({
  picture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
});
