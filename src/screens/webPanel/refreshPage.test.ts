import type { WebViewController } from '../../platform/webView/WebViewController';
import { refreshPage } from './refreshPage';

function controller(currentAddress: () => Promise<string | undefined>) {
  return {
    loadAddress: jest.fn(),
    reloadPage: jest.fn(),
    stepBack: jest.fn(),
    canStepBack: async () => false,
    currentAddress,
  } satisfies WebViewController;
}

const shown = 'https://panel.example.com/panel/veli/grades';

describe('refreshPage', () => {
  it('reloads on Android without asking for the address', async () => {
    const address = jest.fn(async () => shown);
    const handle = controller(address);
    await refreshPage(handle, 'android');
    expect(handle.reloadPage).toHaveBeenCalledTimes(1);
    expect(address).not.toHaveBeenCalled();
  });

  it('loads the address shown now again on iOS', async () => {
    const handle = controller(async () => shown);
    await refreshPage(handle, 'ios');
    expect(handle.loadAddress).toHaveBeenCalledWith(shown);
    expect(handle.reloadPage).not.toHaveBeenCalled();
  });

  it('reloads on iOS when no address is known, so the refreshing mark can end', async () => {
    const handle = controller(async () => undefined);
    await refreshPage(handle, 'ios');
    expect(handle.reloadPage).toHaveBeenCalledTimes(1);
  });

  it('does nothing elsewhere or before the web view exists', async () => {
    const handle = controller(async () => shown);
    await refreshPage(handle, 'other');
    await expect(refreshPage(null, 'android')).resolves.toBeUndefined();
    expect(handle.reloadPage).not.toHaveBeenCalled();
    expect(handle.loadAddress).not.toHaveBeenCalled();
  });

  it('loads nothing when the address query fails', async () => {
    const handle = controller(async () => {
      throw new Error('gone');
    });
    await expect(refreshPage(handle, 'ios')).rejects.toThrow('gone');
    expect(handle.loadAddress).not.toHaveBeenCalled();
  });
});
