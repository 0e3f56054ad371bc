/** The panel address the build was given in TAVLIN_WEB_PANEL_URL; empty when it was given none. */
declare const TAVLIN_WEB_PANEL_URL: string;

/** A splash delay in ms the tests' build fixes in place of the setting's; 0 keeps the setting. */
declare const TAVLIN_SPLASH_DELAY_MS: number;

/** What the panel rule (src/app/servicePanel.js) found wrong with the build's panel; empty for nothing. */
declare const TAVLIN_PANEL_FAULT: string;
