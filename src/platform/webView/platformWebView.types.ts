import type { ComponentType, ReactNode } from 'react';
import type { WebViewProps } from 'react-native-webview';

import type { PullToRefresh } from './PanelWebView.types';

/** Props of the frame that gives the web view its platform's pull-to-refresh. */
export interface RefreshFrameProps {
  pullToRefresh: PullToRefresh;
  /** The page reports that it is scrolled to the top. */
  atTop: boolean;
  children: ReactNode;
}

/** What differs between the Android and the iOS web view. */
export interface PlatformWebView {
  /** Settings given explicitly where the library's default is not the app's. */
  settings: Partial<WebViewProps>;
  /** A script for the top frame before the page's own scripts run, if the platform needs one. */
  scriptBeforeContentLoaded?: string;
  /** A new source for the page shown loads it anew (else the view ignores it: the shell reloads). */
  loadsShownAddress: boolean;
  /** The web view's own pull control reports its pulls (`onPullToRefresh`) for the shell to act on. */
  pullsInView: boolean;
  RefreshFrame: ComponentType<RefreshFrameProps>;
  /** The platform's word that the user's own gesture started a navigation or a new window. */
  byUser: (event: { navigationType?: string; hasGesture?: boolean }) => boolean;
}
