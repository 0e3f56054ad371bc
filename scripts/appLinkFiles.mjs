// The two files the panel's host serves so that phones open its links in the app.

/** Digital Asset Links for Android: the app may handle the host's links. */
export function assetLinks({ androidPackage, certificateFingerprints }) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: certificateFingerprints,
      },
    },
  ];
}

/** The apple-app-site-association for iOS universal links: the panel's pages only. */
export function appleAppSiteAssociation({ teamId, bundleIdentifier, panelPath }) {
  const path = panelPath.replace(/\/$/, '');
  return {
    applinks: {
      details: [
        {
          appIDs: [`${teamId}.${bundleIdentifier}`],
          components: [{ '/': path }, { '/': `${path}/*` }],
        },
      ],
    },
  };
}

const fingerprint = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** Reads the build's settings for the two files; names what is missing or malformed. */
export function appLinkSettings(env, panelUrl) {
  const problems = [];
  const certificateFingerprints = (env.TAVLIN_ANDROID_CERT_SHA256 ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter(Boolean);
  if (
    certificateFingerprints.length === 0 ||
    !certificateFingerprints.every((f) => fingerprint.test(f))
  ) {
    problems.push(
      "TAVLIN_ANDROID_CERT_SHA256: the signing certificates' SHA-256, AA:BB:… (comma-separated)",
    );
  }
  const teamId = env.TAVLIN_APPLE_TEAM_ID ?? '';
  if (!/^[A-Z0-9]{10}$/.test(teamId))
    problems.push('TAVLIN_APPLE_TEAM_ID: the 10-character Apple team id');
  const panel = new URL(panelUrl);
  return {
    problems,
    host: panel.hostname,
    androidPackage: 'com.tavlin.app',
    bundleIdentifier: 'com.tavlin.app',
    certificateFingerprints,
    teamId,
    panelPath: panel.pathname,
  };
}
