import { act, renderHook } from '@testing-library/react-native';

import type { WebViewController } from '../../platform/webView/WebViewController';
import { useWebPanelState } from './useWebPanelState';

function controller() {
  return {
    loadAddress: jest.fn(),
    reloadPage: jest.fn(),
    stepBack: jest.fn(),
    canStepBack: async () => false,
    currentAddress: async () => undefined,
  } satisfies WebViewController;
}

function renderState() {
  const showMessage = jest.fn();
  const log = jest.fn();
  const hook = renderHook(() =>
    useWebPanelState({
      panelAddress: 'https://panel.example.com/panel/veli',
      os: 'android',
      router: { decide: () => 'Allow' },
      showMessage,
      log,
    }),
  );
  return { ...hook, showMessage, log };
}

describe('useWebPanelState', () => {
  it('keeps an address that arrives before the web view and loads the latest once it exists', () => {
    const { result } = renderState();
    result.current.loadWhenReady('https://panel.example.com/panel/veli/a');
    result.current.loadWhenReady('https://panel.example.com/panel/veli/b');
    const handle = controller();
    act(() => result.current.events.onCreated(handle));
    expect(handle.loadAddress.mock.calls).toEqual([['https://panel.example.com/panel/veli/b']]);
  });

  it('takes the first reported handle only', () => {
    const { result } = renderState();
    const first = controller();
    const second = controller();
    act(() => result.current.events.onCreated(first));
    act(() => result.current.events.onCreated(second));
    expect(result.current.webViewHandle()).toBe(first);
  });

  it('shows the bar and writes the line for a load error before the web view exists, reloading nothing', () => {
    const { result, showMessage, log } = renderState();
    act(() => result.current.events.onLoadError(''));
    expect(showMessage).toHaveBeenCalledWith('Yükleniyor Lütfen Bekleyiniz...');
    expect(log).toHaveBeenCalledWith('hata oluştu');
    const handle = controller();
    act(() => result.current.events.onCreated(handle));
    expect(handle.reloadPage).not.toHaveBeenCalled();
  });

  it('ends refreshing on each report of 100, whether or not a refresh is under way', () => {
    const { result } = renderState();
    act(() => result.current.events.onCreated(controller()));
    act(() => result.current.pullToRefreshController.onRefresh());
    expect(result.current.pullToRefreshController.refreshing).toBe(true);
    act(() => result.current.events.onProgress(100));
    act(() => result.current.events.onProgress(100));
    expect(result.current.pullToRefreshController.refreshing).toBe(false);
    expect(result.current.loadProgress).toBe(1);
  });
});
