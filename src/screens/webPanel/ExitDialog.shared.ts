/** What the screen hands the exit dialog. */
export interface ExitDialogProps {
  /** Shows the dialog while true; each turn from false to true asks once. */
  visible: boolean;
  /** The dialog has gone and the app stays: "Hayır", a tap outside or the back key. */
  onHidden: () => void;
  /** "Evet": the user wants to leave. */
  onYes: () => void;
}
