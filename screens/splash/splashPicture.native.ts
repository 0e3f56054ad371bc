import type { ImageSourcePropType } from 'react-native';

/** The splash artwork, shipped inside the app. */
export const splashPicture: ImageSourcePropType = require('../../assets/images/splash.png');
