import { settings } from '../../app/settings';
import { operatingSystem } from '../../platform/os';
import { createUrlLauncher } from '../../platform/urlLauncher/urlLauncher';
import { LinkRouter } from '../../routing/LinkRouter';

/** The one router every web panel shares: it keeps no state. */
export const linkRouter = new LinkRouter({
  isAndroid: operatingSystem === 'android',
  launcher: createUrlLauncher({ probeHost: settings.outsideHosts.launcherProbe }),
  hosts: settings.outsideHosts,
});
