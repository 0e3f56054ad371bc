import type { HandOffHosts } from '../LinkRouter';

/** The panel's address the router tests run with. */
export const testPanelAddress = 'https://panel.example.com/panel/veli';

/** The outside services' names the router tests run with. */
export const testHosts: HandOffHosts = {
  linkedIn: 'linkedin.com',
  pinterest: 'pinterest.com',
  snapchat: 'snapchat.com',
  instagram: 'instagram.com',
  googlePlay: 'play.google.com',
  whatsAppApi: 'api.whatsapp.com',
  facebookMobile: 'm.facebook.com',
  facebookDesktop: 'www.facebook.com',
  messenger: 'messenger.com',
};
