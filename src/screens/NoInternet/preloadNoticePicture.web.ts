import { Asset } from 'expo-asset';
import { Image } from 'react-native';

import { ignoreFailure } from '../../support/ignoreFailure';
import { connectionLostPicture } from './noticePicture';

// The web export hands a picture over as { uri, width, height }; a bare asset id goes through expo-asset.
function pictureUri(picture: number | { uri: string }): string {
  return typeof picture === 'number' ? Asset.fromModule(picture).uri : picture.uri;
}

// Once per page: React Native Web keeps each prefetch's image element and its two handlers for
// good, so a prefetch by every panel a retry makes would leave one of each behind per outage.
let preload: Promise<void> | null = null;

/**
 * The browser fetches a picture only when asked and decodes it only when it is drawn, so the
 * notice's first frames would come without it. Fetch and decode it while there is still a
 * network: under that very address React Native Web then draws it in the notice's first frame.
 */
export function preloadNoticePicture(): void {
  if (preload) return;
  const started = Image.prefetch(pictureUri(connectionLostPicture)).then(
    () => undefined,
    (error: unknown) => {
      // Failed (the network had already gone): the next panel tries again.
      preload = null;
      throw error;
    },
  );
  preload = started;
  ignoreFailure(started, 'preloading the notice');
}
