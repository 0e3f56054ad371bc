import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { schemeOf } from '../../routing/schemeOf';
import { operatingSystem } from '../os';
import type { UrlLauncher } from '../../routing/LinkRouter';

/** What the launcher is built on; tests pass stand-ins, the app takes the defaults. */
export interface UrlLauncherDeps {
  os?: string;
  linking?: Pick<typeof Linking, 'canOpenURL' | 'openURL'>;
  browser?: { openBrowserAsync(url: string): Promise<unknown> };
  /** The placeholder host of Android's second question for web addresses. */
  probeHost: string;
}

function isWebScheme(scheme: string | undefined): scheme is 'http' | 'https' {
  return scheme === 'http' || scheme === 'https';
}

/** Opens addresses through the phone: web pages in an in-app browser sheet on iOS, the rest through the system. */
export function createUrlLauncher(deps: UrlLauncherDeps): UrlLauncher {
  const os = deps.os ?? operatingSystem;
  const linking = deps.linking ?? Linking;
  const browser = deps.browser ?? WebBrowser;
  const { probeHost } = deps;

  const answers = async (address: string) => (await linking.canOpenURL(address)) === true;

  return {
    async canOpen(address) {
      if (await answers(address)) return true;
      const colon = address.indexOf(':');
      const head = colon < 0 ? undefined : address.slice(0, colon);
      // Android can say no for one page while a browser takes any page of that scheme.
      if (os !== 'android' || !isWebScheme(head)) return false;
      return answers(`${head}://${probeHost}`);
    },
    async open(address) {
      const trimmed = address.trimStart();
      const scheme = schemeOf(trimmed);
      if (os === 'ios' && isWebScheme(scheme)) {
        // The sheet refuses a scheme that is not written in lower case.
        await browser.openBrowserAsync(scheme + trimmed.slice(scheme.length));
        return true;
      }
      await linking.openURL(address);
      return true;
    },
  };
}
