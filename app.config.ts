import type { ConfigContext, ExpoConfig } from 'expo/config';

// The build settings enter the app here, and only here: the app reads them from `extra` through
// expo-constants (src/site/buildSettings.ts checks them), and the native app links below are made
// for the same service domain. Everything else is in app.json.

// The same placeholder as SERVICE_DOMAIN_PLACEHOLDER in src/site/buildSettings.ts (this file cannot
// import the app's TypeScript; a test keeps the two equal).
const _placeholderDomain = 'set-expo-public-service-domain.invalid';

/** As set, or empty when not set (the app's defaults apply then). */
export interface RawBuildSettings {
  readonly serviceDomain: string;
  readonly scheme: string;
}

function _rawSettings(env: NodeJS.ProcessEnv): RawBuildSettings {
  return { serviceDomain: env.EXPO_PUBLIC_SERVICE_DOMAIN ?? '', scheme: env.EXPO_PUBLIC_API_SCHEME ?? '' };
}

/**
 * Android intent filter and iOS associated domain for https://<site>.<domain>/assets/…; none when
 * the domain is unusable (the app then stops at start-up with the reason).
 */
function _appLinks(raw: RawBuildSettings): { android: ExpoConfig['android']; ios: ExpoConfig['ios'] } {
  const domain = raw.serviceDomain.trim().toLowerCase() || _placeholderDomain;
  const scheme = raw.scheme.trim().toLowerCase() || 'https';
  const parts = /^([a-z0-9]([a-z0-9.-]*[a-z0-9])?)(?::(\d{1,5}))?$/.exec(domain);
  if (!parts || (scheme !== 'https' && scheme !== 'http')) return { android: {}, ios: {} };
  const [, host, , port] = parts;
  return {
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme, host: `*.${host}`, ...(port ? { port } : {}), pathPrefix: '/assets/' }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { associatedDomains: [`applinks:*.${host}`] },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const raw = _rawSettings(process.env);
  const links = _appLinks(raw);
  const base = config as ExpoConfig;
  return {
    ...base,
    android: { ...base.android, ...links.android },
    ios: { ...base.ios, ...links.ios },
    extra: { ...base.extra, buildSettings: raw },
  };
};
