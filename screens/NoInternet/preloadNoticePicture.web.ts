import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { ignoreFailure } from '../../support/ignoreFailure';
import { connectionLostPicture } from './noticePicture';

// The web export hands a picture over as { uri, width, height }; a bare asset id goes through expo-asset.
function pictureUri(picture: number | { uri: string }): string {
  return typeof picture === 'number' ? Asset.fromModule(picture).uri : picture.uri;
}

/**
 * The browser fetches a picture only when asked and decodes it only when it is drawn, so the
 * notice's first frames would come without it. Fetch and decode it while there is still a
 * network: under that very address React Native Web then draws it in the notice's first frame.
 */
export function preloadNoticePicture(): void {
  ignoreFailure(() => Image.prefetch(pictureUri(connectionLostPicture)), 'preloading the notice');
}
