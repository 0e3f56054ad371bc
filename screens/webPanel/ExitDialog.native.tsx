import { useEffect, useRef } from 'react';
import { Alert } from 'react-native';

import { exitDialogTexts, type ExitDialogProps } from './ExitDialog.shared';

/**
 * Asks before the back key leaves the app, in the platform's own alert. On Android a tap outside
 * or the back key dismiss it, which counts as "Hayır".
 */
export function ExitDialog({ visible, onHidden, onYes }: ExitDialogProps) {
  const latest = useRef({ onHidden, onYes });
  useEffect(() => {
    latest.current = { onHidden, onYes };
  }, [onHidden, onYes]);

  useEffect(() => {
    if (!visible) return;
    const hidden = () => latest.current.onHidden();
    Alert.alert(
      exitDialogTexts.title,
      undefined,
      [
        { text: exitDialogTexts.no, style: 'cancel', onPress: hidden },
        {
          text: exitDialogTexts.yes,
          onPress: () => {
            latest.current.onYes();
            // The platform's alert closes on any button; if the app lives on (Android may only
            // move it to the background), the next back key must be able to ask again.
            hidden();
          },
        },
      ],
      { cancelable: true, onDismiss: hidden },
    );
  }, [visible]);

  return null;
}
