/**
 * Every text the user reads, shown alike by the phones, the browser preview and the desktop: each
 * shell imports it from here and writes none of its own (`scripts/sharedTexts.test.mjs`). Turkish,
 * as the panel's parents read it; the notice's words are those of its artwork.
 */

/** The exit dialog, asked on the panel's first page. */
export const exitDialogTexts = {
  title: 'Uygulamadan Çıkmak İstiyor musunuz?',
  no: 'Hayır',
  yes: 'Evet',
} as const;

/** The message bar of the web panel screen. */
export const webPanelTexts = {
  /** Shown while a page that failed to load is tried again. */
  loadingBar: 'Yükleniyor Lütfen Bekleyiniz...',
  /** The progress bar's name for screen readers. */
  progressName: 'Yükleniyor',
} as const;

/** The no-internet notice. */
export const noInternetTexts = {
  retry: 'Yenidən cəhd edin',
  /** What the artwork says, for screen readers: its headline and its explanation. */
  picture:
    'İnternet bağlantısı yoxdur. Wi-Fi və ya mobil internetinizi yoxlayın, sonra yenidən cəhd edin.',
} as const;

/** The message bar's word on a saved file (the desktop saves files itself). */
export const downloadTexts = {
  saved: (path: string) => `Dosya kaydedildi: ${path}`,
  /** The bar's button that opens the saved file. */
  open: 'Aç',
  openFailed: (name: string) => `Dosya açılamadı: ${name}`,
  failed: (name: string) => `Dosya indirilemedi: ${name}`,
} as const;
