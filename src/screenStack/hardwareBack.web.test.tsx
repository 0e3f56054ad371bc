/**
 * @jest-environment jsdom
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { useHardwareBack } from './hardwareBack.web';

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let onBack: jest.Mock<boolean, []>;

function Screen() {
  useHardwareBack(onBack);
  return null;
}

beforeEach(() => {
  onBack = jest.fn(() => true);
  document.body.innerHTML = '<button id="menu">menu</button><input id="field">';
  root = createRoot(document.createElement('div'));
  act(() => root.render(<Screen />));
});
afterEach(() => {
  act(() => root.unmount());
  document.body.replaceChildren();
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;

/** One Escape event at `target`; the page's own handler there cancels it when asked. */
function escape(type: 'keydown' | 'keypress' | 'keyup', target: HTMLElement, cancel = false) {
  if (cancel) target.addEventListener(type, (event) => event.preventDefault(), { once: true });
  const event = new KeyboardEvent(type, { key: 'Escape', bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('Escape as the back key in the browser', () => {
  it('is the back key on its keyup, once per press however long it is held', () => {
    const menu = byId('menu');
    escape('keydown', menu);
    escape('keydown', menu);
    expect(onBack).not.toHaveBeenCalled();
    const up = escape('keyup', menu);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(up.defaultPrevented).toBe(true);
  });

  it.each<[string, () => void]>([
    ['its keydown was cancelled', () => escape('keydown', byId('menu'), true)],
    [
      'its keypress was cancelled',
      () => {
        escape('keydown', byId('menu'));
        escape('keypress', byId('menu'), true);
      },
    ],
    ['it began in a text field, which it left', () => escape('keydown', byId('field'))],
    ['its keydown went elsewhere (the dialog it closed gave the focus back here)', () => {}],
  ])('is the page’s when %s', (_label, start) => {
    start();
    escape('keyup', byId('menu'));
    expect(onBack).not.toHaveBeenCalled();
    // The next press starts afresh.
    escape('keydown', byId('menu'));
    escape('keyup', byId('menu'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('is the page’s when its keyup was cancelled or ends in a text field', () => {
    escape('keydown', byId('menu'));
    escape('keyup', byId('menu'), true);
    escape('keydown', byId('menu'));
    escape('keyup', byId('field'));
    expect(onBack).not.toHaveBeenCalled();
  });

  it('leaves the key alone when the app did not take it', () => {
    onBack.mockReturnValue(false);
    escape('keydown', byId('menu'));
    expect(escape('keyup', byId('menu')).defaultPrevented).toBe(false);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
