/*
 * Draws a full-screen picture with one retry button laid over it, at a place worked out from the
 * window size. Pressing the button resets navigation to a single WebPanel route, which drops the
 * notice and the panel beneath it together.
 */
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import type { ScreenProps } from '../../app/screenStack';
import { retryButtonFrame } from './noticeLayout';
import { connectionLostPicture } from './noticePicture';

/** The button's label. */
export const retryLabel = 'Yenidən cəhd edin';

/** The full-screen notice of a lost connection; retry starts over with one fresh web panel. */
export function NoInternetConnection({ navigation }: ScreenProps<'NoInternet'>) {
  // The hook renders the notice again when the window changes size, for example on rotation, so
  // the button's frame is computed anew.
  const { width, height } = useWindowDimensions();
  const frame = retryButtonFrame(width, height);
  // The old panel goes with the notice, so nothing of it stays alive out of reach.
  const retry = () => navigation.reset({ index: 0, routes: [{ name: 'WebPanel' }] });
  // The button's slot follows the picture and both are positioned absolutely, so the button is
  // drawn on top. Only a minimum width is set, so a longer label can still widen it.
  return (
    <View testID="no-internet" style={styles.fill}>
      <Image
        source={connectionLostPicture}
        resizeMode="cover"
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.buttonSlot, { left: frame.left, bottom: frame.bottom }]}>
        <Button
          testID="retry-button"
          mode="contained"
          buttonColor="#0F4C5C"
          onPress={retry}
          style={[styles.button, { minWidth: frame.minWidth }]}
          contentStyle={styles.buttonContent}
        >
          {retryLabel}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  buttonSlot: { position: 'absolute' },
  button: {
    borderRadius: 0,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  buttonContent: { borderRadius: 0 },
});
