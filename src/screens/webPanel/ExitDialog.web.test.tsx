/**
 * @jest-environment jsdom
 */
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { ExitDialog } from './ExitDialog.web';

// The browser build's dialog, rendered by react-native-web into a real DOM.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// React checks this global flag before it lets `act` flush updates quietly; without it each `act`
// call here would log a warning about the environment.
globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLElement;
/**
 * A fresh mock for each test, so a call to it in one test can't be counted in the next.
 */
let onYes: jest.Mock;

/** Holds the dialog's visibility the way the screen does. */
function Screen() {
  const [visible, setVisible] = useState(true);
  return <ExitDialog visible={visible} onHidden={() => setVisible(false)} onYes={onYes} />;
}

// The outside button takes the focus before the dialog is rendered, so it is the element the
// dialog remembers and must hand the keyboard back to.
beforeEach(() => {
  onYes = jest.fn();
  container = document.createElement('div');
  document.body.append(container);
  const outside = document.createElement('button');
  outside.id = 'outside';
  document.body.append(outside);
  outside.focus();
  root = createRoot(container);
  act(() => root.render(<Screen />));
});
// Unmounting comes before the body is emptied: the dialog's clean-up takes its key listener off
// `document`, which outlives the test.
afterEach(() => {
  act(() => root.unmount());
  document.body.replaceChildren();
});

const dialog = () => document.querySelector('[role="alertdialog"]');
const buttons = () => [...document.querySelectorAll<HTMLElement>('[role="button"]')];
const button = (text: string) => buttons().find((element) => element.textContent === text);
/**
 * The key goes to the focused element and bubbles up to `document`, where the dialog listens.
 * Without `bubbles` it would never get there.
 */
const press = (key: string) =>
  act(() => {
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });

describe('exit dialog in the browser', () => {
  it('is a labelled modal alert with "Hayır" then "Evet", the keyboard on "Hayır"', () => {
    const shown = dialog();
    expect(shown?.getAttribute('aria-modal')).toBe('true');
    const title = document.getElementById(shown?.getAttribute('aria-labelledby') ?? '');
    expect(title?.textContent).toBe('Uygulamadan Çıkmak İstiyor musunuz?');
    expect(buttons().map((element) => element.textContent)).toEqual(['Hayır', 'Evet']);
    expect(document.activeElement).toBe(button('Hayır'));
  });

  it.each([
    ['"Hayır"', () => act(() => button('Hayır')?.click())],
    [
      'a tap on the backdrop',
      () =>
        act(() =>
          document.querySelector<HTMLElement>('[data-testid="exit-dialog-backdrop"]')?.click(),
        ),
    ],
    ['the Escape key', () => press('Escape')],
  ])('%s closes it, leaves the app and gives the keyboard back', (_label, answer) => {
    answer();
    expect(dialog()).toBeNull();
    expect(onYes).not.toHaveBeenCalled();
    expect(document.activeElement?.id).toBe('outside');
  });

  // The dialog does not hide itself on "Evet". `Screen` changes `visible` in `onHidden` alone, and
  // `onYes` is a bare mock, so the dialog is still there.
  it('"Evet" asks to leave and the dialog stays', () => {
    act(() => button('Evet')?.click());
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(dialog()).not.toBeNull();
  });

  // A dispatched Tab has no default focus move in jsdom, so each move seen here is the dialog's
  // own. The redraw passes a new `onHidden`, which must not run the focus effect again: that would
  // put the keyboard back on "Hayır".
  it('Tab keeps the keyboard on its two buttons, and a redraw leaves it where it is', () => {
    press('Tab');
    expect(document.activeElement).toBe(button('Evet'));
    act(() => root.render(<Screen />));
    expect(document.activeElement).toBe(button('Evet'));
    press('Tab');
    expect(document.activeElement).toBe(button('Hayır'));
  });
});
