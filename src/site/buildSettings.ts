// Build-time settings: the back end's service domain and URL scheme. Nothing else is configurable.

import Constants from 'expo-constants';

import { pageServiceDomain } from './pageServiceDomain';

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

const domainPattern = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d{1,5})?$/;

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host.endsWith('.localhost');
}

/** Validates the raw settings; plain HTTP is allowed only towards loopback hosts. */
export function resolveBuildSettings(raw: { serviceDomain?: string; scheme?: string }): BuildSettings {
  const serviceDomain = (raw.serviceDomain ?? '').trim().toLowerCase() || SERVICE_DOMAIN_PLACEHOLDER;
  if (!domainPattern.test(serviceDomain)) {
    throw new BuildSettingsError(`EXPO_PUBLIC_SERVICE_DOMAIN must be a host name with an optional port (got "${serviceDomain}").`);
  }
  const scheme = (raw.scheme ?? '').trim().toLowerCase() || 'https';
  if (scheme !== 'https' && scheme !== 'http') {
    throw new BuildSettingsError(`EXPO_PUBLIC_API_SCHEME must be "https" or "http" (got "${scheme}").`);
  }
  const host = serviceDomain.replace(/:\d+$/, '');
  if (scheme === 'http' && !isLoopbackHost(host)) {
    throw new BuildSettingsError(
      `EXPO_PUBLIC_API_SCHEME "http" is allowed only for localhost, 127.0.0.1 or *.localhost (got "${host}"); ` +
        'tokens must not travel over plain HTTP.',
    );
  }
  return { scheme, serviceDomain };
}

/**
 * The service domain of a web build made for any domain: the web server names the real one in the
 * page it serves (scripts/build/staticServer.ts), so one build can meet back ends on many ports.
 */
export const PAGE_SERVICE_DOMAIN = '*';

/**
 * The settings as app.config.ts put them into the app config's `extra` (from
 * EXPO_PUBLIC_SERVICE_DOMAIN and EXPO_PUBLIC_API_SCHEME); anything missing takes the default.
 * A build whose domain is PAGE_SERVICE_DOMAIN takes the one `pageDomain` gives, checked alike.
 */
export function buildSettingsFromExtra(extra: unknown, pageDomain: () => string | null = () => null): BuildSettings {
  const raw = typeof extra === 'object' && extra !== null ? (extra as { buildSettings?: unknown }).buildSettings : undefined;
  const text = (name: string): string | undefined => {
    const value = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>)[name] : undefined;
    return typeof value === 'string' ? value : undefined;
  };
  if (text('serviceDomain')?.trim() === PAGE_SERVICE_DOMAIN) {
    const named = pageDomain();
    if (named === null) {
      throw new BuildSettingsError('This build takes its service domain from the web page it is served in, and the page names none.');
    }
    return resolveBuildSettings({ serviceDomain: named, scheme: text('scheme') });
  }
  return resolveBuildSettings({ serviceDomain: text('serviceDomain'), scheme: text('scheme') });
}

let cached: BuildSettings | undefined;

/** The settings of this build; throws a BuildSettingsError at start-up when they are unusable. */
export function buildSettings(): BuildSettings {
  // Read from the app config, not from inlined EXPO_PUBLIC_* values: on native it is the config the
  // build embedded with its app links; on web the bundle carries it (metro.config.js keys the
  // transform cache by it, so a build never holds an older build's values).
  cached ??= buildSettingsFromExtra(Constants.expoConfig?.extra, pageServiceDomain);
  return cached;
}
