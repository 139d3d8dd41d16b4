import type { ApiClient } from '../net/apiClient';
import type { TransportResponse } from '../net/transportError';
import { getWithEarlyReply, sessionStartReply } from './earlyReplies';

export const ticketListPath = '/service-requests';

/**
 * GET "/service-requests" as it came, unread: the session start asks for it beside "/me" and
 * the ticket readers, which the start does not carry, read it later (readTicketList).
 */
export function requestTicketList(client: ApiClient): Promise<TransportResponse> {
  return client.httpClient.get(ticketListPath);
}

/** The same at a stored session's start: the reply the page asked for ahead of the app, when it did (web). */
export function requestStartTicketList(client: ApiClient): Promise<TransportResponse> {
  return getWithEarlyReply(client, ticketListPath, {}, sessionStartReply);
}
