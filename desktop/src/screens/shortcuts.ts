import Gdk from 'gi://Gdk?version=3.0';

/** What a key press asks of the app, if anything. */
export type Shortcut = 'back' | 'reload' | null;

/** The mouse's back button. */
export const backButton = 8;

/** Alt+Left and the Back key step back; F5 and Ctrl+R reload. */
export function shortcutOf(keyval: number, state: Gdk.ModifierType): Shortcut {
  const alt = (state & Gdk.ModifierType.MOD1_MASK) !== 0;
  const ctrl = (state & Gdk.ModifierType.CONTROL_MASK) !== 0;
  if ((alt && keyval === Gdk.KEY_Left) || keyval === Gdk.KEY_Back) return 'back';
  if (keyval === Gdk.KEY_F5 || (ctrl && (keyval === Gdk.KEY_r || keyval === Gdk.KEY_R))) {
    return 'reload';
  }
  return null;
}
