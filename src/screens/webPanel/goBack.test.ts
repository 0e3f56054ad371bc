import type { WebViewController } from '../../platform/webView/WebViewController';
import { goBack } from './goBack';

function controller(canStepBack: () => Promise<boolean>) {
  return {
    loadAddress: jest.fn(),
    reloadPage: jest.fn(),
    stepBack: jest.fn(),
    canStepBack,
    currentAddress: async () => undefined,
  } satisfies WebViewController;
}

describe('goBack', () => {
  it('does nothing before the web view exists', async () => {
    const showDialog = jest.fn();
    await expect(goBack(null, showDialog)).resolves.toBe(false);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('steps back when the page history has an earlier entry, and keeps the screen', async () => {
    const handle = controller(async () => true);
    const showDialog = jest.fn();
    await expect(goBack(handle, showDialog)).resolves.toBe(false);
    expect(handle.stepBack).toHaveBeenCalledTimes(1);
    expect(showDialog).not.toHaveBeenCalled();
  });

  it('asks in the exit dialog on the first page', async () => {
    const handle = controller(async () => false);
    const showDialog = jest.fn();
    await expect(goBack(handle, showDialog)).resolves.toBe(true);
    expect(showDialog).toHaveBeenCalledTimes(1);
    expect(handle.stepBack).not.toHaveBeenCalled();
  });

  it('fails with the history query, showing nothing and stepping nowhere', async () => {
    const failure = new Error('web view gone');
    const handle = controller(async () => {
      throw failure;
    });
    const showDialog = jest.fn();
    await expect(goBack(handle, showDialog)).rejects.toBe(failure);
    expect(showDialog).not.toHaveBeenCalled();
    expect(handle.stepBack).not.toHaveBeenCalled();
  });
});
