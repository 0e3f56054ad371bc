import { useEffect, useMemo, useRef, useState, type ComponentType, type Ref } from 'react';
import { StyleSheet, UIManager, View } from 'react-native';
import { WebView, type WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewOpenWindowEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { mayOfferAttachment } from '../../downloads/offeredAttachment';
import { readBridgeMessage } from './bridgeMessage';
import { blankWindowScript } from './blankWindowScript';
import { bridgeDownloadScript, bridgeTokenScript, originForPage, withBridge } from './bridgeScript';
import { newBridgeToken } from './bridgeToken';
import { downloadScript } from './downloadScript';
import { createLoadOutcome } from './loadOutcome';
import { nextLoadRequest, sourceOf, type LoadRequest } from './loadRequest';
import { createNativeController, type NativeWebViewMethods } from './nativeController';
import type { PanelWebViewProps } from './PanelWebView.types';
import { platformWebView } from './platformWebView';
import { RecentAddresses } from './recentAddresses';
import { scrollTopScript } from './scrollTopScript';
import { TopPage } from './topPage';
import type { NavigationSnapshot } from './WebViewController';

const {
  settings,
  scriptBeforeContentLoaded,
  RefreshFrame,
  loadsShownAddress,
  pullsInView,
  byUser,
} = platformWebView;

// The class's default type parameter intersects its props with undefined (never) under strict TS.
// `onPullToRefresh` is the patched iOS view's event for its own pull control.
const NativeWebView = WebView as unknown as ComponentType<
  WebViewProps & { ref?: Ref<NativeWebViewMethods>; onPullToRefresh?: () => void }
>;

// A failed load leaves the platform's own error page in view; the screen shows its message bar.
const renderNoErrorView = () => <View />;

/** The panel's web view on Android and iOS. */
export function PanelWebView(props: PanelWebViewProps) {
  // A build without the web view's native half shows an empty area and never reports a handle.
  const [installed] = useState(() => UIManager.hasViewManagerConfig('RNCWebView'));
  return installed ? <InstalledWebView {...props} /> : <View style={styles.fill} />;
}

function InstalledWebView(props: PanelWebViewProps) {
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
  // What the router is told of the page on top; a view made anew starts on its own address.
  const [topPage] = useState(() => new TopPage(panelAddress, content.address));
  useEffect(() => {
    generation.current = content.generation;
    topPage.loaded(content.address);
    // The address is read when a generation starts, as the view itself reads it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [content.generation]);
  // The token in force: handed only to a top document of the panel's origin, renewed at every
  // load start and end, each time in exchange for the one before.
  const [firstToken] = useState(newBridgeToken);
  const token = useRef(firstToken);
  const panelOrigin = useMemo(() => originForPage(panelAddress), [panelAddress]);
  // At document start, before any script of the page's: the page can neither come first nor reach in.
  const scriptsAtStart = useMemo(
    () =>
      [
        scriptBeforeContentLoaded,
        withBridge(`${scrollTopScript}\n${downloadScript}\n${blankWindowScript}`, panelOrigin),
      ]
        .filter(Boolean)
        .join('\n'),
    [panelOrigin],
  );
  const renewToken = () => {
    const previous = token.current;
    token.current = newBridgeToken();
    viewRef.current?.injectJavaScript(bridgeTokenScript(token.current, previous, panelOrigin));
  };
  // Top-frame navigations the router let through, the user's or a panel page's own: only their
  // attachments are fetched.
  const [allowedTopFrameRequests] = useState(() => new RecentAddresses());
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
        loadsShownAddress,
      }),
    );
  }, [reportCreated]);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    // A question that does not say it is the top frame's may be any frame's.
    const isTopFrame = request.isTopFrame === true;
    const asker = { topPage: topPage.address, byUser: byUser(request) };
    const allowed = props.shouldStartLoad({ address: request.url, isTopFrame, asker });
    if (isTopFrame && allowed) {
      if (mayOfferAttachment(asker, panelAddress)) allowedTopFrameRequests.add(request.url);
      // A redirect is asked about, but starts no load of its own.
      topPage.started(request.url);
    }
    return allowed;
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
    else if (message?.kind === 'open') {
      props.onOpenWindow(message.address, { topPage: url, byUser: message.byUser });
    }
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
          props.onOpenWindow(event.nativeEvent.targetUrl, {
            topPage: topPage.address,
            byUser: byUser(event.nativeEvent),
          })
        }
        onLoadStart={(event) => {
          // Also fired for a move within the page and for an attachment that leaves the page in
          // place: the page keeps a working bridge either way.
          renewToken();
          setAtTop(true);
          topPage.started(event.nativeEvent.url);
          props.onLoadStart(event.nativeEvent.url);
        }}
        onLoadProgress={(event) => props.onProgress(Math.round(event.nativeEvent.progress * 100))}
        onLoad={(event) => {
          topPage.loaded(event.nativeEvent.url);
          outcome.finished(event.nativeEvent.url, props.onLoadSucceeded);
        }}
        onLoadEnd={(event) => {
          renewToken();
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
        injectedJavaScriptBeforeContentLoaded={scriptsAtStart}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        onFileDownload={(event) => {
          const address = event.nativeEvent.downloadUrl;
          // Attachments of frames and of refused navigations are never fetched with the panel's cookies.
          if (!allowedTopFrameRequests.has(address)) return;
          viewRef.current?.injectJavaScript(
            bridgeDownloadScript(address, token.current, panelOrigin),
          );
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
        {...(pullsInView ? { onPullToRefresh: () => pullToRefresh.onRefresh() } : {})}
        {...settings}
      />
    </RefreshFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
