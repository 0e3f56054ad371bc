/** The screen's own texts and console lines. */
export const webPanelTexts = {
  loadingBar: 'Yükleniyor Lütfen Bekleyiniz...',
  errorLine: 'hata oluştu',
  /** The progress bar's name for screen readers. */
  progressName: 'Yükleniyor',
} as const;
