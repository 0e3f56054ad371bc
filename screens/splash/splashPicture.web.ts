import type { ImageSourcePropType } from 'react-native';

/**
 * The very file public/index.html paints its splash with (a copy of the splash artwork): the two
 * splashes are one picture, drawn alike, so the hand-over from the page's to this one cannot show.
 */
export const splashPicture: ImageSourcePropType = { uri: '/boot-splash.png' };
