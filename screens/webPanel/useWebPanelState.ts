/*
 * Holds one panel's web view controller in a ref and turns the web view's events into progress,
 * refresh, reload and content state. An address given before the controller exists waits in a
 * second ref and is loaded when `onCreated` brings it. A load error schedules a reload after the
 * delay the backoff gives, and a successful load resets both the backoff and the recovery. When
 * the content process goes, `content` gets a new generation with the last address the history
 * reported.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { OperatingSystem } from '../../platform/os';
import type { PanelWebViewEvents, WebViewContent } from '../../platform/webView/PanelWebView.types';
import type { WebViewController } from '../../platform/webView/WebViewController';
import { ContentRecovery } from '../../recovery/contentRecovery';
import { refreshPage } from './refreshPage';
import { ReloadBackoff } from '../../recovery/reloadBackoff';
import { webPanelTexts } from './texts';
import { useRefreshControl, type RefreshControlHandle } from './useRefreshControl';
import { ignoreFailure } from '../../support/ignoreFailure';

/** What the web panel screen's state needs from outside. */
export interface WebPanelOptions {
  panelAddress: string;
  os: OperatingSystem;
  showMessage: (text: string) => void;
  log: (line: string) => void;
}

/** The screen's state and the web view's event handlers. */
export interface WebPanelState {
  loadProgress: number;
  content: WebViewContent;
  pullToRefreshController: RefreshControlHandle;
  /** The handle on the web view, once it exists. */
  webViewHandle: () => WebViewController | null;
  /** Loads now, or as soon as the web view exists (the latest address wins). */
  loadWhenReady: (address: string) => void;
  events: Omit<
    PanelWebViewEvents,
    'shouldStartLoad' | 'onOpenWindow' | 'onDownload' | 'onDownloadFailed'
  >;
}

/** State and load handling of one web panel screen. */
export function useWebPanelState({
  panelAddress,
  os,
  showMessage,
  log,
}: WebPanelOptions): WebPanelState {
  const handle = useRef<WebViewController | null>(null);
  const pendingAddress = useRef<string | null>(null);
  const lastAddress = useRef(panelAddress);
  const reloadTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [backoff] = useState(() => new ReloadBackoff());
  const [recovery] = useState(() => new ContentRecovery());
  const [loadProgress, setLoadProgress] = useState(0);
  const [content, setContent] = useState<WebViewContent>({ generation: 0, address: panelAddress });

  const _refreshPage = useCallback(() => {
    ignoreFailure(refreshPage(handle.current, os), 'refresh: the address shown cannot be read');
  }, [os]);
  const pullToRefreshController = useRefreshControl(_refreshPage);
  const { endRefreshing } = pullToRefreshController;

  // A reload still waiting when the screen unmounts is cancelled, so the timer does not call a
  // controller whose screen is gone.
  useEffect(() => () => clearTimeout(reloadTimer.current), []);

  const scheduleReload = useCallback(() => {
    const current = handle.current;
    if (!current) return;
    const delay = backoff.nextDelayMs();
    // One timer at most: a second error before the reload replaces the waiting one, with the new
    // delay counted from that error.
    clearTimeout(reloadTimer.current);
    if (delay === 0) current.reloadPage();
    else reloadTimer.current = setTimeout(() => current.reloadPage(), delay);
  }, [backoff]);

  const loadWhenReady = useCallback((address: string) => {
    if (handle.current) handle.current.loadAddress(address);
    else pendingAddress.current = address;
  }, []);

  const events: WebPanelState['events'] = {
    onCreated: (controller) => {
      if (handle.current) return;
      handle.current = controller;
      const pending = pendingAddress.current;
      // Emptied as it is taken, so the waiting address is loaded once.
      pendingAddress.current = null;
      if (pending !== null) controller.loadAddress(pending);
    },
    onLoadStart: () => undefined,
    onProgress: (percent) => {
      if (percent === 100) endRefreshing();
      // The web view reports 0 to 100 and the state holds a fraction: 45 becomes 0.45.
      setLoadProgress(percent / 100);
    },
    onLoadStop: () => endRefreshing(),
    onLoadSucceeded: () => {
      backoff.reset();
      recovery.reset();
    },
    onLoadError: () => {
      endRefreshing();
      showMessage(webPanelTexts.loadingBar);
      scheduleReload();
      log(webPanelTexts.errorLine);
    },
    // Unlike a load error, this shows no message and schedules no reload; it ends the refresh and
    // leaves a line in the log.
    onHttpError: () => {
      endRefreshing();
      log(webPanelTexts.errorLine);
    },
    onHistoryUpdate: (address) => {
      lastAddress.current = address;
    },
    onContentProcessGone: () => {
      // When the recovery refuses another try, `content` stays as it is.
      if (!recovery.tryAgain()) return;
      // Counts from the current state, so two losses before a render still take generation 0 to 2.
      setContent((current) => ({
        generation: current.generation + 1,
        address: lastAddress.current,
      }));
    },
  };

  // Reads the ref when called: null before `onCreated`, the controller afterwards, with the same
  // function identity throughout.
  const webViewHandle = useCallback(() => handle.current, []);
  return { loadProgress, content, pullToRefreshController, webViewHandle, loadWhenReady, events };
}
