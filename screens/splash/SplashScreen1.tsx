import { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useServices } from '../ServicesContext';
import { hideLaunchScreen } from '../../platform/launchScreen';
import { usePage } from '../../screenStack/ScreenStack';
import { hidePageSplash } from './pageSplash';
import { splashPicture } from './splashPicture';
import { useTimeoutOnce } from './useTimeoutOnce';

// Whatever covered the start (the phone's launch screen, the browser page's own splash) goes once
// this splash has its picture, or at the latest when the panel takes its place.
function hideStartScreens() {
  hideLaunchScreen();
  hidePageSplash();
}

/** The splash picture, replaced by the web panel after the splash delay. */
export function SplashScreen1() {
  const { stack } = usePage();
  const { settings } = useServices();
  const showPanel = useCallback(() => {
    hideStartScreens();
    stack.replace('WebPanel');
  }, [stack]);
  useTimeoutOnce(settings.splashDelayMs, showPanel);
  return (
    <View testID="splash" style={styles.fill}>
      <Image
        source={splashPicture}
        resizeMode="cover"
        style={styles.picture}
        onLoadEnd={hideStartScreens}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#0F4C5C' },
  picture: { width: '100%', height: '100%' },
});
