import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse as parseJava } from 'java-parser';

const webview = 'android/src/main/java/com/reactnativecommunity/webview';

/** The UIColor expression the patch writes for a `#rrggbb` colour. */
export function iosTint(hex) {
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const part = (value) => (value === 255 ? '1.0' : value === 0 ? '0.0' : `${value}.0/255.0`);
  return `setTintColor:[UIColor colorWithRed:${part(red)} green:${part(green)} blue:${part(blue)} alpha:1.0]`;
}

/** What the patched react-native-webview sources must say, file by file. */
export const patchedLines = [
  {
    file: `${webview}/RNCWebViewClient.java`,
    why: 'the navigation question carries the frame and the gesture of the request',
    lines: [
      'event.putBoolean("isTopFrame", request.isForMainFrame());',
      'event.putBoolean("hasGesture", request.hasGesture());',
      'return this.shouldOverrideUrlLoading(view, url, request);',
    ],
  },
  {
    file: `${webview}/events/TopShouldStartLoadWithRequestEvent.kt`,
    why: 'the event no longer claims every question is the top frame’s',
    absent: ['mData.putBoolean("isTopFrame", true)'],
  },
  {
    file: `${webview}/RNCWebChromeClient.java`,
    why: 'the location is granted to the named origins only',
    lines: [
      'if (!isGeolocationOriginAllowed(origin)) {',
      'callback.invoke(origin, false, false);',
      '"com.reactnativecommunity.webview.GEOLOCATION_ORIGINS"',
    ],
  },
  {
    file: `${webview}/RNCWebViewManagerImpl.kt`,
    why: 'attachments are handed to the app instead of the download manager',
    lines: ['?.dispatchEvent(TopFileDownloadEvent(reactTag, event))'],
    absent: ['module.downloadFile('],
  },
  {
    file: `${webview}/events/TopFileDownloadEvent.kt`,
    why: 'the attachment event exists',
    lines: ['const val EVENT_NAME = "topFileDownload"'],
  },
  ...['newarch', 'oldarch'].map((arch) => ({
    file: `android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`,
    why: 'the attachment event reaches onFileDownload',
    lines: [
      'export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload"));',
    ],
  })),
  {
    file: 'apple/RNCWebViewImpl.m',
    why: 'iOS takes the frame from the navigation’s target frame',
    lines: ['BOOL isTopFrame = hasTargetFrame ? navigationAction.targetFrame.isMainFrame'],
  },
  {
    file: 'apple/RNCWebViewImpl.m',
    why: 'the iOS refreshing mark is yellow and lasts until the reload ends',
    lines: [
      iosTint('#ffeb3b'),
      '- (void)endPullToRefresh',
      'if (self.webView.estimatedProgress >= 1.0) {',
      'if (navigationResponse.forMainFrame && statusCode >= 400) {',
    ],
    absent: ['[refreshControl endRefreshing];'],
  },
  {
    file: 'apple/RNCWebViewImpl.h',
    why: 'the refreshing mark can be ended from every load event',
    lines: ['- (void)endPullToRefresh;'],
  },
];

function javaProblem(file, text) {
  if (!file.endsWith('.java')) return null;
  try {
    parseJava(text);
    return null;
  } catch (error) {
    return `${file}: no longer parses as Java (${String(error.message).split('\n')[0]})`;
  }
}

/** Problems of the installed library at `root` against the patch; empty when it is patched. */
export function webViewPatchProblems(root) {
  const problems = [];
  for (const { file, why, lines = [], absent = [] } of patchedLines) {
    let text;
    try {
      text = readFileSync(path.join(root, file), 'utf8');
    } catch {
      problems.push(`${file}: missing (${why})`);
      continue;
    }
    for (const line of lines) {
      if (!text.includes(line)) problems.push(`${file}: lacks ${line} (${why})`);
    }
    for (const line of absent) {
      if (text.includes(line)) problems.push(`${file}: still has ${line} (${why})`);
    }
    const parseProblem = javaProblem(file, text);
    if (parseProblem) problems.push(parseProblem);
  }
  return problems;
}
