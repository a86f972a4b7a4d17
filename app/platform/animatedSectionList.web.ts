// Browser builds give react-native-web's Animated this in place of its SectionList (metro.config.js),
// which nothing in the app or its packages renders: the section list under it was 2 KB of the page's
// gzip'd script. Rendering it says so rather than failing somewhere inside.
export default function AnimatedSectionList(): never {
  throw new Error('Animated.SectionList is left out of browser builds (metro.config.js)');
}
