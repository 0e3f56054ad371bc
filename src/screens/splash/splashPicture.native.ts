import type { ImageSourcePropType } from 'react-native';

const picture: ImageSourcePropType = require('../../../assets/images/splash.png');

/** The splash artwork, shipped inside the app. */
export function splashPicture(): ImageSourcePropType {
  return picture;
}
