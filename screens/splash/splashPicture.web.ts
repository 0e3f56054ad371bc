import type { ImageSourcePropType } from 'react-native';

/**
 * The very file public/index.html paints its splash with (a copy of the splash artwork): the
 * page has already fetched and decoded it, so the app's splash draws at once and matches it.
 */
export const splashPicture: ImageSourcePropType = { uri: '/boot-splash.png' };
