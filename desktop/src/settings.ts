import defaultSettings from '../../src/app/defaultSettings.json';

/** What a desktop build fixes: the same defaults as the phone app, and the same override. */
export const settings = {
  ...defaultSettings,
  webPanelUrl: TAVLIN_WEB_PANEL_URL || defaultSettings.webPanelUrl,
  splashDelayMs: TAVLIN_SPLASH_DELAY_MS || defaultSettings.splashDelayMs,
  /** Why the panel rule refused the panel's address at build time; null when it did not. */
  panelFault: TAVLIN_PANEL_FAULT || null,
};

/** The application's name, shown as the window title. */
export const appTitle = 'Tavlin';

/** The application's id: its D-Bus name, window class, desktop entry and data folders. */
export const appId = 'com.tavlin.app';
