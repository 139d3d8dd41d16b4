import type { ApiClient } from '../net/apiClient';
import { AiTicketExtraction } from '../models/aiTicketExtraction';
import { dataObject } from '../models/jsonReaders';

/**
 * Proposed ticket fields for a free-text description. All language work happens in the back end:
 * the text goes out unchanged and only the record that comes back is used.
 */
export async function extractTicketFromText(client: ApiClient, text: string): Promise<AiTicketExtraction> {
  const reply = await client.httpClient.post('/service-requests/extract-from-text', { text });
  return dataObject(reply.data, AiTicketExtraction.fromJson);
}
