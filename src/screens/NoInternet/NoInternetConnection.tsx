/*
 * Draws the artwork over the whole page with a retry button laid on top, its place worked out from
 * the current window size. Pressing the button first leaves a copy of the notice on screen where
 * the platform needs one, then resets the stack, which unmounts this notice and everything beneath
 * it.
 */
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { usePage } from '../../screenStack/ScreenStack';
import { keepNoticePainted } from './keepNoticePainted';
import { retryButtonFrame } from './noticeLayout';
import { connectionLostPicture } from './noticePicture';
import { noInternetTexts } from '../../texts/texts';

/** The full-screen notice of a lost connection; retry starts over with one fresh web panel. */
export function NoInternetConnection() {
  const { stack } = usePage();
  const { width, height } = useWindowDimensions();
  // Worked out on each render, so a rotation or resize moves the button: 360 × 640 gives left 5.4
  // and bottom 76.8.
  const frame = retryButtonFrame(width, height);
  const notice = useRef<View>(null);
  // The old panel goes with the notice, so nothing of it stays alive out of reach.
  const retry = () => {
    // Has to come before the reset: on the web it clones the element while it is still mounted and
    // notes the frames already present, so that only the new panel's frame releases the copy.
    keepNoticePainted(notice.current);
    stack.resetTo('WebPanel');
  };
  return (
    <View ref={notice} testID="no-internet" style={styles.fill}>
      <Image
        source={connectionLostPicture}
        resizeMode="cover"
        style={styles.picture}
        accessible
        role="img"
        aria-label={noInternetTexts.picture}
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.buttonSlot, { left: frame.left, bottom: frame.bottom }]}>
        <Pressable
          testID="retry-button"
          role="button"
          onPress={retry}
          style={[styles.button, { minWidth: frame.minWidth }]}
        >
          <Text style={styles.label}>{noInternetTexts.retry}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on `fill` clips the button on narrow screens, where its 400 minimum runs
 * past the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  buttonSlot: { position: 'absolute' },
  button: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: '#0F4C5C',
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  label: {
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    textAlign: 'center',
  },
});
