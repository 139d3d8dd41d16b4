import type { ApiClient } from '../net/apiClient';
import type { TransportResponse } from '../net/transportError';

/**
 * GET "/service-requests" as it came, unread: the session start asks for it beside "/me" and
 * the ticket readers, which the start does not carry, read it later (readTicketList).
 */
export function requestTicketList(client: ApiClient): Promise<TransportResponse> {
  return client.httpClient.get('/service-requests');
}
