/*
 * Checks how the settings a build wrote are merged over the defaults: field by field, with a
 * wrongly typed or missing value falling back on its own without spoiling the others.
 */
import defaultSettings from './defaultSettings.json';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('falls back to the defaults when the build wrote nothing', () => {
    expect(readSettings(undefined)).toEqual(defaultSettings);
  });

  it('takes what the build wrote and ignores values of the wrong type', () => {
    const settings = readSettings({
      settings: {
        webPanelUrl: 'https://veli.school.example/panel/veli',
        pushAppId: 'b2f7f966-d8cc-11e4-bed1-df8f05be55ba',
        splashDelayMs: '2000',
        outsideHosts: { linkedIn: 'lnkd.example', instagram: 42 },
      },
    });
    expect(settings.webPanelUrl).toBe('https://veli.school.example/panel/veli');
    expect(settings.pushAppId).toBe('b2f7f966-d8cc-11e4-bed1-df8f05be55ba');
    // The build's `'2000'` is a string, so it is dropped, not converted; the number here comes
    // from the defaults.
    expect(settings.splashDelayMs).toBe(2000);
    expect(settings.outsideHosts.linkedIn).toBe('lnkd.example');
    expect(settings.outsideHosts.instagram).toBe('instagram.com');
  });

  // An empty string is well typed, so it stands for the push identifier, where it means none is
  // set. The panel address alone treats it as missing, since the web view needs something to load.
  it('keeps the empty push identifier and refuses an empty panel address', () => {
    const settings = readSettings({ settings: { pushAppId: '', webPanelUrl: '' } });
    expect(settings.pushAppId).toBe('');
    expect(settings.webPanelUrl).toBe(defaultSettings.webPanelUrl);
  });

  it('puts a path-only panel address on the page origin', () => {
    const location = { origin: 'http://127.0.0.1:8090' };
    // `configurable` is what allows the `finally` block to delete the property again, so later
    // tests do not see a page origin.
    Object.defineProperty(globalThis, 'location', { value: location, configurable: true });
    try {
      expect(readSettings({ settings: { webPanelUrl: '/panel/veli/' } }).webPanelUrl).toBe(
        'http://127.0.0.1:8090/panel/veli/',
      );
    } finally {
      Reflect.deleteProperty(globalThis, 'location');
    }
  });
});
