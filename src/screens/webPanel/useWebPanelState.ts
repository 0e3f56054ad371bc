import { useCallback, useRef, useState } from 'react';

import type { OperatingSystem } from '../../platform/os';
import type { PanelWebViewEvents, WebViewContent } from '../../platform/webView/PanelWebView.types';
import type { WebViewController } from '../../platform/webView/WebViewController';
import { ContentRecovery } from '../../recovery/contentRecovery';
import { consoleLines } from '../../texts/consoleLines';
import { webPanelTexts } from '../../texts/texts';
import type { NavigationDecider, NavigationGate } from '../../routing/navigationGate';
import { refreshPage } from './refreshPage';
import { useRefreshControl, type RefreshControlHandle } from './useRefreshControl';
import { ignoreFailure } from '../../support/ignoreFailure';
import { usePanelGate } from './usePanelGate';
import { useReloadSchedule } from './useReloadSchedule';

/** What the web panel screen's state needs from outside. */
export interface WebPanelOptions {
  panelAddress: string;
  os: OperatingSystem;
  /** Decides which addresses the panel may load and which go to other apps. */
  router: NavigationDecider;
  showMessage: (text: string) => void;
  /** A page loaded without an error. */
  onPageLoaded?: () => void;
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
  /** The web view's navigation questions and new windows. */
  gate: NavigationGate;
  events: Omit<
    PanelWebViewEvents,
    'shouldStartLoad' | 'onOpenWindow' | 'onDownload' | 'onDownloadFailed'
  >;
}

/** State and load handling of one web panel screen. */
export function useWebPanelState({
  panelAddress,
  os,
  router,
  showMessage,
  onPageLoaded,
  log,
}: WebPanelOptions): WebPanelState {
  const handle = useRef<WebViewController | null>(null);
  const pendingAddress = useRef<string | null>(null);
  const lastAddress = useRef(panelAddress);
  const webViewHandle = useCallback(() => handle.current, []);
  const schedule = useReloadSchedule(webViewHandle);
  const [recovery] = useState(() => new ContentRecovery());
  const [loadProgress, setLoadProgress] = useState(0);
  const [content, setContent] = useState<WebViewContent>({ generation: 0, address: panelAddress });

  const makeViewAnew = useCallback(() => {
    setContent((current) => ({ generation: current.generation + 1, address: lastAddress.current }));
  }, []);

  const _refreshPage = useCallback(() => {
    schedule.userReloaded();
    // A view left blank by the cap on recoveries comes back when the user asks for the page.
    if (recovery.tryOnceMore()) {
      makeViewAnew();
      return;
    }
    ignoreFailure(refreshPage(handle.current, os), 'refresh: the address shown cannot be read');
  }, [os, schedule, recovery, makeViewAnew]);
  const pullToRefreshController = useRefreshControl(_refreshPage);
  const { endRefreshing } = pullToRefreshController;

  const loadWhenReady = useCallback(
    (address: string) => {
      schedule.navigated();
      if (handle.current) handle.current.loadAddress(address);
      else pendingAddress.current = address;
    },
    [schedule],
  );

  const gate = usePanelGate(router, webViewHandle, schedule);

  const events: WebPanelState['events'] = {
    onCreated: (controller) => {
      if (handle.current) return;
      handle.current = controller;
      const pending = pendingAddress.current;
      pendingAddress.current = null;
      if (pending !== null) controller.loadAddress(pending);
    },
    onLoadStart: () => undefined,
    onProgress: (percent) => {
      if (percent === 100) endRefreshing();
      setLoadProgress(percent / 100);
    },
    onLoadStop: () => endRefreshing(),
    onLoadSucceeded: () => {
      schedule.loadSucceeded();
      recovery.reset();
      onPageLoaded?.();
    },
    onLoadError: (address) => {
      endRefreshing();
      showMessage(webPanelTexts.loadingBar);
      if (handle.current) schedule.loadFailed(address);
      log(consoleLines.loadError);
    },
    onHttpError: () => {
      endRefreshing();
      log(consoleLines.loadError);
    },
    onHistoryUpdate: (address) => {
      lastAddress.current = address;
    },
    onContentProcessGone: () => {
      // A dead view has nothing left to reload.
      schedule.navigated();
      if (recovery.tryAgain()) makeViewAnew();
    },
  };

  return {
    loadProgress,
    content,
    pullToRefreshController,
    webViewHandle,
    loadWhenReady,
    gate,
    events,
  };
}
