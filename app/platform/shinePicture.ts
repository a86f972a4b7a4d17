/*
 * Supplies the shine background as a bundled PNG; shinePicture.web.ts exports a WebP under the
 * same name.
 */
import type { ImageSourcePropType } from 'react-native';

export const shinePicture: ImageSourcePropType = require('../../assets/pictures/shine.png');
