import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import type { PlatformWebView, RefreshFrameProps } from './platformWebView.types';

/**
 * The pull control around the web view: offered only while the page reports that it is at the top,
 * so it never takes a scroll that the page itself could make.
 */
function RefreshFrame({ pullToRefresh, atTop, children }: RefreshFrameProps) {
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
        />
      }
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The Android half of the panel's web view. */
export const platformWebView: PlatformWebView = {
  settings: {
    // With multiple windows off, target=_blank navigates this view and is routed like a tap.
    setSupportMultipleWindows: false,
    scalesPageToFit: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    textZoom: 100,
    domStorageEnabled: true,
    thirdPartyCookiesEnabled: true,
    geolocationEnabled: true,
    cacheMode: 'LOAD_DEFAULT',
    mixedContentMode: 'never',
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    nestedScrollEnabled: true,
  },
  loadsShownAddress: false,
  pullsInView: false,
  RefreshFrame,
  // The patched library reports the request's own flag; its navigation type is always `other`.
  byUser: (event) => event.hasGesture === true,
};
