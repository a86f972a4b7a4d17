/*
 * Gathers the app's bundled images into lookup tables, so that components refer to a key instead
 * of a file path. All the tables are built when this module is first imported, and their values
 * can be handed to a React Native image as its source. Each path is written out in full because
 * the bundler resolves `require` while building: a path put together from a key at run time would
 * not be found, and a missing file stops the build. `satisfies` checks the values yet keeps the
 * exact keys, so a misspelt key is a type error, where a plain `Record<string, …>` annotation
 * would accept any string.
 */
import type { ImageSourcePropType } from 'react-native';

import { shinePicture } from './platform/shinePicture';

/** Every image of the app, by the name of its file. */
export const icons = {
  arrowRight: require('../assets/icons/arrow-right.png'),
  bell: require('../assets/icons/bell.png'),
  burger: require('../assets/icons/burger.png'),
  clip: require('../assets/icons/clip.png'),
  clipboardGray: require('../assets/icons/clipboard-gray.png'),
  clipboard: require('../assets/icons/clipboard.png'),
  compassBlue: require('../assets/icons/compass-blue.png'),
  dashboardBlue: require('../assets/icons/dashboard-blue.png'),
  envelope: require('../assets/icons/envelope.png'),
  eye: require('../assets/icons/eye.png'),
  fingerprint: require('../assets/icons/fingerprint.png'),
  helpBlue: require('../assets/icons/help-blue.png'),
  help: require('../assets/icons/help.png'),
  home: require('../assets/icons/home.png'),
  instagramIcon: require('../assets/icons/instagram-icon.png'),
  laptopGray: require('../assets/icons/laptop-gray.png'),
  laptop: require('../assets/icons/laptop.png'),
  lock: require('../assets/icons/lock.png'),
  messagesBlue: require('../assets/icons/messages-blue.png'),
  moneyWhite: require('../assets/icons/money-white.png'),
  money: require('../assets/icons/money.png'),
  newsBlue: require('../assets/icons/news-blue.png'),
  news: require('../assets/icons/news.png'),
  notification: require('../assets/icons/notification.png'),
  odnoklassnikiIcon: require('../assets/icons/odnoklassniki-icon.png'),
  offices: require('../assets/icons/offices.png'),
  padlockWhite: require('../assets/icons/padlock-white.png'),
  password: require('../assets/icons/password.png'),
  phoneCall: require('../assets/icons/phone-call.png'),
  pinCode: require('../assets/icons/pin-code.png'),
  pin: require('../assets/icons/pin.png'),
  plusBlue: require('../assets/icons/plus-blue.png'),
  profile: require('../assets/icons/profile.png'),
  rateWhite: require('../assets/icons/rate-white.png'),
  rate: require('../assets/icons/rate.png'),
  readBlue: require('../assets/icons/read-blue.png'),
  read: require('../assets/icons/read.png'),
  servicesBlue: require('../assets/icons/services-blue.png'),
  settingsBlue: require('../assets/icons/settings-blue.png'),
  // The header's settings glyph is the same white drawing as the bills' one: one file serves both.
  settingsHeader: require('../assets/icons/settings-white.png'),
  settingsWhite: require('../assets/icons/settings-white.png'),
  settings: require('../assets/icons/settings.png'),
  televisionBlue: require('../assets/icons/television-blue.png'),
  televisionGray: require('../assets/icons/television-gray.png'),
  television: require('../assets/icons/television.png'),
  triangleBlue: require('../assets/icons/triangle-blue.png'),
  triangleWhite: require('../assets/icons/triangle-white.png'),
  userGray: require('../assets/icons/user-gray.png'),
  user: require('../assets/icons/user.png'),
  vkIcon: require('../assets/icons/vk-icon.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Three entries are files loaded here, with the extension as part of the path; `shine` is instead
 * whatever source the platform module exports, so a change to that picture belongs there.
 */
export const pictures = {
  avatar: require('../assets/pictures/avatar.jpg'),
  girl: require('../assets/pictures/girl.jpg'),
  logo: require('../assets/pictures/logo.png'),
  shine: shinePicture,
} satisfies Record<string, ImageSourcePropType>;

/**
 * The keys are the file names, not the status words used elsewhere: `useServiceAction` raises
 * 'success', which is no key here, so a status has to be translated before it can pick a picture.
 */
export const modalIcons = {
  done: require('../assets/modalIcon/done.png'),
  error: require('../assets/modalIcon/error.png'),
  info: require('../assets/modalIcon/info.png'),
  warning: require('../assets/modalIcon/warning.png'),
} satisfies Record<string, ImageSourcePropType>;
