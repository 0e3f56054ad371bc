/**
 * The looks GTK's default theme does not give: the panel's white before its page has painted (not
 * the window's grey), strip, progress bar, message bar and its button, retry button.
 */
export const appCss = `
#web-panel { background-color: #FFFFFF; }
#empty-app-bar { background-color: #F5F7FB; }
#load-progress, #load-progress trough, #load-progress progress { min-height: 4px; border: none; border-radius: 0; }
#load-progress trough { background-color: #FFFFFF; }
#load-progress progress { background-color: #FFEB3B; background-image: none; }
#message-bar { background-color: #323232; padding: 14px 16px; }
#message-bar label { color: #FFFFFF; }
#message-action { background: none; border: none; box-shadow: none; padding: 0 8px; }
#message-action label { color: #FFEB3B; font-weight: bold; }
#retry-button {
  background-color: #0F4C5C; background-image: none; color: #FFFFFF;
  border: none; border-radius: 0; padding: 10px 16px;
  box-shadow: 0 3px 8px rgba(0, 0, 0, 0.35);
}
`;
