/** The no-internet artwork. */
export const connectionLostPicture = require('../../assets/images/10_Connection Lost.png');

/** What the artwork says, for screen readers: its headline and its explanation. */
export const connectionLostMessage =
  'İnternet bağlantısı yoxdur. Wi-Fi və ya mobil internetinizi yoxlayın, sonra yenidən cəhd edin.';
