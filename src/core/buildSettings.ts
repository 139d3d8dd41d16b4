// Build-time settings: the back end's service domain and URL scheme. Nothing else is configurable.

export type ApiScheme = 'https' | 'http';

export interface BuildSettings {
  readonly scheme: ApiScheme;
  /** Host name with an optional port, e.g. "quorim.example" or "localhost:8787". */
  readonly serviceDomain: string;
}

/** Clearly not a real domain (".invalid" never resolves): builds must set EXPO_PUBLIC_SERVICE_DOMAIN. */
export const SERVICE_DOMAIN_PLACEHOLDER = 'set-expo-public-service-domain.invalid';

export class BuildSettingsError extends Error {
  override name = 'BuildSettingsError';
}

const _domainPattern = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d{1,5})?$/;

function _isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host.endsWith('.localhost');
}

/** Validates the raw settings; plain HTTP is allowed only towards loopback hosts. */
export function resolveBuildSettings(raw: { serviceDomain?: string; scheme?: string }): BuildSettings {
  const serviceDomain = (raw.serviceDomain ?? '').trim().toLowerCase() || SERVICE_DOMAIN_PLACEHOLDER;
  if (!_domainPattern.test(serviceDomain)) {
    throw new BuildSettingsError(
      `EXPO_PUBLIC_SERVICE_DOMAIN must be a host name with an optional port (got "${serviceDomain}").`,
    );
  }
  const scheme = (raw.scheme ?? '').trim().toLowerCase() || 'https';
  if (scheme !== 'https' && scheme !== 'http') {
    throw new BuildSettingsError(`EXPO_PUBLIC_API_SCHEME must be "https" or "http" (got "${scheme}").`);
  }
  const host = serviceDomain.replace(/:\d+$/, '');
  if (scheme === 'http' && !_isLoopbackHost(host)) {
    throw new BuildSettingsError(
      `EXPO_PUBLIC_API_SCHEME "http" is allowed only for localhost, 127.0.0.1 or *.localhost (got "${host}"); ` +
        'tokens must not travel over plain HTTP.',
    );
  }
  return { scheme, serviceDomain };
}

let _cached: BuildSettings | undefined;

/** The settings of this build; throws a BuildSettingsError at start-up when they are unusable. */
export function buildSettings(): BuildSettings {
  // Static `process.env.EXPO_PUBLIC_*` accesses so that the bundler inlines them.
  _cached ??= resolveBuildSettings({
    serviceDomain: process.env.EXPO_PUBLIC_SERVICE_DOMAIN,
    scheme: process.env.EXPO_PUBLIC_API_SCHEME,
  });
  return _cached;
}
