import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The strip behind the status bar: no height of its own, as tall as the top inset. */
export function EmptyAppBar() {
  const { top } = useSafeAreaInsets();
  return <View testID="empty-app-bar" style={[styles.strip, { height: top }]} />;
}

const styles = StyleSheet.create({
  strip: { backgroundColor: '#F5F7FB' },
});
