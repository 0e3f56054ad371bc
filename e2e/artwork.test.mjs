// The splash and no-internet pictures on phone and tablet shapes, upright and on their side: the
// cover crop keeps everything that matters on screen, and the retry button stays off it.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openApp, openAppWithPausedClock, ui } from './app.mjs';
import { settle } from './waits.mjs';

const shapes = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'phone-landscape', width: 844, height: 390 },
  { name: 'tablet', width: 820, height: 1180 },
  { name: 'tablet-landscape', width: 1180, height: 820 },
];

// Content is what stands out from the background: light on the splash's teal (the mark, the
// name), dark on the notice's pale sky (the cloud, the plug, the text). Decoration (the yellow
// dots, the faint rings) is too small or too faint to count.
const pictures = {
  splash: { selector: ui.splash, ink: { light: true, level: 130 } },
  notice: { selector: ui.notice, ink: { light: false, level: 160 } },
};

/**
 * Finds the content of the picture the app drew in `selector`, from the picture's own pixels: the
 * boxes (in picture pixels) of the connected patches of content, on a grid of `cell`-pixel cells,
 * leaving out patches of fewer than `minCells` cells. Also returns the picture's size and the box
 * it is drawn in.
 */
function findContent(page, { selector, ink }) {
  return page.evaluate(
    async ({ selector, ink, cell, minCells }) => {
      // Each loss of connection can stack one more notice; the last one is on top.
      const img = [...document.querySelectorAll(`${selector} img`)].at(-1);
      const bitmap = await createImageBitmap(img);
      const { width, height } = bitmap;
      const context = new OffscreenCanvas(width, height).getContext('2d');
      context.drawImage(bitmap, 0, 0);
      const { data } = context.getImageData(0, 0, width, height);
      const cols = Math.ceil(width / cell);
      const rows = Math.ceil(height / cell);
      const inked = new Uint8Array(cols * rows);
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          const at = (y * width + x) * 4;
          const level = 0.2126 * data[at] + 0.7152 * data[at + 1] + 0.0722 * data[at + 2];
          if (ink.light ? level > ink.level : level < ink.level) {
            inked[Math.floor(y / cell) * cols + Math.floor(x / cell)] = 1;
          }
        }
      }
      const parts = [];
      const seen = new Uint8Array(cols * rows);
      for (let start = 0; start < inked.length; start += 1) {
        if (!inked[start] || seen[start]) continue;
        const part = { left: cols, top: rows, right: 0, bottom: 0, cells: 0 };
        const todo = [start];
        seen[start] = 1;
        while (todo.length > 0) {
          const index = todo.pop();
          const c = index % cols;
          const r = Math.floor(index / cols);
          part.left = Math.min(part.left, c);
          part.top = Math.min(part.top, r);
          part.right = Math.max(part.right, c + 1);
          part.bottom = Math.max(part.bottom, r + 1);
          part.cells += 1;
          for (let dr = -1; dr <= 1; dr += 1) {
            for (let dc = -1; dc <= 1; dc += 1) {
              const nc = c + dc;
              const nr = r + dr;
              const next = nr * cols + nc;
              if (nc < 0 || nr < 0 || nc >= cols || nr >= rows) continue;
              if (inked[next] && !seen[next]) {
                seen[next] = 1;
                todo.push(next);
              }
            }
          }
        }
        if (part.cells >= minCells) {
          parts.push({
            left: part.left * cell,
            top: part.top * cell,
            right: Math.min(width, part.right * cell),
            bottom: Math.min(height, part.bottom * cell),
          });
        }
      }
      const box = img.parentElement.getBoundingClientRect();
      return {
        size: { width, height },
        drawnIn: { x: box.x, y: box.y, width: box.width, height: box.height },
        parts,
      };
    },
    // A dot of 40 px spans at most 3 x 3 cells; a line of text, far more.
    { selector, ink, cell: 32, minCells: 12 },
  );
}

/** Where the cover crop (scaled to fill, centred) puts a box of the picture on screen. */
function onScreen({ size, drawnIn }, box) {
  const scale = Math.max(drawnIn.width / size.width, drawnIn.height / size.height);
  const left = drawnIn.x + (drawnIn.width - size.width * scale) / 2;
  const top = drawnIn.y + (drawnIn.height - size.height * scale) / 2;
  return {
    left: left + box.left * scale,
    top: top + box.top * scale,
    right: left + box.right * scale,
    bottom: top + box.bottom * scale,
  };
}

function union(boxes) {
  return {
    left: Math.min(...boxes.map((box) => box.left)),
    top: Math.min(...boxes.map((box) => box.top)),
    right: Math.max(...boxes.map((box) => box.right)),
    bottom: Math.max(...boxes.map((box) => box.bottom)),
  };
}

const rounded = (box) => Object.values(box).map(Math.round).join(', ');

/**
 * Mean difference per colour channel (0 to 255) between the screenshot and the picture drawn by
 * the cover crop, over `areas`: tells whether the screen really shows the content found there.
 */
function differenceFromPicture(page, selector, screenshot, areas) {
  return page.evaluate(
    async ({ selector, shot, areas }) => {
      const bytes = Uint8Array.from(atob(shot), (char) => char.charCodeAt(0));
      const seen = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const img = [...document.querySelectorAll(`${selector} img`)].at(-1);
      const picture = await createImageBitmap(img);
      const { width, height } = seen;
      const scale = Math.max(width / picture.width, height / picture.height);
      const canvas = (drawing) => {
        const context = new OffscreenCanvas(width, height).getContext('2d');
        drawing(context);
        return context.getImageData(0, 0, width, height).data;
      };
      const actual = canvas((context) => context.drawImage(seen, 0, 0));
      const expected = canvas((context) => {
        context.imageSmoothingQuality = 'high';
        const [w, h] = [picture.width * scale, picture.height * scale];
        context.drawImage(picture, (width - w) / 2, (height - h) / 2, w, h);
      });
      let sum = 0;
      let count = 0;
      for (const area of areas) {
        for (let y = Math.round(area.top); y < Math.round(area.bottom); y += 1) {
          for (let x = Math.round(area.left); x < Math.round(area.right); x += 1) {
            const at = (y * width + x) * 4;
            for (let channel = 0; channel < 3; channel += 1) {
              sum += Math.abs(actual[at + channel] - expected[at + channel]);
            }
            count += 3;
          }
        }
      }
      return sum / count;
    },
    { selector, shot: screenshot.toString('base64'), areas },
  );
}

function overlaps(a, b) {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/**
 * Checks one screen: every patch of content lies on screen and off `button` (a box on screen, if
 * any), and the screenshot shows the picture there as the cover crop draws it.
 */
async function checkContent(app, picture, shape, screenshot, button) {
  const found = await findContent(app.page, picture);
  assert.ok(found.parts.length > 0, 'found no content in the picture');
  const parts = found.parts.map((part) => onScreen(found, part));
  const content = union(parts);
  assert.ok(
    content.left >= 0 &&
      content.top >= 0 &&
      content.right <= shape.width &&
      content.bottom <= shape.height,
    `content at ${rounded(content)} reaches outside the ${shape.width}x${shape.height} screen`,
  );
  for (const part of button ? parts : []) {
    assert.ok(
      !overlaps(part, button),
      `the button at ${rounded(button)} covers content at ${rounded(part)}`,
    );
  }
  const difference = await differenceFromPicture(app.page, picture.selector, screenshot, parts);
  assert.ok(difference < 6, `the screen differs from the picture by ${difference} per channel`);
}

describe('the splash picture on every screen shape', () => {
  let app;
  before(async () => {
    // A session of its own, with the splash held for as long as the checks need.
    app = await openAppWithPausedClock();
    // The HTML's own copy of the splash lies on top; the checks are about the app's.
    await app.page.addStyleTag({ content: '#boot-splash { visibility: hidden; }' });
    await app.page.waitForFunction((selector) => {
      const picture = document.querySelector(`${selector} img`);
      return picture?.complete && picture.naturalWidth > 0;
    }, ui.splash);
  });
  after(() => app?.close());

  for (const shape of shapes) {
    test(`keeps the mark and the name on a ${shape.name} (${shape.width}x${shape.height})`, async () => {
      await app.page.setViewportSize(shape);
      await settle(app.page);
      const screenshot = await app.screenshot(`artwork-splash-${shape.width}x${shape.height}`);
      await checkContent(app, pictures.splash, shape, screenshot);
    });
  }
});

describe('the no-internet picture on every screen shape', () => {
  let app;
  before(async () => {
    app = await openApp();
    await app.context.setOffline(true);
    await app.page.locator(ui.notice).last().waitFor();
  });
  after(() => app?.close());

  for (const shape of shapes) {
    test(`keeps the notice on screen and clear of the button on a ${shape.name} (${shape.width}x${shape.height})`, async () => {
      const { page } = app;
      await page.setViewportSize(shape);
      // The button follows the window: wait until it stands where this shape puts it.
      await page.waitForFunction(
        ({ selector, left }) => {
          const button = [...document.querySelectorAll(selector)].at(-1)?.getBoundingClientRect();
          return button && Math.abs(button.x - left) <= 1;
        },
        { selector: ui.retry, left: 0.015 * shape.width },
      );
      await settle(page);
      const screenshot = await app.screenshot(`artwork-no-internet-${shape.width}x${shape.height}`);
      const box = await page.locator(ui.retry).last().boundingBox();
      const button = {
        left: box.x,
        top: box.y,
        right: box.x + box.width,
        bottom: box.y + box.height,
      };
      await checkContent(app, pictures.notice, shape, screenshot, button);
    });
  }
});
