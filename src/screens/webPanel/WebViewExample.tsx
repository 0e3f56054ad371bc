import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMessageBar } from '../../messageBar/MessageBarProvider';
import { useServices } from '../ServicesContext';
import { createDownloadHandler } from '../../downloads/downloadHandler';
import { exitApp } from '../../platform/backKey';
import { sdkConsoleLogLevel } from '../../push/initPlatformState';
import { PanelWebView } from '../../platform/webView/PanelWebView';
import { usePage } from '../../screenStack/ScreenStack';
import { consoleLines } from '../../texts/consoleLines';
import { useNoInternetNotice } from '../NoInternet/useNoInternetNotice';
import { EmptyAppBar } from './EmptyAppBar';
import { ExitDialog } from './ExitDialog';
import { LoadProgressBar } from './LoadProgressBar';
import { useBackNavigation } from './useBackNavigation';
import { useHeldUntil } from './useHeldUntil';
import { useIncomingLinks } from './useIncomingLinks';
import { usePushSetup } from './usePushSetup';
import { useWebPanelState } from './useWebPanelState';

const log = (line: string) => console.log(line);
// Like a failed save: the user sees the page unchanged, the developer finds why here.
const logDownloadFailure = (reason: string) => console.error(consoleLines.downloadFailed(reason));

/** The working screen: the panel in a web view under the status-bar strip. */
export function WebViewExample() {
  // A panel made beneath the splash loads its page at once but starts nothing the user would meet
  // (push permission, notices, bars, the back key) until it is shown.
  const { stack, activated } = usePage();
  const { settings, os, linkRouter, pushClient, connectivityMonitor, incomingLinks, saveDownload } =
    useServices();
  const messages = useHeldUntil(activated, useMessageBar().show);
  const state = useWebPanelState({
    panelAddress: settings.webPanelUrl,
    os,
    router: linkRouter,
    showMessage: messages.show,
    // A bar held while the panel loaded beneath the splash is stale once a page has loaded.
    onPageLoaded: messages.dropHeld,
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

  useNoInternetNotice({ monitor: connectivityMonitor, stack, log, enabled: activated });

  const onDownload = useMemo(
    () => createDownloadHandler({ save: saveDownload, logError: (error) => console.error(error) }),
    [saveDownload],
  );

  const { exitDialogVisible, hideExitDialog } = useBackNavigation(webViewHandle, activated);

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
            shouldStartLoad={state.gate.shouldStartLoad}
            onOpenWindow={state.gate.openWindow}
            onDownload={onDownload}
            onDownloadFailed={logDownloadFailure}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0 },
});
