import { atom } from 'jotai';

import type { ApiClient } from '../net/apiClient';
import { dataObject } from '../models/jsonReaders';
import { ScannedAsset } from '../models/scannedAsset';
import { authNotifierProvider } from './session';

/** Resolves an asset id read from a sticker, through the session's client at the moment of the call. */
export class AssetService {
  constructor(private readonly _client: () => ApiClient) {}

  /** GET "/guest/assets/<id>" for a guest, "/assets/<id>" otherwise; the reply's `data` is the asset. */
  async resolve(id: number, isGuest: boolean): Promise<ScannedAsset> {
    const client = this._client();
    const reply = await client.httpClient.get(`${isGuest ? '/guest/assets/' : '/assets/'}${id}`);
    return dataObject(reply.data, ScannedAsset.fromJson);
  }
}

export const assetServiceProvider = atom((get) => {
  const auth = get(authNotifierProvider);
  return new AssetService(() => auth.client);
});
