import { useEffect, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { readBridgeMessage } from './bridgeMessage';
import { bridgeTokenScript, newBridgeToken, withBridge } from './bridgeScript';
import { bridgeDownloadScript, downloadScript } from './downloadScript';
import { createLoadOutcome } from './loadOutcome';
import { nextLoadRequest, sourceOf, type LoadRequest } from './loadRequest';
import { createNativeController, type NativeWebViewMethods } from './nativeController';
import type { PanelWebViewProps } from './PanelWebView.types';
import { platformWebView } from './platformWebView';
import { RecentAddresses } from './recentAddresses';
import { scrollTopScript } from './scrollTopScript';
import type { NavigationSnapshot } from './WebViewController';

const pageScripts = withBridge(`${scrollTopScript}\n${downloadScript}`);
const { settings, scriptBeforeContentLoaded, RefreshFrame } = platformWebView;

// The class's default type parameter intersects its props with undefined (never) under strict TS.
const NativeWebView = WebView as unknown as ComponentType<
  WebViewProps & { ref?: Ref<NativeWebViewMethods> }
>;

// A failed load leaves the platform's own error page in view; the screen shows its message bar.
const renderNoErrorView = () => <View />;

/** The panel's web view on Android and iOS. */
export function PanelWebView(props: PanelWebViewProps) {
  const { content, panelAddress, pullToRefresh, onCreated } = props;
  const viewRef = useRef<NativeWebViewMethods>(null);
  const snapshot = useRef<NavigationSnapshot>({ canGoBack: false });
  const [atTop, setAtTop] = useState(true);
  const [loaded, setLoaded] = useState(() => ({
    generation: content.generation,
    request: { address: content.address, count: 0 } as LoadRequest,
  }));
  // A new generation (a dead content process) starts again from its own address.
  const source = useMemo(
    () =>
      sourceOf(
        loaded.generation === content.generation
          ? loaded.request
          : { address: content.address, count: 0 },
      ),
    [loaded, content.generation, content.address],
  );
  const generation = useRef(content.generation);
  useEffect(() => {
    generation.current = content.generation;
  }, [content.generation]);
  // The token of the load shown now: only the top frame's bridge is handed it.
  const [firstToken] = useState(newBridgeToken);
  const token = useRef(firstToken);
  const [topFrameRequests] = useState(() => new RecentAddresses());
  const [outcome] = useState(createLoadOutcome);
  useEffect(() => () => outcome.dispose(), [outcome]);

  // Creation is reported once per screen, however often the view is made anew.
  const [reportCreated] = useState(() => onCreated);
  useEffect(() => {
    const load = (address: string) =>
      setLoaded((current) => ({
        generation: generation.current,
        request: nextLoadRequest(
          current.generation === generation.current ? current.request : { address: '', count: 0 },
          address,
        ),
      }));
    reportCreated(
      createNativeController({
        view: () => viewRef.current,
        snapshot: () => snapshot.current,
        load,
      }),
    );
  }, [reportCreated]);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    // Android's web view does not say which frame asks; its questions count as the top frame's.
    const isTopFrame = request.isTopFrame !== false;
    if (isTopFrame) topFrameRequests.add(request.url);
    return props.shouldStartLoad({ address: request.url, isTopFrame });
  };
  const onNavigationStateChange = (state: WebViewNavigation) => {
    snapshot.current = { address: state.url, canGoBack: state.canGoBack };
    props.onHistoryUpdate(state.url);
  };
  const contentProcessGone = () => {
    // A blank view has nothing to scroll: the pull that may bring it back must be on offer.
    setAtTop(true);
    props.onContentProcessGone();
  };
  const onMessage = (event: WebViewMessageEvent) => {
    const { data, url } = event.nativeEvent;
    const message = readBridgeMessage(data, url, panelAddress, token.current);
    if (message?.kind === 'scroll') setAtTop(message.atTop);
    else if (message?.kind === 'download') props.onDownload(message);
    else if (message?.kind === 'downloadFailed') props.onDownloadFailed(message.reason);
  };

  return (
    <RefreshFrame pullToRefresh={pullToRefresh} atTop={atTop}>
      <NativeWebView
        key={content.generation}
        ref={viewRef}
        testID="web-view"
        style={styles.fill}
        source={source}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onOpenWindow={(event: WebViewOpenWindowEvent) =>
          props.onOpenWindow(event.nativeEvent.targetUrl)
        }
        onLoadStart={(event) => {
          token.current = newBridgeToken();
          setAtTop(true);
          props.onLoadStart(event.nativeEvent.url);
        }}
        onLoadProgress={(event) => props.onProgress(Math.round(event.nativeEvent.progress * 100))}
        onLoad={(event) => outcome.finished(event.nativeEvent.url, props.onLoadSucceeded)}
        onLoadEnd={(event) => {
          viewRef.current?.injectJavaScript(bridgeTokenScript(token.current));
          props.onLoadStop(event.nativeEvent.url);
        }}
        onError={(event) => {
          outcome.failed();
          props.onLoadError(event.nativeEvent.url);
        }}
        onHttpError={(event) => props.onHttpError(event.nativeEvent.url)}
        renderError={renderNoErrorView}
        onNavigationStateChange={onNavigationStateChange}
        onRenderProcessGone={contentProcessGone}
        onContentProcessDidTerminate={contentProcessGone}
        onMessage={onMessage}
        injectedJavaScript={pageScripts}
        injectedJavaScriptForMainFrameOnly
        injectedJavaScriptBeforeContentLoaded={scriptBeforeContentLoaded}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onFileDownload={(event) => {
          const address = event.nativeEvent.downloadUrl;
          // iOS reports attachments of every frame; only the panel's own are fetched with its cookies.
          if (!topFrameRequests.has(address)) return;
          viewRef.current?.injectJavaScript(bridgeDownloadScript(address));
        }}
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically={false}
        cacheEnabled
        incognito={false}
        showsHorizontalScrollIndicator
        showsVerticalScrollIndicator
        scrollEnabled
        webviewDebuggingEnabled={__DEV__}
        {...settings}
      />
    </RefreshFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
