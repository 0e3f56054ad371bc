import { Asset } from 'expo-asset';

import { connectionLostPicture } from './noticePicture';

/** The browser fetches the picture only when asked; fetch it while there is still a network. */
export function preloadNoticePicture(): void {
  Asset.fromModule(connectionLostPicture)
    .downloadAsync()
    .catch(() => undefined);
}
