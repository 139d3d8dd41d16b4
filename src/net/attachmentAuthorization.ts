// The session token may only travel to the site's own back end: an attachment stored elsewhere
// (a file host, a CDN) gets its picture request without it.

const defaultPorts: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };

interface Origin {
  readonly scheme: string;
  readonly host: string;
  readonly port: string;
}

/** Scheme, host and port with the scheme's default port filled in; null for a URL that does not parse or is not HTTP(S). */
function originOf(url: string | undefined): Origin | null {
  if (!url) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const scheme = parsed.protocol.toLowerCase();
  const defaultPort = defaultPorts[scheme];
  if (defaultPort === undefined || parsed.hostname === '') return null;
  return { scheme, host: parsed.hostname.toLowerCase(), port: parsed.port || defaultPort };
}

/** True when both URLs parse as HTTP(S) and share scheme, host and port. */
export function isSameOrigin(url: string, baseUrl: string | undefined): boolean {
  const a = originOf(url);
  const b = originOf(baseUrl);
  return a !== null && b !== null && a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

/**
 * The "Authorization" value for fetching an attachment: the session's value when the attachment
 * lives on the API's origin, otherwise none.
 */
export function attachmentAuthorization(url: string, apiBaseUrl: string | undefined, authorization: string | null): string | null {
  return authorization && isSameOrigin(url, apiBaseUrl) ? authorization : null;
}
