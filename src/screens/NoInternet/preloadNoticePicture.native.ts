/** On the phones the picture ships inside the app: nothing to fetch before the network goes. */
export function preloadNoticePicture(): void {}
