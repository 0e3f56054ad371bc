import { panelRefused } from './panelRefusal';

/**
 * Every line the app writes to the console, in both shells: the shells and the policies import
 * them from here. Tests and log readers match these lines, so they change only here.
 */
export const consoleLines = {
  /** A page failed to load, or answered with an HTTP error. */
  loadError: 'hata oluştu',
  /** A connection report said there is none. */
  noInternet: 'no internet',
  /** A tapped notification's address. */
  launchUrl: (address: string) => `Launch URL: ${address}`,
  /** A link into the app that names no panel page, without its query. */
  linkIgnored: (link: string) => `Link ignored: ${link}`,
  pushSetupFailed: (step: string, message: string) => `Push set-up failed at ${step}: ${message}`,
  backendFailed: (backend: string, message: string) =>
    `${backend} failed to register with: ${message}. The application may not function as expected.`,
  /** A development build's word on a failure it lets pass; the error follows. */
  ignored: (reason: string) => `Ignored (${reason}):`,
  /** A page of another origin sent itself to another app with no gesture of the user's; no query. */
  handOverRefused: (address: string) =>
    `Not handed over without the user's gesture: ${address.split('?')[0]}`,
  /** The phones: a file from the page could not be handed to the share sheet. */
  downloadFailed: (reason: string) => `Download failed: ${reason}`,
  /** The desktop: where a download went, or why none was written. */
  downloadSaved: (path: string) => `indirme kaydedildi: ${path}`,
  downloadNotSaved: (name: string) => `indirme başarısız: ${name}`,
  downloadRefused: (address: string) => `indirme reddedildi: ${address}`,
  /** The desktop: the panel's notification grant could not be written beside its website data. */
  notificationGrantNotKept: (reason: string) => `notification permission not kept: ${reason}`,
  /** The desktop: its renderer override named neither renderer, so the machine's is used. */
  rendererOverrideUnknown: (variable: string, value: string) =>
    `${variable}=${value} ignored: dmabuf or shm`,
  /** The desktop: a file of a type that runs code when opened, not kept. */
  downloadBlocked: (name: string) => `indirme engellendi: ${name}`,
  /** A panel address the rule of `app/servicePanel.js` refuses, and why, for every build and shell. */
  panelRefused,
  /** The first failed request of an outage of the panel, with the network's error. */
  panelUnreachable: (panel: string, error: string) => `Panel unreachable: ${panel} (${error})`,
  /** The panel's first answer after an outage. */
  panelAnswersAgain: (panel: string) => `Panel answers again: ${panel}`,
} as const;
