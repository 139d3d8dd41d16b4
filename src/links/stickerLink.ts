// What an address that opened the app asks for. Stickers are printed as
// https://<site code>.<service domain>/assets/<id>; a shared web host takes /report?site=&asset=,
// and the installed app its own scheme, quorimticket://report?site=&asset=.

import { assetIdFromDigits, extractAssetId } from '../scanner/assetSticker';
import { isValidSiteCode, normaliseSiteCode } from '../site/siteCode';

/** The path of the report form's link on a shared web host. */
export const reportPath = '/report';

/** The custom scheme of the installed app (also "scheme" in the app config). */
export const appLinkScheme = 'quorimticket';

export type IncomingLink =
  | { readonly kind: 'sticker'; readonly siteCode: string; readonly assetId: number }
  /** A link into the app that names no usable site or asset. */
  | { readonly kind: 'invalid' };

const _invalid: IncomingLink = { kind: 'invalid' };

// scheme://authority path ?query #fragment. React Native's URL class cannot read host names or
// queries, so the address is split here.
const _address = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/i;

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The first value of each name in a query; null when it cannot be decoded. */
function queryOf(query: string): Map<string, string> | null {
  const values = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const split = pair.indexOf('=');
    const name = decode(split < 0 ? pair : pair.slice(0, split));
    const value = decode(split < 0 ? '' : pair.slice(split + 1));
    if (name === null || value === null) return null;
    if (!values.has(name)) values.set(name, value);
  }
  return values;
}

function _sticker(siteCode: string, assetId: number | null): IncomingLink {
  if (assetId === null || !isValidSiteCode(siteCode)) return _invalid;
  return { kind: 'sticker', siteCode, assetId };
}

/** /report?site=<code>&asset=<id>, on any host that serves the app or through the app's scheme. */
function reportLink(query: string): IncomingLink {
  const values = queryOf(query);
  if (!values) return _invalid;
  // Trimmed and lower-cased as a typed site code is.
  return _sticker(normaliseSiteCode(values.get('site') ?? ''), assetIdFromDigits(values.get('asset') ?? ''));
}

/** The site label of a host <label>.<service domain>, or null for any other host. */
function siteLabel(authority: string, serviceDomain: string): string | null {
  const suffix = `.${serviceDomain.toLowerCase()}`;
  if (authority.length <= suffix.length || !authority.endsWith(suffix)) return null;
  return authority.slice(0, -suffix.length);
}

/**
 * Reads the address that opened the app: a sticker link with its site and asset, an invalid link,
 * or null for the app's own start address (nothing to do).
 */
export function readIncomingLink(address: string, serviceDomain: string): IncomingLink | null {
  const parts = _address.exec(address.trim());
  if (!parts) return _invalid;
  const [, rawScheme, rawAuthority, path, query = ''] = parts;
  const scheme = rawScheme.toLowerCase();
  const authority = rawAuthority.toLowerCase();

  if (scheme === appLinkScheme) {
    // quorimticket://report?… and quorimticket:///report?… both name the report form.
    const target = `${authority}${path}`.replace(/^\/+|\/+$/g, '');
    if (target === '') return null;
    return target === 'report' ? reportLink(query) : _invalid;
  }
  // Another app's or the development tools' address (exp://…) is no link into this app.
  if (scheme !== 'https' && scheme !== 'http') return null;

  if (path === '' || path === '/' || path === '/index.html') return null;
  if (path === reportPath || path === `${reportPath}/`) return reportLink(query);
  // The sticker form: the scanner's rule, read from the path (a query or fragment is no part of it).
  const label = siteLabel(authority, serviceDomain);
  return label === null ? _invalid : _sticker(label, extractAssetId(path));
}
