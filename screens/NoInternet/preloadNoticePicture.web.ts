import { Asset } from 'expo-asset';

import { ignoreFailure } from '../../support/ignoreFailure';
import { connectionLostPicture } from './noticePicture';

/** The browser fetches the picture only when asked; fetch it while there is still a network. */
export function preloadNoticePicture(): void {
  ignoreFailure(Asset.fromModule(connectionLostPicture).downloadAsync(), 'preloading the notice');
}
