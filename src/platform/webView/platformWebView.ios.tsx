import { StyleSheet, View } from 'react-native';

import type { PlatformWebView, RefreshFrameProps } from './platformWebView.types';

// Page zoom fixed at 1.0: the page's own viewport may not scale it.
const fixedZoomScript = `(function () {
  var content = 'width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no';
  function fix() {
    var meta = document.querySelector('meta[name="viewport"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'viewport');
      (document.head || document.documentElement).appendChild(meta);
    }
    if (meta.getAttribute('content') !== content) meta.setAttribute('content', content);
  }
  fix();
  document.addEventListener('DOMContentLoaded', fix);
})();
true;`;

// The web view's own pull control is used: an outer scroll view would fight its scrolling and
// take the status-bar tap that scrolls the page to the top.
function RefreshFrame({ children }: RefreshFrameProps) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/** The iOS half of the panel's web view. */
export const platformWebView: PlatformWebView = {
  settings: {
    pullToRefreshEnabled: true,
    // Bounce only where the content is larger than the view (the scroll view's own default).
    bounces: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsAirPlayForMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
    fraudulentWebsiteWarningEnabled: true,
    contentInsetAdjustmentBehavior: 'never',
    automaticallyAdjustContentInsets: false,
    dataDetectorTypes: 'none',
    sharedCookiesEnabled: false,
    pagingEnabled: false,
  },
  scriptBeforeContentLoaded: fixedZoomScript,
  // The patched view loads every new source, the page shown included: a pull or a tapped
  // notification for it is a fresh GET, never a form posted again.
  loadsShownAddress: true,
  // The patched view's pull control hands the pull to the shell instead of reloading.
  pullsInView: true,
  RefreshFrame,
  // WebKit reports a script's navigation as `other`: only a tapped link or a sent form is the user's.
  byUser: (event) => event.navigationType === 'click' || event.navigationType === 'formsubmit',
};
