// The app draws only light screens; a DayNight parent would darken system parts of them at night.
const { withAndroidStyles } = require('expo/config-plugins');

const lightParent = 'Theme.AppCompat.Light.NoActionBar';

/** Makes the Android app theme a light one. */
module.exports = function withLightAndroidTheme(config) {
  return withAndroidStyles(config, (styled) => {
    for (const style of styled.modResults.resources.style ?? []) {
      if (style.$.name === 'AppTheme') style.$.parent = lightParent;
    }
    return styled;
  });
};
