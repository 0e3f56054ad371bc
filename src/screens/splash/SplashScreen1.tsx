import { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useServices } from '../ServicesContext';
import { hideLaunchScreen } from '../../platform/launchScreen';
import { usePage } from '../../screenStack/ScreenStack';
import { splashPicture } from './splashPicture';
import { useTimeoutOnce } from './useTimeoutOnce';

/** The splash picture, replaced by the web panel after the splash delay. */
export function SplashScreen1() {
  const { stack } = usePage();
  const { settings } = useServices();
  const showPanel = useCallback(() => {
    // The launch screen (the phone's, or the browser page's own splash) goes once this splash has
    // its picture, or at the latest when the panel takes its place.
    hideLaunchScreen();
    stack.replace('WebPanel');
  }, [stack]);
  useTimeoutOnce(settings.splashDelayMs, showPanel);
  return (
    <View testID="splash" style={styles.fill}>
      <Image
        source={splashPicture()}
        resizeMode="cover"
        style={styles.picture}
        onLoadEnd={hideLaunchScreen}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#0F4C5C' },
  picture: { width: '100%', height: '100%' },
});
