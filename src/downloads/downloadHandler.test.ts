/*
 * Checks how a file handed over by the page is named and passed to save, and that failures end in
 * logError instead of reaching the caller. handlerSaving builds a handler whose save only records
 * what it gets and whose id is fixed by default, so stored names can be compared exactly.
 */
import type { SavedDownload } from './savedDownload';
import { createDownloadHandler } from './downloadHandler';
import { flushPromises } from '../../test/async';

function handlerSaving(newId = () => 'k3x-1a2b3c4d') {
  const saved: SavedDownload[] = [];
  const logError = jest.fn();
  const handle = createDownloadHandler({
    save: async (download) => {
      saved.push(download);
    },
    logError,
    newId,
  });
  return { handle, saved, logError };
}

describe('download handler', () => {
  it.each([
    ['../../secrets/report.pdf', 'application/pdf', 'k3x-1a2b3c4d.pdf', 'report.pdf'],
    // These once named the cache folder itself, which the save then deleted.
    [' ..', 'text/plain', 'k3x-1a2b3c4d.txt', 'download'],
    ['\u00A0..', 'application/octet-stream', 'k3x-1a2b3c4d', 'download'],
    ['\uFEFF..', 'application/pdf', 'k3x-1a2b3c4d.pdf', 'download'],
    ['\u2028..', 'application/pdf', 'k3x-1a2b3c4d.pdf', 'download'],
    [' .', 'image/png', 'k3x-1a2b3c4d.png', 'download'],
    ['a\u202Efdp.apk', 'application/vnd.android.package-archive', 'k3x-1a2b3c4d', 'afdp.apk'],
  ])('stores %j (%s) as %j, shown as %j', (fileName, mimeType, storedName, title) => {
    const { handle, saved } = handlerSaving();
    handle({ fileName, mimeType, base64: 'QQ==' });
    // The handler calls save before it returns, so the record can be read without awaiting
    // anything.
    expect(saved).toEqual([{ storedName, title, mimeType, base64: 'QQ==' }]);
  });

  it('logs a failed save instead of throwing', async () => {
    const failure = new Error('disk full');
    const logError = jest.fn();
    const handle = createDownloadHandler({ save: async () => Promise.reject(failure), logError });
    expect(() => handle({ fileName: '', mimeType: 'text/plain', base64: '' })).not.toThrow();
    // The rejection is handled only after handle has returned, so pending promises must run before
    // the log is checked.
    await flushPromises();
    expect(logError).toHaveBeenCalledWith(failure);
  });

  // The id '..' makes storedDownloadName throw before save is called, and the handler's catch
  // passes that error to logError.
  it('saves nothing, and logs, when the id is not one it may store under', () => {
    const { handle, saved, logError } = handlerSaving(() => '..');
    handle({ fileName: 'x.pdf', mimeType: 'application/pdf', base64: '' });
    expect(saved).toEqual([]);
    expect(logError).toHaveBeenCalledWith(expect.any(Error));
  });
});
