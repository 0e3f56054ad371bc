/** The panel address the build was given in TAVLIN_WEB_PANEL_URL; empty when it was given none. */
declare const TAVLIN_WEB_PANEL_URL: string;
