import { useEffect, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
  ShouldStartLoadRequest,
} from 'react-native-webview/lib/WebViewTypes';

import { readBridgeMessage } from './bridgeMessage';
import { bridgeDownloadScript, downloadScript } from './downloadScript';
import { createNativeController, type NativeWebViewMethods } from './nativeController';
import type { PanelWebViewProps } from './PanelWebView.types';
import { scrollTopScript } from './scrollTopScript';
import type { NavigationSnapshot } from './WebViewController';

const pageScripts = `${scrollTopScript}\n${downloadScript}`;

// The class's default type parameter intersects its props with undefined (never) under strict TS.
const NativeWebView = WebView as unknown as ComponentType<
  WebViewProps & { ref?: Ref<NativeWebViewMethods> }
>;

/** The panel's web view on Android and iOS, with pull-to-refresh around it. */
export function PanelWebView(props: PanelWebViewProps) {
  const { content, panelAddress, pullToRefresh, onCreated } = props;
  const viewRef = useRef<NativeWebViewMethods>(null);
  const snapshot = useRef<NavigationSnapshot>({ canGoBack: false });
  // One source object per generation: a redraw must never reload the page.
  const source = useMemo(() => ({ uri: content.address }), [content.address]);
  const [atTop, setAtTop] = useState(true);

  // Creation is reported once per screen, however often the view is made anew.
  const [reportCreated] = useState(() => onCreated);
  useEffect(() => {
    reportCreated(
      createNativeController(
        () => viewRef.current,
        () => snapshot.current,
      ),
    );
  }, [reportCreated]);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    snapshot.current = { address: state.url, canGoBack: state.canGoBack };
    props.onHistoryUpdate(state.url);
  };
  const onMessage = (event: WebViewMessageEvent) => {
    const message = readBridgeMessage(event.nativeEvent.data, event.nativeEvent.url, panelAddress);
    if (message?.kind === 'scroll') setAtTop(message.atTop);
    else if (message?.kind === 'download') props.onDownload(message);
  };

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={pullToRefresh.refreshing}
          onRefresh={pullToRefresh.onRefresh}
          enabled={atTop}
          colors={[pullToRefresh.color]}
          tintColor={pullToRefresh.color}
        />
      }
    >
      <NativeWebView
        key={content.generation}
        ref={viewRef}
        style={styles.fill}
        source={source}
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) =>
          props.shouldStartLoad(request.url)
        }
        onOpenWindow={(event: WebViewOpenWindowEvent) =>
          props.onOpenWindow(event.nativeEvent.targetUrl)
        }
        onLoadStart={(event) => props.onLoadStart(event.nativeEvent.url)}
        onLoadProgress={(event) => props.onProgress(Math.round(event.nativeEvent.progress * 100))}
        onLoad={(event) => props.onLoadSucceeded(event.nativeEvent.url)}
        onLoadEnd={(event) => props.onLoadStop(event.nativeEvent.url)}
        onError={(event) =>
          props.onLoadError({
            address: event.nativeEvent.url,
            code: event.nativeEvent.code,
            description: event.nativeEvent.description,
          })
        }
        onHttpError={(event) =>
          props.onHttpError({
            address: event.nativeEvent.url,
            statusCode: event.nativeEvent.statusCode,
            description: event.nativeEvent.description,
          })
        }
        onNavigationStateChange={onNavigationStateChange}
        onRenderProcessGone={props.onContentProcessGone}
        onContentProcessDidTerminate={props.onContentProcessGone}
        onMessage={onMessage}
        injectedJavaScript={pageScripts}
        onFileDownload={(event) =>
          // iOS hands attachments here; the page fetches them with its own cookies.
          viewRef.current?.injectJavaScript(bridgeDownloadScript(event.nativeEvent.downloadUrl))
        }
        injectedJavaScriptForMainFrameOnly
        nestedScrollEnabled
        mediaPlaybackRequiresUserAction={false}
        allowsInlineMediaPlayback
        javaScriptEnabled
        javaScriptCanOpenWindowsAutomatically={false}
        setSupportMultipleWindows
        domStorageEnabled
        thirdPartyCookiesEnabled
        geolocationEnabled
        cacheEnabled
        textZoom={100}
        setBuiltInZoomControls
        setDisplayZoomControls={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        webviewDebuggingEnabled={__DEV__}
        allowsBackForwardNavigationGestures
        allowsLinkPreview
        allowsAirPlayForMediaPlayback
        allowsPictureInPictureMediaPlayback
        fraudulentWebsiteWarningEnabled
        contentInsetAdjustmentBehavior="never"
        automaticallyAdjustContentInsets={false}
        dataDetectorTypes="none"
        sharedCookiesEnabled={false}
        pagingEnabled={false}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
