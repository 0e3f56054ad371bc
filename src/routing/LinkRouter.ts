import { isPanelPage } from '../downloads/downloadLink';
import { ignoreFailure } from '../support/ignoreFailure';
import { consoleLines } from '../texts/consoleLines';
import { schemeOf } from './schemeOf';

/** What the web view does with a request: load it, or load nothing. */
export type LinkDecision = 'Allow' | 'Cancel';

/** The phone's way of asking about and opening addresses outside the web view. */
export interface UrlLauncher {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<boolean>;
}

/** The outside services whose addresses are handed over to the phone's own apps. */
export interface HandOffHosts {
  linkedIn: string;
  pinterest: string;
  snapchat: string;
  instagram: string;
  googlePlay: string;
  whatsAppApi: string;
  facebookMobile: string;
  facebookDesktop: string;
  messenger: string;
}

/** What a shell tells the router of a page's navigation: the page on top, and whether the user started it. */
export interface NavigationAsker {
  /** The address of the page shown in the top frame when the navigation began; null when none is shown yet. */
  topPage: string | null;
  /** The platform's own word that the user's gesture (a tap, a click, Return on a link) started it. */
  byUser: boolean;
}

/** A request to decide: its address, and who asked, omitted only for the shell's own loads. */
export interface LinkRequest {
  url?: string | null;
  /** Omitted, the address is routed as the shell's own (its first load): every hand-over is carried out. */
  asker?: NavigationAsker;
}

/**
 * Whether a hand-over to another app or the system's browser may be carried out: for the shell's
 * own request, for the panel's own top page, or at the user's own gesture, never for another
 * origin's page on its own.
 */
export function mayHandOver(asker: NavigationAsker | undefined, panelAddress: string): boolean {
  return asker === undefined || asker.byUser || isPanelPage(asker.topPage, panelAddress);
}

/** Schemes the web view loads itself. */
export const webViewSchemes: readonly string[] = [
  'http',
  'https',
  'chrome',
  'data',
  'javascript',
  'about',
];

/** One test of an address text; the first that passes hands the address over. */
type HandOffRule = (text: string) => boolean;

const contains = (part: string) => (text: string) => text.includes(part);
const beginsWith = (part: string) => (text: string) => text.startsWith(part);

function handOffRules(hosts: HandOffHosts): readonly HandOffRule[] {
  return [
    contains(hosts.linkedIn),
    contains('market://'),
    contains('whatsapp://'),
    contains('truecaller://'),
    contains(hosts.pinterest),
    contains(hosts.snapchat),
    contains(hosts.instagram),
    contains(hosts.googlePlay),
    contains('mailto:'),
    contains('tel:'),
    beginsWith(`https://${hosts.whatsAppApi}/`),
    beginsWith(`https://${hosts.facebookMobile}/`),
    beginsWith(`https://${hosts.facebookDesktop}/`),
    contains('share=telegram'),
    contains(hosts.messenger),
  ];
}

// A text without a scheme counts as not a web-view scheme, so the phone is asked about it.
function isWebViewScheme(text: string): boolean {
  const scheme = schemeOf(text);
  return scheme !== undefined && webViewSchemes.includes(scheme);
}

/** Decides, for each request the web view is about to load, whether it loads it or hands it to the phone. */
export class LinkRouter {
  private readonly isAndroid: boolean;
  private readonly launcher: UrlLauncher;
  private readonly rules: readonly HandOffRule[];
  private readonly panelAddress: string;
  private readonly log: (line: string) => void;

  /** `panelAddress` names the panel's origin; `log` writes a console line (console.log unless given). */
  constructor(deps: {
    isAndroid: boolean;
    launcher: UrlLauncher;
    hosts: HandOffHosts;
    panelAddress: string;
    log?: (line: string) => void;
  }) {
    this.isAndroid = deps.isAndroid;
    this.launcher = deps.launcher;
    this.rules = handOffRules(deps.hosts);
    this.panelAddress = deps.panelAddress;
    this.log = deps.log ?? ((line) => console.log(line));
  }

  /**
   * Answers at once, except where the answer depends on the phone: an Android maps address the web
   * view could load itself when no app takes it. A hand-over a page asks for (`request.asker`) is
   * carried out only from the panel's own top page or at the user's gesture; otherwise nothing is
   * loaded and one console line is written.
   */
  decide(request: LinkRequest): LinkDecision | Promise<LinkDecision> {
    const text = request?.url;
    if (typeof text !== 'string' || text === '') return 'Cancel';
    // Asked only where the address would leave the app; a refusal is written once.
    const mayLeave = () => this.mayLeave(request.asker, text);
    if (this.isAndroid && text.includes('intent')) {
      if (!text.includes('maps')) return 'Cancel';
      if (!mayLeave()) return 'Cancel';
      if (isWebViewScheme(text)) return this.openMapIntent(text);
      // Not loadable here either way: answer now and let the phone open it if it can.
      ignoreFailure(this.openMapIntent(text), 'opening a maps intent');
      return 'Cancel';
    }
    if (this.rules.some((passes) => passes(text))) {
      return mayLeave() ? this.handOver(text) : 'Cancel';
    }
    if (isWebViewScheme(text)) return 'Allow';
    if (!mayLeave()) return 'Cancel';
    // The web view cannot load this scheme, so the answer is Cancel whatever the phone says.
    ignoreFailure(this.openIfPossible(text), 'opening an address of another scheme');
    return 'Cancel';
  }

  private mayLeave(asker: NavigationAsker | undefined, text: string): boolean {
    if (mayHandOver(asker, this.panelAddress)) return true;
    this.log(consoleLines.handOverRefused(text));
    return false;
  }

  // Maps intents are retried as web addresses, which the maps app or a browser can take.
  private async openMapIntent(text: string): Promise<LinkDecision> {
    const address = text.replaceAll('intent://', 'https://');
    if ((await this.launcher.canOpen(address)) === true) {
      await this.launcher.open(address);
      return 'Cancel';
    }
    return isWebViewScheme(text) ? 'Allow' : 'Cancel';
  }

  private handOver(text: string): LinkDecision {
    let encoded: string;
    try {
      encoded = encodeURI(text);
    } catch {
      // encodeURI refuses lone surrogates; such a text is simply not loaded.
      return 'Cancel';
    }
    // The web view is not kept waiting for the outside app; its failure changes nothing here.
    ignoreFailure(() => this.launcher.open(encoded), 'handing an address to the phone');
    return 'Cancel';
  }

  private async openIfPossible(text: string): Promise<void> {
    if ((await this.launcher.canOpen(text)) === true) await this.launcher.open(text);
  }
}
