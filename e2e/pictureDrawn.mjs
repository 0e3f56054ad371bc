// A page-side check shared by the browser tests that watch the app's pictures frame by frame.

/**
 * Runs in the page (give it to addInitScript before the watchers that use it): defines
 * `window.__pictureDrawn(picture, sameSource)`, whether a react-native-web Image has loaded its
 * picture and painted it as the background of the element before its <img>; with `sameSource`,
 * painted from the very address the <img> names.
 */
export function definePictureDrawn() {
  window.__pictureDrawn = (picture, sameSource = false) => {
    const drawn = picture?.previousElementSibling;
    return (
      picture instanceof HTMLImageElement &&
      picture.complete &&
      picture.naturalWidth > 0 &&
      drawn instanceof HTMLElement &&
      (sameSource
        ? getComputedStyle(drawn).backgroundImage.includes(picture.getAttribute('src'))
        : getComputedStyle(drawn).backgroundImage !== 'none')
    );
  };
}
