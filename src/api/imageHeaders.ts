import type { ApiClient } from '../net/apiClient';
import { attachmentAuthorization } from '../net/attachmentAuthorization';

/**
 * The "Authorization" value for an attachment's picture: the session's token only when the
 * picture lives on the site's own API origin, so a file host or CDN never sees it.
 */
export function imageAuthorization(client: ApiClient | null, url: string): string | null {
  if (!client) return null;
  return attachmentAuthorization(url, client.httpClient.baseURL, client.httpClient.headers.get('authorization') ?? null);
}
