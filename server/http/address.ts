import { schemeForDomain } from '../config';

/** The label of the host that serves public files; no site can have it as its code. */
export const filesLabel = 'files';

/**
 * Where the back end is reached from outside: site <code> at <code>.<domain>, public files at
 * files.<domain>. Every URL in a reply is built from here, never from a request's Host header.
 */
export interface PublicAddress {
  readonly domain: string;
  readonly scheme: 'http' | 'https';
  siteOrigin(code: string): string;
  readonly filesOrigin: string;
  /** The site code that a Host header names, or null when it is not exactly <label>.<domain>. */
  siteCodeOf(host: string | undefined): string | null;
  isFilesHost(host: string | undefined): boolean;
}

/** A host-name label: 1 to 63 of a-z, 0-9 and "-", not starting or ending with "-". */
export function isHostLabel(text: string): boolean {
  if (text.length === 0 || text.length > 63 || text.startsWith('-') || text.endsWith('-')) return false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const ok = (c >= 97 && c <= 122) || (c >= 48 && c <= 57) || c === 45;
    if (!ok) return false;
  }
  return true;
}

function _labelOf(host: string | undefined, domain: string): string | null {
  if (!host) return null;
  const lower = host.toLowerCase();
  const suffix = `.${domain}`;
  if (lower.length <= suffix.length || !lower.endsWith(suffix)) return null;
  const label = lower.slice(0, lower.length - suffix.length);
  return isHostLabel(label) ? label : null;
}

/** `domain` is read on each use: by default it names the port, known only once listening. */
export function publicAddress(domain: () => string): PublicAddress {
  return {
    get domain() {
      return domain();
    },
    get scheme() {
      return schemeForDomain(domain());
    },
    siteOrigin(code) {
      return `${schemeForDomain(domain())}://${code}.${domain()}`;
    },
    get filesOrigin() {
      return `${schemeForDomain(domain())}://${filesLabel}.${domain()}`;
    },
    siteCodeOf(host) {
      const label = _labelOf(host, domain());
      return label === filesLabel ? null : label;
    },
    isFilesHost(host) {
      return _labelOf(host, domain()) === filesLabel;
    },
  };
}
