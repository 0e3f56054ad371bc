import config from '../../app.config';

// Schemes the hand-off rules open and the demo panel links to; each must be declared to be asked about.
const outsideSchemes = ['tel', 'mailto', 'sms', 'market', 'whatsapp', 'geo', 'truecaller'];

function buildProperties(): unknown {
  const entry = config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties',
  );
  return Array.isArray(entry) ? entry[1] : undefined;
}

function androidQueriedSchemes(): string[] {
  const props = buildProperties() as
    { android?: { manifestQueries?: { intent?: { data?: { scheme?: string } }[] } } } | undefined;
  return (props?.android?.manifestQueries?.intent ?? []).flatMap(({ data }) =>
    data?.scheme ? [data.scheme] : [],
  );
}

function iosQueriedSchemes(): string[] {
  const listed: unknown = config.ios?.infoPlist?.LSApplicationQueriesSchemes;
  return Array.isArray(listed) ? listed.filter((item) => typeof item === 'string') : [];
}

describe('schemes declared to the phone', () => {
  it('lets Android answer for web pages and every outside scheme', () => {
    expect(androidQueriedSchemes()).toEqual(
      expect.arrayContaining(['http', 'https', ...outsideSchemes]),
    );
  });

  it('lets iOS answer for every outside scheme, within its limit of 50', () => {
    const schemes = iosQueriedSchemes();

    expect(schemes).toEqual(expect.arrayContaining(outsideSchemes));
    expect(schemes).not.toContain('http');
    expect(schemes).not.toContain('https');
    expect(schemes.length).toBeLessThanOrEqual(50);
  });

  it.each([
    ['Android', androidQueriedSchemes],
    ['iOS', iosQueriedSchemes],
  ])('declares no scheme twice on %s', (_platform, schemes) => {
    const declared = schemes();

    expect(declared.length).toBeGreaterThan(0);
    expect(new Set(declared).size).toBe(declared.length);
  });
});
