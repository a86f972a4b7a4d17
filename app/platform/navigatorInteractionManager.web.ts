// The navigator's cards reach `InteractionManager` through a namespace import of react-native,
// which keeps every export of react-native-web in the page. Browser builds give them this named
// re-export instead (metro.config.js), so the bundler can leave out what nothing uses.
// @ts-expect-error -- gone from react-native's types; react-native-web still has it.
export { InteractionManager } from 'react-native';
