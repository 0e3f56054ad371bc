import type { ColorValue } from 'react-native';

import type { BridgedDownload } from '../../downloads/bridgedDownload';
import type { NavigationAsker } from '../../routing/LinkRouter';
import type { NavigationQuestion } from '../../routing/navigationQuestion';
import type { WebViewController } from './WebViewController';

/** The pull-to-refresh control handed to the web view on every render. */
export interface PullToRefresh {
  refreshing: boolean;
  onRefresh: () => void;
  color: ColorValue;
}

/** The web view's events, in the screen's terms. */
export interface PanelWebViewEvents {
  /** Once, when the web view exists and can take commands. */
  onCreated: (controller: WebViewController) => void;
  onLoadStart: (address: string) => void;
  /** Whole percent, 0 to 100. */
  onProgress: (percent: number) => void;
  onLoadStop: (address: string) => void;
  /** A main-document load that finished without an error. */
  onLoadSucceeded: (address: string) => void;
  /** The main document failed to load. */
  onLoadError: (address: string) => void;
  /** The main document came with an error status. */
  onHttpError: (address: string) => void;
  onHistoryUpdate: (address: string) => void;
  /** The web content process died; the view is blank until it is made anew. */
  onContentProcessGone: () => void;
  /** Asked before a navigation; must answer at once. */
  shouldStartLoad: (question: NavigationQuestion) => boolean;
  /** A page asked for a new window (target=_blank, window.open); `asker` as for a navigation. */
  onOpenWindow: (address: string, asker?: NavigationAsker) => void;
  /** The page handed over a file to save (a download link, or a file the page's script made). */
  onDownload: (download: BridgedDownload) => void;
  /** The page could not read a file it was to hand over. */
  onDownloadFailed: (reason: string) => void;
}

/** Which web view to show: a new generation makes the view anew and loads its address. */
export interface WebViewContent {
  generation: number;
  address: string;
}

/** Props of the platform web view. */
export interface PanelWebViewProps extends PanelWebViewEvents {
  /** Read when a generation starts; a redraw never reloads the page. */
  content: WebViewContent;
  /** The panel's own address: bridge messages are taken only from its origin. */
  panelAddress: string;
  pullToRefresh: PullToRefresh;
}
