import WebKit2 from 'gi://WebKit2?version=4.1';

// WebKit connects to a link's host as the link is activated, before the navigation is decided,
// and resolves the hosts of a page's links ahead of any click.
const speculative = new Set(['LinkPreconnect', 'LinkDNSPrefetch']);

/**
 * Turns off WebKit's connections ahead of a navigation: a link the router hands over must not
 * have reached its site, or its site's name server, first.
 */
export function withoutSpeculativeConnections(settings: WebKit2.Settings): void {
  const features = WebKit2.Settings.get_all_features();
  for (let index = 0; index < features.get_length(); index += 1) {
    const feature = features.get(index);
    if (speculative.has(feature.get_identifier())) settings.set_feature_enabled(feature, false);
  }
}
