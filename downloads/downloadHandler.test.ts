/*
 * Runs the handler with mocked save and log functions, checking the name it passes on and where a
 * rejected save ends up.
 */
import { createDownloadHandler } from './downloadHandler';

/**
 * Pending promise callbacks run before setImmediate fires, so the handler's catch has logged once
 * this resolves.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('download handler', () => {
  it('saves under a name that cannot leave the downloads folder', async () => {
    const save = jest.fn(async () => undefined);
    const handle = createDownloadHandler({ save, logError: jest.fn() });
    handle({ fileName: '../../secrets/report.pdf', mimeType: 'application/pdf', base64: 'QQ==' });
    expect(save).toHaveBeenCalledWith({
      fileName: 'report.pdf',
      mimeType: 'application/pdf',
      base64: 'QQ==',
    });
  });

  it('logs a failed save instead of throwing', async () => {
    const failure = new Error('disk full');
    const logError = jest.fn();
    const handle = createDownloadHandler({ save: async () => Promise.reject(failure), logError });
    // The rejection arrives later through the promise, so this covers only the call itself.
    expect(() => handle({ fileName: '', mimeType: 'text/plain', base64: '' })).not.toThrow();
    await flush();
    expect(logError).toHaveBeenCalledWith(failure);
  });
});
