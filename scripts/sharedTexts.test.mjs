// Each text the user reads and each console line is written once, in texts/: a shell or a policy
// that spells one out itself would drift from the other shells the day the text changes.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import ts from 'typescript';

const root = join(import.meta.dirname, '..');
const textModules = ['src/texts/texts.ts', 'src/texts/consoleLines.ts'];
// Every folder of the app's code, both shells' and the policies'.
const codeFolders = [
  ...[
    'app',
    'screens',
    'screenStack',
    'platform',
    'messageBar',
    'routing',
    'connectivity',
    'push',
    'recovery',
    'downloads',
    'support',
  ].map((folder) => `src/${folder}`),
  'desktop/src',
];

function sources(folder) {
  return readdirSync(join(root, folder)).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(join(root, path)).isDirectory()) return name === 'testing' ? [] : sources(path);
    // Tests spell the texts out on purpose: they pin what the user reads.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The literal pieces of a file: strings and the fixed parts of templates, as written. */
function literalsOf(path, text) {
  const found = [];
  const visit = (node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      found.push(node.text);
    } else if (ts.isTemplateExpression(node)) {
      found.push(node.head.text, ...node.templateSpans.map((span) => span.literal.text));
    } else if (ts.isJsxText(node)) {
      found.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  visit(ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, kind));
  // A piece without two letters (': ', '):') says nothing of its own.
  return found.map((piece) => piece.trim()).filter((piece) => /\p{L}.*\p{L}/u.test(piece));
}

// Case, accents and punctuation do not make a text another: the exit question without its "?" or
// in capitals is still a copy of it. Words stay apart, and names keep their - _ /, so that
// "NoInternet" or "no-internet" is not the console's "no internet". Turkish casing comes first, so
// that İ and I fold to i alike.
const folded = (text) =>
  text
    .toLocaleLowerCase('tr')
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .replace(/ı/g, 'i')
    .replace(/[^\p{L}\p{N}/_-]+/gu, ' ')
    .trim();

/** Which of `files` write a shared piece themselves: one like it, or holding a long one. */
function ownCopies(files, read, shared) {
  const texts = shared.map(folded);
  return files.flatMap((file) =>
    literalsOf(file, read(file)).flatMap((piece) => {
      const own = folded(piece);
      const copied = texts.find((text) => own === text || (text.length >= 8 && own.includes(text)));
      return copied === undefined ? [] : [`${file}: "${piece}"`];
    }),
  );
}

const read = (file) => readFileSync(join(root, file), 'utf8');
const shared = textModules.flatMap((file) => literalsOf(file, read(file)));

describe('shared texts', () => {
  it('finds the texts and console lines in texts/', () => {
    for (const text of ['Hayır', 'Yenidən cəhd edin', 'hata oluştu', 'Launch URL:', 'Aç']) {
      assert.ok(shared.includes(text), `src/texts/ lacks "${text}"`);
    }
  });

  it('lets no shell or policy write a text or console line of its own', () => {
    assert.deepEqual(ownCopies(codeFolders.flatMap(sources), read, shared), []);
  });

  it('finds a copy written as a string, a template or JSX text, and one near it', () => {
    const fixture = {
      'desktop/src/webPanel/exitDialog.ts': "dialog.add_button('Hayır', Gtk.ResponseType.NO);\n",
      'desktop/src/app/downloadNotices.ts': 'consoleLine(`indirme kaydedildi: ${path}`);\n',
      'src/screens/NoInternet/NoInternetConnection.tsx': '<Text>Yenidən cəhd edin</Text>;\n',
      'src/screens/webPanel/goBack.ts': "const name = 'back key';\n",
      'desktop/src/webPanel/WebViewExample.ts':
        "const question = 'Uygulamadan Çıkmak İstiyor musunuz';\n",
      'desktop/src/app/MessageBar.ts': "label.set_text('YÜKLENIYOR LÜTFEN BEKLEYINIZ');\n",
      'src/screens/webPanel/LoadProgressBar.tsx':
        "const name = 'Yukleniyor, lutfen bekleyiniz…';\n",
    };
    assert.deepEqual(
      ownCopies(Object.keys(fixture), (file) => fixture[file], shared),
      [
        'desktop/src/webPanel/exitDialog.ts: "Hayır"',
        'desktop/src/app/downloadNotices.ts: "indirme kaydedildi:"',
        'src/screens/NoInternet/NoInternetConnection.tsx: "Yenidən cəhd edin"',
        'desktop/src/webPanel/WebViewExample.ts: "Uygulamadan Çıkmak İstiyor musunuz"',
        'desktop/src/app/MessageBar.ts: "YÜKLENIYOR LÜTFEN BEKLEYINIZ"',
        'src/screens/webPanel/LoadProgressBar.tsx: "Yukleniyor, lutfen bekleyiniz…"',
      ],
    );
  });
});
