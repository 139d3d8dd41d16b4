/*
 * Checks how a raw service domain and URL scheme become validated build settings, and how the app
 * config carries them. Values run from environment variables through the app config's extra into
 * buildSettingsFromExtra, which hands them to resolveBuildSettings; the suites test that path from
 * its end back to its start. A build may also leave its domain to the web page, and that value has
 * to pass the same checks. The cases call these functions with their own input and not the caching
 * buildSettings(), so no result carries over between them. The app config suite does change
 * process.env, and restores it after each call.
 */
import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';
import { BuildSettingsError, PAGE_SERVICE_DOMAIN, SERVICE_DOMAIN_PLACEHOLDER, buildSettingsFromExtra, resolveBuildSettings } from './buildSettings';

describe('resolveBuildSettings', () => {
  // Values are trimmed and lower-cased before they are judged, so " HTTPS " counts as https. Text
  // of blanks alone trims to an empty string and takes the default, just like a missing value. The
  // port stays in the result but is cut off for the loopback check: "localhost:8787" is judged as
  // "localhost".
  it.each([
    [{ serviceDomain: 'quorim.example' }, { scheme: 'https', serviceDomain: 'quorim.example' }],
    [
      { serviceDomain: ' Quorim.Example ', scheme: ' HTTPS ' },
      { scheme: 'https', serviceDomain: 'quorim.example' },
    ],
    [
      { serviceDomain: 'quorim.example:8443', scheme: 'https' },
      { scheme: 'https', serviceDomain: 'quorim.example:8443' },
    ],
    [
      { serviceDomain: 'localhost:8787', scheme: 'http' },
      { scheme: 'http', serviceDomain: 'localhost:8787' },
    ],
    [
      { serviceDomain: '127.0.0.1:8787', scheme: 'http' },
      { scheme: 'http', serviceDomain: '127.0.0.1:8787' },
    ],
    [
      { serviceDomain: 'app.localhost', scheme: 'http' },
      { scheme: 'http', serviceDomain: 'app.localhost' },
    ],
    [{}, { scheme: 'https', serviceDomain: SERVICE_DOMAIN_PLACEHOLDER }],
    [
      { serviceDomain: '   ', scheme: '' },
      { scheme: 'https', serviceDomain: SERVICE_DOMAIN_PLACEHOLDER },
    ],
  ])('accepts %j', (raw, expected) => {
    expect(resolveBuildSettings(raw)).toEqual(expected);
  });

  // The first five rows fail the domain pattern, "ftp" fails the scheme check, and the last four
  // are well-formed domains refused because plain HTTP needs a loopback host. "evillocalhost" is
  // among them because the suffix compared is ".localhost", with its dot.
  it.each([
    ['a path after the domain', { serviceDomain: 'evil.com/x' }],
    ['user information', { serviceDomain: 'user@evil.com' }],
    ['a scheme inside the domain', { serviceDomain: 'https://quorim.example' }],
    ['a query', { serviceDomain: 'quorim.example?x=1' }],
    ['a leading dot', { serviceDomain: '.quorim.example' }],
    ['an unknown scheme', { serviceDomain: 'quorim.example', scheme: 'ftp' }],
    ['plain HTTP to a public host', { serviceDomain: 'quorim.example', scheme: 'http' }],
    ['plain HTTP to a host that only starts with localhost', { serviceDomain: 'localhost.evil.com', scheme: 'http' }],
    ['plain HTTP to a host that only ends in "localhost"', { serviceDomain: 'evillocalhost', scheme: 'http' }],
    ['plain HTTP to another private address', { serviceDomain: '10.0.0.2:8787', scheme: 'http' }],
  ])('refuses %s', (_, raw) => {
    expect(() => resolveBuildSettings(raw)).toThrow(BuildSettingsError);
  });
});

describe('buildSettingsFromExtra', () => {
  // The extra is untyped data, so a value that is not a string counts as missing: 42 gives the
  // placeholder domain and ['http'] gives https. Neither is converted to text, and neither throws.
  it.each([
    {
      name: 'both settings',
      extra: { buildSettings: { serviceDomain: 'quorim.example', scheme: 'https' } },
      expected: { scheme: 'https', serviceDomain: 'quorim.example' },
    },
    {
      name: 'plain HTTP to a local domain',
      extra: { buildSettings: { serviceDomain: 'localhost:8787', scheme: 'http' } },
      expected: { scheme: 'http', serviceDomain: 'localhost:8787' },
    },
    {
      name: 'empty settings',
      extra: { buildSettings: { serviceDomain: '', scheme: '' } },
      expected: { scheme: 'https', serviceDomain: SERVICE_DOMAIN_PLACEHOLDER },
    },
    { name: 'no extra at all', extra: undefined, expected: { scheme: 'https', serviceDomain: SERVICE_DOMAIN_PLACEHOLDER } },
    {
      name: 'settings of the wrong type',
      extra: { buildSettings: { serviceDomain: 42, scheme: ['http'] } },
      expected: { scheme: 'https', serviceDomain: SERVICE_DOMAIN_PLACEHOLDER },
    },
  ])('$name', ({ extra, expected }) => {
    expect(buildSettingsFromExtra(extra)).toEqual(expected);
  });

  // Values from the extra go through resolveBuildSettings too, so this route cannot bypass the
  // loopback rule.
  it('refuses plain HTTP to a public host there too', () => {
    expect(() => buildSettingsFromExtra({ buildSettings: { serviceDomain: 'quorim.example', scheme: 'http' } })).toThrow(BuildSettingsError);
  });
});

describe('a build for the domain its page names', () => {
  const built = (serviceDomain: string, scheme: string) => ({ buildSettings: { serviceDomain, scheme } });

  // The marker "*" would fail the domain pattern, so it is recognised, after trimming, before
  // validation. The page supplies just the domain; the scheme still comes from the build. In the
  // second row "Quorim.Example" is lower-cased and the empty scheme becomes https.
  it.each([
    {
      name: 'takes the domain the page names',
      extra: built(PAGE_SERVICE_DOMAIN, 'http'),
      page: 'localhost:41234',
      expected: { scheme: 'http', serviceDomain: 'localhost:41234' },
    },
    {
      name: 'checks it as a built-in one',
      extra: built(` ${PAGE_SERVICE_DOMAIN} `, ''),
      page: 'Quorim.Example',
      expected: { scheme: 'https', serviceDomain: 'quorim.example' },
    },
    {
      name: 'a build with its own domain ignores the page',
      extra: built('quorim.example', 'https'),
      page: 'evil.example',
      expected: { scheme: 'https', serviceDomain: 'quorim.example' },
    },
  ])('$name', ({ extra, page, expected }) => {
    // The page is passed as a function and is asked when the build holds the marker. In the last
    // row it would answer "evil.example", but a build with its own domain never calls it.
    expect(buildSettingsFromExtra(extra, () => page)).toEqual(expected);
  });

  // Each row stops at a different check: null is refused before validation, "/x" fails the domain
  // pattern, and the public host fails the loopback rule because the build's scheme is http.
  it.each([
    { name: 'a page that names none', page: null },
    { name: 'a page naming a domain with a path', page: 'localhost:41234/x' },
    { name: 'a page naming a public host for a plain-HTTP build', page: 'quorim.example' },
  ])('stops at start-up for $name', ({ page }) => {
    expect(() => buildSettingsFromExtra(built(PAGE_SERVICE_DOMAIN, 'http'), () => page)).toThrow(BuildSettingsError);
  });
});

describe('the app config', () => {
  // Runs the app config with the given variables laid over the current environment. The finally
  // block restores the earlier values even when appConfig throws, so one case cannot leak into the
  // next. A variable that a case leaves out keeps its surrounding value.
  const configWith = (env: Record<string, string>) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      return appConfig({
        config: { name: 'Quorim Ticket', slug: 'quorim-ticket', android: { package: 'com.quorim.ticket' }, ios: {} },
      } as ConfigContext);
    } finally {
      process.env = saved;
    }
  };

  it('hands the app the settings of the build, and links the same domain', () => {
    const config = configWith({ EXPO_PUBLIC_SERVICE_DOMAIN: ' Quorim.Example ', EXPO_PUBLIC_API_SCHEME: 'https' });
    expect(buildSettingsFromExtra(config.extra)).toEqual({ scheme: 'https', serviceDomain: 'quorim.example' });
    expect(config.android?.package).toBe('com.quorim.ticket');
    // The raw variable has blanks and capitals, so this also shows that the links are built from
    // the normalised domain. The wildcard covers its subdomains, and the path prefix limits the
    // links to asset pages.
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: '*.quorim.example', pathPrefix: '/assets/' }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:*.quorim.example']);
  });

  it('keeps the port of a local domain for Android', () => {
    const config = configWith({ EXPO_PUBLIC_SERVICE_DOMAIN: 'localhost:8787', EXPO_PUBLIC_API_SCHEME: 'http' });
    // An Android filter holds host and port as separate strings, so "localhost:8787" has to be
    // split. The iOS entry below carries the host alone.
    expect(config.android?.intentFilters?.[0].data).toEqual([{ scheme: 'http', host: '*.localhost', port: '8787', pathPrefix: '/assets/' }]);
    expect(config.ios?.associatedDomains).toEqual(['applinks:*.localhost']);
  });

  it('without settings links the same placeholder domain the app falls back to', () => {
    // Empty variables count as unset. Comparing both sides with the same constant keeps the linked
    // domain and the app's fallback from drifting apart.
    const config = configWith({ EXPO_PUBLIC_SERVICE_DOMAIN: '', EXPO_PUBLIC_API_SCHEME: '' });
    expect(buildSettingsFromExtra(config.extra).serviceDomain).toBe(SERVICE_DOMAIN_PLACEHOLDER);
    expect(config.ios?.associatedDomains).toEqual([`applinks:*.${SERVICE_DOMAIN_PLACEHOLDER}`]);
  });

  it('makes no app links for a domain the app would refuse', () => {
    // Building the config does not throw for this domain; it just leaves out the links. The bad
    // value still travels in the extra, and the error comes when the app reads it. The scheme is
    // not set here and does not matter, since the domain pattern is checked first.
    const config = configWith({ EXPO_PUBLIC_SERVICE_DOMAIN: 'evil.com/x' });
    expect(config.android?.intentFilters).toBeUndefined();
    expect(config.ios?.associatedDomains).toBeUndefined();
    expect(() => buildSettingsFromExtra(config.extra)).toThrow(BuildSettingsError);
  });
});
