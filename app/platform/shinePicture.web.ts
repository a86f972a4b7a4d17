import type { ImageSourcePropType } from 'react-native';

// A browser window needs far fewer pixels than a phone screen for this soft background.
export const shinePicture: ImageSourcePropType = require('../../assets/pictures/shine-web.webp');
