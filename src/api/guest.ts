import type { ApiClient } from '../net/apiClient';
import { buildTicketForm } from '../net/multipartForm';
import { asObject, dataList, requireString } from '../models/jsonReaders';
import { LocationOption } from '../models/locationOption';
import type { NewTicket } from './tickets';

export interface GuestTicket extends NewTicket {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

/** The locations a guest may choose. */
export async function fetchGuestLocations(client: ApiClient): Promise<LocationOption[]> {
  return dataList((await client.httpClient.get('/guest/locations')).data, LocationOption.fromJson);
}

/** Sends a report without an account; resolves with its reference number. */
export async function submitGuestTicket(client: ApiClient, ticket: GuestTicket): Promise<string> {
  const form = await buildTicketForm(
    [
      ['name', ticket.name],
      ['email', ticket.email],
      ['phone', ticket.phone],
      ['title', ticket.title],
      ['description', ticket.description],
      ['priority', ticket.priority],
      ['category', ticket.category],
      ['asset_id', ticket.assetId],
      ['location_id', ticket.locationId],
    ],
    ticket.attachments,
  );
  const reply = await client.httpClient.post('/guest/service-requests', form);
  return requireString(asObject(asObject(reply.data, 'The reply').data, '"data"'), 'reference_no');
}
