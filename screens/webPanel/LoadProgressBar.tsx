import { StyleSheet } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { standardYellow } from '../../app/theme';

/** The thin load-progress bar over the web view's top edge, shown while the load is incomplete. */
export function LoadProgressBar({ progress }: { progress: number }) {
  if (progress >= 1) return null;
  return (
    <ProgressBar
      testID="load-progress"
      progress={progress}
      color={standardYellow}
      style={styles.track}
    />
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: '#FFFFFF' },
});
