// The web stack has no gestures (swipe-to-close is the app's own), so it needs no gesture library.
export { View as GestureRoot } from 'react-native';
