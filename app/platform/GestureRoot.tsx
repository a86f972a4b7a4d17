// The stack navigator's swipe-back on phones needs the gesture library's root above it.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
