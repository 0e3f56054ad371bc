import { useEffect, useEffectEvent, type ReactElement } from 'react';
import { Alert } from 'react-native';

import { exitDialogTexts } from '../../texts/texts';
import type { ExitDialogProps } from './ExitDialog.shared';

/**
 * Asks before the back key leaves the app, in the platform's own alert. On Android a tap outside
 * or the back key dismiss it, which counts as "Hayır".
 */
export function ExitDialog({ visible, onHidden, onYes }: ExitDialogProps): ReactElement | null {
  const hidden = useEffectEvent(() => onHidden());
  const yes = useEffectEvent(() => onYes());

  useEffect(() => {
    if (!visible) return;
    Alert.alert(
      exitDialogTexts.title,
      undefined,
      [
        { text: exitDialogTexts.no, style: 'cancel', onPress: () => hidden() },
        {
          text: exitDialogTexts.yes,
          onPress: () => {
            yes();
            // The platform's alert closes on any button; if the app lives on (Android may only
            // move it to the background), the next back key must be able to ask again.
            hidden();
          },
        },
      ],
      { cancelable: true, onDismiss: () => hidden() },
    );
  }, [visible]);

  return null;
}
