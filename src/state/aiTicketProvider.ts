import { atom } from 'jotai';

import type { ApiClient } from '../net/apiClient';
import { AiTicketExtraction } from '../models/aiTicketExtraction';
import { dataObject } from '../models/jsonReaders';
import { authNotifierProvider } from './session';

/**
 * Turns a free-text description into proposed ticket fields. All language work happens in the
 * back end: the text goes out unchanged and only the record that comes back is used.
 */
export class AiTicketService {
  constructor(private readonly _client: () => ApiClient) {}

  /** `text` is the trimmed, non-empty description. Every failure reaches the caller unchanged. */
  async extractFromText(text: string): Promise<AiTicketExtraction> {
    const client = this._client();
    const reply = await client.httpClient.post('/service-requests/extract-from-text', { text });
    return dataObject(reply.data, AiTicketExtraction.fromJson);
  }
}

/** One service for the container; it reaches the session's current client at each call. */
export const aiTicketServiceProvider = atom((get) => {
  const auth = get(authNotifierProvider);
  return new AiTicketService(() => auth.client);
});
