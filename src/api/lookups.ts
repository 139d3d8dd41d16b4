import type { ApiClient } from '../net/apiClient';
import { asObject, dataList, dataObject } from '../models/jsonReaders';
import { LocationOption } from '../models/locationOption';
import { ScannedAsset } from '../models/scannedAsset';
import { SiteLink } from '../models/siteLink';
import { getWithEarlyReply } from './earlyReplies';
import { guestAssetPath } from './guestPaths';

/** Reads `data.locations` of a "/lookups" reply. */
export function readLocations(body: unknown): LocationOption[] {
  const data = asObject(asObject(body, 'The reply').data, '"data"');
  return dataList({ data: data.locations }, LocationOption.fromJson);
}

/** The site's locations for the signed-in form. */
export async function fetchLocations(client: ApiClient): Promise<LocationOption[]> {
  return readLocations((await client.httpClient.get('/lookups')).data);
}

/** The asset a sticker names: "/guest/assets/<id>" for a guest, "/assets/<id>" once signed in. */
export async function fetchAsset(client: ApiClient, id: number, isGuest: boolean): Promise<ScannedAsset> {
  const reply = isGuest ? await getWithEarlyReply(client, `${guestAssetPath}${id}`) : await client.httpClient.get(`/assets/${id}`);
  return dataObject(reply.data, ScannedAsset.fromJson);
}

/** The user's accounts on other sites, in the reply's order (the current one included). */
export async function fetchSiteLinks(client: ApiClient): Promise<SiteLink[]> {
  return dataList((await client.httpClient.get('/site-links')).data, SiteLink.fromJson);
}
