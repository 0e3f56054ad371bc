/*
 * Puts the panel screen together from its hooks and views. Push taps and incoming links are both
 * given the same loadWhenReady, so an address from either takes one path into the web view, while
 * navigations the page starts go through the gate. The activated flag from the screen stack is
 * handed to the hooks that must wait until the panel is shown.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMessageBar } from '../../messageBar/MessageBarProvider';
import { incomingLinks } from '../../app/services';
import { settings } from '../../app/settings';
import { createDownloadHandler } from '../../downloads/downloadHandler';
import { exitApp } from '../../platform/backKey';
import type * as FileShare from '../../platform/fileShare';
import { operatingSystem } from '../../platform/os';
import { pushClient } from '../../platform/pushClient';
import { sdkConsoleLogLevel } from '../../push/initPlatformState';
import { PanelWebView } from '../../platform/webView/PanelWebView';
import { usePage } from '../../screenStack/ScreenStack';
import { EmptyAppBar } from './EmptyAppBar';
import { ExitDialog } from './ExitDialog';
import { linkRouter } from './linkRouting';
import { LoadProgressBar } from './LoadProgressBar';
import { createNavigationGate } from './navigationGate';
import { useBackNavigation } from './useBackNavigation';
import { useHeldUntil } from './useHeldUntil';
import { useIncomingLinks } from './useIncomingLinks';
import { useNoInternetNotice } from './useNoInternetNotice';
import { usePushSetup } from './usePushSetup';
import { useWebPanelState } from './useWebPanelState';

/**
 * Made once at module level, so its identity is the same in every render and a hook that lists it
 * as a dependency does not run again because of a redraw.
 */
const log = (line: string) => console.log(line);
/**
 * One handler serves every panel, including the fresh one made after a retry.
 */
const onDownload = createDownloadHandler({
  // The file system and share sheet modules are evaluated only when a first file comes.
  save: (download) =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../../platform/fileShare') as typeof FileShare).saveAndShare(download),
  logError: (error) => console.error(error),
});

/** The working screen: the panel in a web view under the status-bar strip. */
export function WebViewExample() {
  // A panel made beneath the splash loads its page at once but starts nothing the user would meet
  // (push permission, notices, bars, the back key) until it is shown.
  const { stack, activated } = usePage();
  // A panel still under the splash may already have something to report, so the state gets this
  // held version instead of the message bar's own show.
  const showMessage = useHeldUntil(activated, useMessageBar().show);
  const state = useWebPanelState({
    panelAddress: settings.webPanelUrl,
    os: operatingSystem,
    showMessage,
    log,
  });
  const { webViewHandle, loadWhenReady } = state;

  usePushSetup({
    client: pushClient,
    appId: settings.pushAppId,
    consoleLogLevel: sdkConsoleLogLevel(__DEV__),
    log,
    load: loadWhenReady,
    enabled: activated,
  });

  useIncomingLinks({
    links: incomingLinks,
    panelAddress: settings.webPanelUrl,
    load: loadWhenReady,
    enabled: activated,
  });

  // The notice goes on top of this screen's route, not in its place, so going back from it shows
  // the same web view without a reload.
  useNoInternetNotice(stack, log, activated);

  // The callback asks for the handle at the moment of loading, so it reaches the web view present
  // then and does nothing when there is none. The memo keeps one gate for as long as webViewHandle
  // is the same function.
  const gate = useMemo(
    () => createNavigationGate(linkRouter, (address) => webViewHandle()?.loadAddress(address)),
    [webViewHandle],
  );

  // A back press is spent on the page's own history first; the exit dialog comes up only when
  // there is no earlier page.
  const { exitDialogVisible, hideExitDialog } = useBackNavigation(webViewHandle, activated);

  // The safe area pads the left, right and bottom edges only, as the top is left to EmptyAppBar.
  // The progress bar's wrapper takes no pointer events, so touches there still reach the page.
  return (
    <View style={styles.fill}>
      <StatusBar style="dark" />
      <EmptyAppBar />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.fill}>
        <View style={styles.fill}>
          <PanelWebView
            {...state.events}
            content={state.content}
            panelAddress={settings.webPanelUrl}
            pullToRefresh={state.pullToRefreshController}
            shouldStartLoad={gate.shouldStartLoad}
            onOpenWindow={gate.openWindow}
            onDownload={onDownload}
          />
          <View pointerEvents="none" style={styles.progress}>
            <LoadProgressBar progress={state.loadProgress} />
          </View>
        </View>
      </SafeAreaView>
      <ExitDialog visible={exitDialogVisible} onHidden={hideExitDialog} onYes={exitApp} />
    </View>
  );
}

/**
 * The progress strip is positioned absolutely, so the web view does not shift when the bar comes
 * and goes.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
