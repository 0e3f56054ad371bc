import { StyleSheet, View } from 'react-native';

import { standardYellow } from '../theme';
import { webPanelTexts } from '../../texts/texts';

/** The thin load-progress bar over the web view's top edge, shown while the load is incomplete. */
export function LoadProgressBar({ progress }: { progress: number }) {
  if (progress >= 1) return null;
  const percent = Math.max(0, progress) * 100;
  // aria-value* rather than accessibilityValue: the web build reads only these, the phones read both.
  return (
    <View
      testID="load-progress"
      accessible
      role="progressbar"
      aria-label={webPanelTexts.progressName}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(percent)}
      style={styles.track}
    >
      <View testID="load-progress-fill" style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Material's linear progress indicator is 4 dp tall.
  track: { height: 4, width: '100%', backgroundColor: '#FFFFFF', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: standardYellow },
});
