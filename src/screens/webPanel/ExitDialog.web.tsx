/*
 * Shows a yes/no question as a modal layer in the browser and holds the keyboard inside it. One
 * effect, keyed on `visible` alone, remembers the focused element, focuses the "no" button and
 * listens for keys on the document; its clean-up undoes this. The component keeps no visibility of
 * its own: an answer just calls back, and the layer goes once the parent passes `visible` as
 * false.
 */
import { useEffect, useEffectEvent, useRef, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { exitDialogTexts } from '../../texts/texts';
import type { ExitDialogProps } from './ExitDialog.shared';

const titleId = 'exit-dialog-title';

/**
 * The browser's stand-in for the phones' alert: a modal over the panel. A tap on the backdrop or
 * the Escape key count as "Hayır"; the keyboard stays on the two buttons while it is open.
 */
export function ExitDialog({ visible, onHidden, onYes }: ExitDialogProps): ReactElement | null {
  const noButton = useRef<View>(null);
  const yesButton = useRef<View>(null);
  // An effect event, so a redraw of the screen does not move the keyboard back to "Hayır".
  const hide = useEffectEvent(() => onHidden());

  useEffect(() => {
    if (!visible) return;
    // Must be read before the focus moves on the next line, or the clean-up would return the
    // keyboard to the dialog's own button.
    const before = document.activeElement;
    // The ref is already filled: React attaches refs before it runs effects, and the buttons are
    // rendered whenever `visible` is true.
    noButton.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        hide();
      } else if (event.key === 'Tab') {
        // Stops the browser's own Tab move, which would otherwise follow this one and could leave
        // the dialog.
        event.preventDefault();
        // In the browser the ref holds a DOM element although its type says `View`, hence the
        // cast. Focus on "no" goes to "yes"; focus anywhere else, even outside the dialog, goes to
        // "no". With two buttons Shift+Tab needs no case of its own.
        const onNo = (noButton.current as unknown) === document.activeElement;
        (onNo ? yesButton : noButton).current?.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    // Runs when `visible` turns false and also when the component unmounts while open.
    return () => {
      document.removeEventListener('keydown', onKey);
      if (before instanceof HTMLElement) before.focus();
    };
  }, [visible]);

  if (!visible) return null;
  return (
    <View style={styles.layer}>
      <Pressable
        testID="exit-dialog-backdrop"
        focusable={false}
        aria-hidden
        onPress={onHidden}
        style={styles.backdrop}
      />
      <View role="alertdialog" aria-modal aria-labelledby={titleId} style={styles.card}>
        <Text nativeID={titleId} style={styles.title}>
          {exitDialogTexts.title}
        </Text>
        <View style={styles.actions}>
          <Pressable ref={noButton} role="button" onPress={onHidden} style={styles.button}>
            <Text style={styles.buttonText}>{exitDialogTexts.no}</Text>
          </Pressable>
          <Pressable ref={yesButton} role="button" onPress={onYes} style={styles.button}>
            <Text style={styles.buttonText}>{exitDialogTexts.yes}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  card: {
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 24,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 24, lineHeight: 32, color: '#1C1B1F' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 24, gap: 8 },
  button: { minWidth: 64, paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  buttonText: { fontSize: 14, fontWeight: '500', color: '#6750A4', textAlign: 'center' },
});
