/** Messages of a screen made ahead of time, held until it is shown. */
export interface HeldMessages<T> {
  /** Passes the message on if the screen is shown, or holds it until it is. */
  show(message: T): void;
  /** The screen is shown: what was held follows, in order, and later messages pass at once. */
  open(): void;
  /** A page has loaded: what is held says nothing true any more. */
  dropHeld(): void;
}

/** Holds the messages given to `deliver` until `open`. */
export function createHeldMessages<T>(deliver: (message: T) => void): HeldMessages<T> {
  let held: T[] | null = [];
  return {
    show(message) {
      if (held === null) deliver(message);
      else held.push(message);
    },
    open() {
      const waiting = held ?? [];
      held = null;
      // One argument each: forEach's index and array would reach a deliver that takes more.
      for (const message of waiting) deliver(message);
    },
    dropHeld() {
      if (held !== null) held = [];
    },
  };
}
