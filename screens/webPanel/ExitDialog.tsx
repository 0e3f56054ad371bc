import { Button, Dialog, Portal } from 'react-native-paper';

/** The dialog's own texts. */
export const exitDialogTexts = {
  title: 'Uygulamadan Çıkmak İstiyor musunuz?',
  no: 'Hayır',
  yes: 'Evet',
} as const;

/** Asks before the back key leaves the app; a tap outside or the back key count as "Hayır". */
export function ExitDialog({
  visible,
  onNo,
  onYes,
}: {
  visible: boolean;
  onNo: () => void;
  onYes: () => void;
}) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onNo} dismissable>
        <Dialog.Title>{exitDialogTexts.title}</Dialog.Title>
        <Dialog.Actions>
          <Button mode="text" onPress={onNo}>
            {exitDialogTexts.no}
          </Button>
          <Button mode="text" onPress={onYes}>
            {exitDialogTexts.yes}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
