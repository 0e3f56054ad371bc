import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announceMessage } from './announce';

/** How long each bar stays; Android's own snackbar keeps a short one about this long. */
export const messageBarDurationMs = 4000;

/**
 * The strip at the bottom where bars show, one at a time. It stays mounted, so screen readers
 * watching its live region hear every new bar; give each bar its own `barKey`.
 */
export function MessageBarSlot({
  text,
  barKey,
  onGone,
}: {
  text: string | undefined;
  barKey: number;
  onGone: () => void;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="message-bar-slot"
      pointerEvents="none"
      aria-live="polite"
      style={[styles.slot, { paddingBottom: insets.bottom }]}
    >
      {text !== undefined && <MessageBar key={barKey} text={text} onGone={onGone} />}
    </View>
  );
}

function MessageBar({ text, onGone }: { text: string; onGone: () => void }) {
  useEffect(() => {
    announceMessage(text);
    const timer = setTimeout(onGone, messageBarDurationMs);
    return () => clearTimeout(timer);
  }, [text, onGone]);
  return (
    <View accessible role="alert" testID="message-bar" style={styles.bar}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    margin: 8,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    backgroundColor: '#323232',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 20 },
});
