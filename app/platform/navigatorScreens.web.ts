// The navigator's stack requires react-native-screens whole, which keeps every component of it in
// the page. Browser builds give it this module with the two it renders instead (metro.config.js).
export { Screen, ScreenContainer } from 'react-native-screens';
