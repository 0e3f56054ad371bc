/*
 * Checks whether an installed copy of react-native-webview carries the project's patch, by reading
 * its source text. A table lists expectations: each entry names a file, the reason it matters, and
 * text that must occur, statements that must match, blocks of adjoining lines or text that must be
 * gone. The checker walks that table against a root folder and turns each miss into a message
 * beginning with the file's path, which lets callers tell whose problem it is. Java files are also
 * parsed, since the right lines can stand in a file that is broken elsewhere.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { parse as parseJava } from 'java-parser';

/**
 * Relative to the library's root, like every path in the table. The newarch and oldarch entries
 * spell out their own path because they lie in other source sets.
 */
const webview = 'android/src/main/java/com/reactnativecommunity/webview';

/** The UIColor expression the patch writes for a `#rrggbb` colour. */
export function iosTint(hex) {
  // The offsets skip the `#`: `#ffeb3b` is cut into `ff`, `eb` and `3b`, giving 255, 235 and 59. A
  // three-digit colour would not fit these slices.
  const [red, green, blue] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  // The result is compared as text, not as a number, so the two ends must be spelled `1.0` and
  // `0.0` while 235 becomes `235.0/255.0`.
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
    file: `${webview}/RNCWebView.java`,
    why: 'the script before the page’s own runs at document start, never when the page has started',
    lines: [
      'documentStartScript = WebViewCompat.addDocumentStartJavaScript(this, script, Set.of("*"));',
      '(injectedJavaScriptBeforeContentLoadedForMainFrameOnly ? "if (window === window.top) " : "")',
    ],
    absent: ['evaluateJavascriptWithFallback("(function() {\\n" + injectedJSBeforeContentLoaded'],
  },
  {
    file: `${webview}/RNCWebViewManagerImpl.kt`,
    why: 'each change of the script or its frames registers it anew',
    lines: ['view.updateDocumentStartScript()'],
  },
  {
    file: 'apple/RNCWebViewImpl.m',
    why: 'iOS takes the frame from the navigation’s target frame; one without a target is no frame’s',
    statements: ['BOOL isTopFrame = hasTargetFrame && navigationAction.targetFrame.isMainFrame;'],
  },
  {
    file: 'apple/RNCWebViewImpl.m',
    why: 'an iOS new window says how it was asked for: a tap on a link or a form, or a script',
    lines: [
      '[event addEntriesFromDictionary: @{@"targetUrl": request.URL.absoluteString, @"navigationType": navigationTypes[@(navigationType)]}];',
      '[event addEntriesFromDictionary: @{@"targetUrl": url.absoluteString ?: @"", @"navigationType": navigationType}];',
    ],
  },
  {
    file: 'apple/RNCWebView.mm',
    why: 'the new window’s navigation type reaches onOpenWindow (new architecture)',
    lines: ['.navigationType = nullSafeString([dictionary valueForKey:@"navigationType"])'],
  },
  ...['src/RNCWebViewNativeComponent.ts', 'lib/RNCWebViewNativeComponent.d.ts'].map((file) => ({
    file,
    why: 'codegen and the types name the new window’s navigation type',
    blocks: [['targetUrl: string;', 'navigationType?: string;']],
  })),
  {
    file: 'lib/WebViewTypes.d.ts',
    why: 'the app’s types name the new window’s navigation type',
    lines: ['navigationType?: string;'],
  },
  {
    file: 'apple/RNCWebViewImpl.m',
    why: 'the iOS refreshing mark is yellow and lasts until the load ends',
    lines: [
      iosTint('#ffeb3b'),
      '- (void)endPullToRefresh',
      'if (self.webView.estimatedProgress >= 1.0) {',
      'if (navigationResponse.forMainFrame && statusCode >= 400) {',
    ],
    absent: ['[refreshControl endRefreshing];'],
  },
  {
    file: 'apple/RNCWebViewImpl.m',
    why: 'the iOS pull is handed to the app, which loads the page’s address; a new source always loads',
    blocks: [
      [
        '- (void)pullToRefresh:(UIRefreshControl *)refreshControl',
        '{',
        'if (_onPullToRefresh) {',
        '_onPullToRefresh([self baseEvent]);',
        '} else {',
        '[self reload];',
        '}',
        '}',
      ],
    ],
    absent: ['if ([request.URL isEqual:webView.URL]) {'],
  },
  {
    file: 'apple/RNCWebViewImpl.h',
    why: 'the refreshing mark can be ended from every load event, and the pull has its event',
    lines: [
      '- (void)endPullToRefresh;',
      '@property (nonatomic, copy) RCTDirectEventBlock onPullToRefresh;',
    ],
  },
  {
    file: 'apple/RNCWebViewManager.mm',
    why: 'the pull event reaches onPullToRefresh (old architecture)',
    lines: ['RCT_EXPORT_VIEW_PROPERTY(onPullToRefresh, RCTDirectEventBlock)'],
  },
  {
    file: 'apple/RNCWebView.mm',
    why: 'the pull event reaches onPullToRefresh (new architecture)',
    lines: [
      '_view.onPullToRefresh = [self](NSDictionary* dictionary) {',
      'webViewEventEmitter->onPullToRefresh(data);',
    ],
  },
  ...['src/RNCWebViewNativeComponent.ts', 'lib/RNCWebViewNativeComponent.d.ts'].map((file) => ({
    file,
    why: 'codegen and the types name the pull event',
    lines: ['onPullToRefresh?: DirectEventHandler<WebViewNativeEvent>;'],
  })),
  {
    file: 'lib/RNCWebViewNativeComponent.js',
    why: 'the view config names the pull event',
    lines: ["topPullToRefresh:{registrationName:'onPullToRefresh'}", 'onPullToRefresh:true'],
  },
];

/** The statement that starts where `expected` starts, up to its semicolon, or null. */
function statementAt(text, expected) {
  // The head runs through the first `=`, so `BOOL isTopFrame =` finds the assignment whatever its
  // right side has become, and the caller can report what stands there now. An expected statement
  // must therefore contain an `=`; without one the head is empty and matches at the start of the
  // file.
  const head = expected.slice(0, expected.indexOf('=') + 1);
  const at = text.indexOf(head);
  if (at < 0) return null;
  const end = text.indexOf(';', at);
  // Runs of whitespace shrink to one space, so a statement wrapped over several lines still equals
  // its one-line form. Only the found text is treated so, which means the expected one must be
  // written with single spaces.
  return end < 0 ? null : text.slice(at, end + 1).replace(/\s+/g, ' ');
}

/** Whether `lines` follow one another in `text`, each alone on its line (indentation and comments aside). */
function hasBlock(text, lines) {
  // Lines that are wholly a `//` comment are dropped, so a note inside a block does not split it.
  // Blank lines stay and do split it, and a comment at the end of a code line makes that line
  // differ.
  const own = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => !line.startsWith('//'));
  // Tries every line as the block's start. Near the end of the file the index runs past the array
  // and yields undefined, which equals no expected line, so a block cut short does not match.
  return own.some((_, start) => lines.every((line, at) => own[start + at] === line));
}

/**
 * Returns a message when a Java file has a syntax error, otherwise null. Kotlin, Objective-C and
 * TypeScript files pass unparsed, as the parser reads Java only.
 */
function javaProblem(file, text) {
  if (!file.endsWith('.java')) return null;
  try {
    // The syntax tree is thrown away; what counts is whether the parser throws.
    parseJava(text);
    return null;
  } catch (error) {
    // Parser messages can span several lines, so the first alone is kept and each problem stays on
    // one line.
    return `${file}: no longer parses as Java (${String(error.message).split('\n')[0]})`;
  }
}

/** Problems of the installed library at `root` against the patch; empty when it is patched. */
export function webViewPatchProblems(root) {
  const problems = [];
  // The empty defaults let an entry give only the kinds of check it needs. A file may have several
  // entries; each reads it afresh and reports with its own reason.
  for (const { file, why, lines = [], statements = [], blocks = [], absent = [] } of patchedLines) {
    let text;
    try {
      text = readFileSync(path.join(root, file), 'utf8');
    } catch {
      // Any failure to read lands here, not only an absent file. The remaining checks need the
      // text, so the entry ends here and the walk goes on with the next one.
      problems.push(`${file}: missing (${why})`);
      continue;
    }
    // A plain substring test: indentation does not matter and an entry may quote a fragment of a
    // line, but spacing within the fragment must match exactly.
    for (const line of lines) {
      if (!text.includes(line)) problems.push(`${file}: lacks ${line} (${why})`);
    }
    for (const expected of statements) {
      const found = statementAt(text, expected);
      // A null from `statementAt`, for a head not found or a statement without a semicolon, also
      // differs and is reported as `nothing`.
      if (found !== expected) {
        problems.push(`${file}: says ${found ?? 'nothing'} instead of ${expected} (${why})`);
      }
    }
    for (const block of blocks) {
      // Only the block's first line is quoted, so the message shows which block failed but not
      // which of its lines.
      if (!hasBlock(text, block)) problems.push(`${file}: lacks ${block[0]} as patched (${why})`);
    }
    // Guards against a half-applied patch: the new lines may be there while the library's old call
    // still runs beside them.
    for (const line of absent) {
      if (text.includes(line)) problems.push(`${file}: still has ${line} (${why})`);
    }
    // Runs once per entry, so a Java file listed in two entries would report the same syntax error
    // twice.
    const parseProblem = javaProblem(file, text);
    if (parseProblem) problems.push(parseProblem);
  }
  return problems;
}
