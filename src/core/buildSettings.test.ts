/*
 * Checks which raw build settings are accepted, and in what normal form, and which are refused.
 * The raw values are passed in directly, so neither the environment nor the cached settings play a
 * part.
 */
import { BuildSettingsError, SERVICE_DOMAIN_PLACEHOLDER, resolveBuildSettings } from './buildSettings';

describe('resolveBuildSettings', () => {
  // Values are trimmed and lower-cased; blank ones count as missing and take the defaults. A port
  // is ignored when testing for loopback but kept in the result.
  it.each([
    [{ serviceDomain: 'quorim.example' }, { scheme: 'https', serviceDomain: 'quorim.example' }],
    [{ serviceDomain: ' Quorim.Example ', scheme: ' HTTPS ' }, { scheme: 'https', serviceDomain: 'quorim.example' }],
    [{ serviceDomain: 'quorim.example:8443', scheme: 'https' }, { scheme: 'https', serviceDomain: 'quorim.example:8443' }],
    [{ serviceDomain: 'localhost:8787', scheme: 'http' }, { scheme: 'http', serviceDomain: 'localhost:8787' }],
    [{ serviceDomain: '127.0.0.1:8787', scheme: 'http' }, { scheme: 'http', serviceDomain: '127.0.0.1:8787' }],
    [{ serviceDomain: 'app.localhost', scheme: 'http' }, { scheme: 'http', serviceDomain: 'app.localhost' }],
    [{}, { scheme: 'https', serviceDomain: SERVICE_DOMAIN_PLACEHOLDER }],
    [{ serviceDomain: '   ', scheme: '' }, { scheme: 'https', serviceDomain: SERVICE_DOMAIN_PLACEHOLDER }],
  ])('accepts %j', (raw, expected) => {
    expect(resolveBuildSettings(raw)).toEqual(expected);
  });

  // The first five fail the domain pattern and "ftp" fails the scheme check. The last four are
  // well formed but not loopback: "evillocalhost" lacks the dot that "*.localhost" needs, and
  // "localhost.evil.com" merely begins with the name.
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
