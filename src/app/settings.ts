import defaultSettings from './defaultSettings.json';

/** The outside services' names that the link rules hand over to the phone's own apps. */
export type OutsideHosts = typeof defaultSettings.outsideHosts;

/** Everything a build fixes. */
export interface Settings {
  /** The panel address: the web view's first request. */
  webPanelUrl: string;
  /** The OneSignal application identifier; empty unless the build sets one. */
  pushAppId: string;
  /** How long the splash picture shows. */
  splashDelayMs: number;
  outsideHosts: OutsideHosts;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** A path-only panel address (the browser preview's) belongs to the page's own origin. */
function absolutePanelAddress(address: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return address.startsWith('/') && origin ? origin + address : address;
}

/** Merges what the build wrote into the app config over the defaults, keeping only well-typed values. */
export function readSettings(extra: unknown): Settings {
  const built = isRecord(extra) && isRecord(extra.settings) ? extra.settings : {};
  const hosts = isRecord(built.outsideHosts) ? built.outsideHosts : {};
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  const outsideHosts = { ...defaultSettings.outsideHosts };
  for (const key of Object.keys(outsideHosts) as (keyof OutsideHosts)[]) {
    outsideHosts[key] = text(hosts[key], outsideHosts[key]);
  }
  return {
    webPanelUrl: absolutePanelAddress(
      text(built.webPanelUrl, defaultSettings.webPanelUrl) || defaultSettings.webPanelUrl,
    ),
    pushAppId: text(built.pushAppId, defaultSettings.pushAppId),
    splashDelayMs:
      typeof built.splashDelayMs === 'number' ? built.splashDelayMs : defaultSettings.splashDelayMs,
    outsideHosts,
  };
}
