/** The screen's own texts and console lines. */
export const webPanelTexts = {
  loadingBar: 'Yükleniyor Lütfen Bekleyiniz...',
  errorLine: 'hata oluştu',
} as const;
