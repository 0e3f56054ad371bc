/*
 * Tests the patch checker from both sides: the installed library must give no problems, while
 * copies with the patch reversed, single lines altered or a brace removed must be noticed. The
 * altered copies live in a scratch folder, so node_modules is only read. One test goes further and
 * runs the patched Java origin check itself against a list of origins.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { iosTint, patchedLines, webViewPatchProblems } from './webViewPatch.mjs';

/**
 * Resolved against the working directory, so the tests must be started from the project's root.
 */
const installed = path.resolve('node_modules/react-native-webview');
const patchFile = path.resolve('patches/react-native-webview+13.16.1.patch');
const scratch = mkdtempSync(path.join(tmpdir(), 'webview-patch-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

// A copy of the patched files, for turning back into the library as published.
function copyOfPatchedFiles(name) {
  const root = path.join(scratch, name);
  for (const { file } of patchedLines) {
    // Keeps each file's path below the new root, so the checker and `git apply` find it as in the
    // library. A file with several entries is simply copied again.
    cpSync(path.join(installed, file), path.join(root, file), { recursive: true });
  }
  return root;
}

describe('the react-native-webview patch', () => {
  it('is in the installed library', () => {
    assert.deepEqual(webViewPatchProblems(installed), []);
  });

  it('names every file of the published library it changes when they are unpatched', () => {
    const root = copyOfPatchedFiles('published');
    // `-R` undoes the patch and `-p3` strips the three leading parts of its paths, leaving them
    // relative to the library's root. Git refuses the whole patch when a file it changes is not in
    // the copy, so the table has to list each such file.
    execFileSync('git', ['apply', '-R', '-p3', patchFile], { cwd: root });
    const problems = webViewPatchProblems(root);
    // One problem per file is enough here, so a file with several entries does not prove each of
    // them. A file that the reversal deletes counts through its `missing` message.
    for (const { file } of patchedLines) {
      assert.ok(
        problems.some((problem) => problem.startsWith(`${file}:`)),
        `${file} unpatched goes unnoticed`,
      );
    }
  });

  it('gives the iOS refreshing mark the yellow of the Android mark and the progress bar', () => {
    const theme = readFileSync(path.resolve('src/screens/theme.ts'), 'utf8');
    const yellow = /standardYellow = '(#[0-9a-f]{6})'/i.exec(theme)?.[1]?.toLowerCase();
    const tinted = patchedLines.find(({ lines = [] }) =>
      lines.some((line) => line.startsWith('setTintColor:')),
    );
    // `yellow` is undefined when the theme no longer has the constant in this form, and the
    // assertion then fails before `iosTint` is called.
    assert.ok(yellow && tinted?.lines?.includes(iosTint(yellow)));
    assert.equal(
      iosTint('#ffeb3b'),
      'setTintColor:[UIColor colorWithRed:1.0 green:235.0/255.0 blue:59.0/255.0 alpha:1.0]',
    );
  });

  it('lets only the listed origins learn the location', (t) => {
    // The status is null when the command cannot be started, so an absent Java skips the test just
    // as a failing one does.
    if (spawnSync('java', ['-version']).status !== 0) {
      t.skip('no Java on this machine to run the patched origin check');
      return;
    }
    const chrome = patchedLines.find(({ file }) => file.endsWith('RNCWebChromeClient.java'));
    const client = readFileSync(path.join(installed, chrome.file), 'utf8');
    // The Java method is cut out of the patched source between two landmarks, so the test runs the
    // real code without the Android classes around it. Changing either landmark in the patch stops
    // the test at the assertion below.
    const start = client.indexOf('    /** Whether `origin`');
    const end = client.indexOf('    private PermissionAwareActivity');
    assert.ok(start > 0 && end > start, 'the origin check is where the patch puts it');
    const harness = path.join(scratch, 'OriginCheck.java');
    // Reads one case per line, the list and the origin parted by a tab, and prints one answer for
    // each. A list of `-` stands for null, which plain text could not otherwise tell from an empty
    // list.
    writeFileSync(
      harness,
      `import java.util.Locale;
public class OriginCheck {
${client.slice(start, end)}
  public static void main(String[] args) throws Exception {
    java.io.BufferedReader in = new java.io.BufferedReader(new java.io.InputStreamReader(System.in, "UTF-8"));
    for (String line; (line = in.readLine()) != null; ) {
      String[] parts = line.split("\t", -1);
      System.out.println(isOriginListed(parts[0].equals("-") ? null : parts[0], parts[1]));
    }
  }
}
`,
    );
    const listed = 'https://panel.example.com';
    // Each row holds the list, the origin that asks and the expected answer. Letter case in the
    // host is ignored, but another scheme, an added port or a longer host that merely begins with
    // the listed one is refused.
    const cases = [
      [listed, 'https://panel.example.com/', true],
      [listed, 'https://PANEL.example.com/', true],
      [`${listed},https://other.example.org`, 'https://other.example.org/', true],
      [listed, 'https://ads.example.net/', false],
      [listed, 'http://panel.example.com/', false],
      [listed, 'https://panel.example.com:8443/', false],
      [listed, 'https://panel.example.com.evil.net/', false],
      [listed, 'https://evil.net/https://panel.example.com/', false],
      ['', 'https://panel.example.com/', false],
      ['-', 'https://panel.example.com/', false],
    ];
    // All cases go through a single Java start, so the answers are matched to the cases by their
    // order.
    const answers = execFileSync('java', [harness], {
      input: cases.map(([list, origin]) => `${list}\t${origin}`).join('\n') + '\n',
    })
      .toString()
      .trim()
      .split('\n');
    assert.deepEqual(
      answers,
      cases.map(([, , granted]) => String(granted)),
    );
  });

  // Each row holds the fault's name, the patched text and the faulty text put in its place.
  for (const [fault, from, to] of [
    [
      'a navigation with no target frame reported as the top frame’s',
      'BOOL isTopFrame = hasTargetFrame && navigationAction.targetFrame.isMainFrame;',
      'BOOL isTopFrame = hasTargetFrame ? navigationAction.targetFrame.isMainFrame : [request.URL isEqual:request.mainDocumentURL];',
    ],
    [
      'a frame reported as the top frame',
      'BOOL isTopFrame = hasTargetFrame && navigationAction.targetFrame.isMainFrame;',
      'BOOL isTopFrame = hasTargetFrame || navigationAction.targetFrame.isMainFrame;',
    ],
    [
      'a pull that reloads natively',
      '    _onPullToRefresh([self baseEvent]);',
      '    [self reload];',
    ],
    ['a pull that reloads as well', '    [self reload];\n  }\n}', '  }\n  [self reload];\n}'],
  ]) {
    it(`finds ${fault} in the iOS view`, () => {
      // The folder is named after the length of the fault's name: 61, 33, 28 and 27 for these
      // rows. Equal lengths would share a folder, whose files the fresh copy overwrites.
      const root = copyOfPatchedFiles(`mutant-${fault.length}`);
      const impl = path.join(root, 'apple/RNCWebViewImpl.m');
      const text = readFileSync(impl, 'utf8');
      // Without this check, a `from` that no longer occurs would leave the file unchanged, and the
      // failure below would wrongly blame the checker.
      assert.ok(text.includes(from), `the patched view says ${from}`);
      writeFileSync(impl, text.replace(from, to));
      assert.ok(
        webViewPatchProblems(root).some((problem) => problem.startsWith('apple/RNCWebViewImpl.m:')),
        `${fault} goes unnoticed`,
      );
    });
  }

  it('finds patched Java that no longer parses', () => {
    const root = copyOfPatchedFiles('broken');
    const client = path.join(root, patchedLines[0].file);
    // Drops the closing brace of the class and leaves the expected lines in place, so only the
    // parser can notice. This needs the table's first entry to stay a `.java` file.
    writeFileSync(client, readFileSync(client, 'utf8').replace(/\}\s*$/, ''));
    assert.deepEqual(
      webViewPatchProblems(root).filter((problem) => problem.includes('parses')).length,
      1,
    );
  });
});
