import type { ApiClient } from '../net/apiClient';
import { buildTicketForm, textFieldsForm } from '../net/multipartForm';
import type { FormField } from '../net/multipartForm';
import { asObject, dataList, requireString } from '../models/jsonReaders';
import { LocationOption } from '../models/locationOption';
import { getWithEarlyReply } from './earlyReplies';
import { guestLocationsPath } from './guestPaths';
import { idempotencyHeaders, ticketFields } from './tickets';
import type { NewTicket, UploadProgress } from './tickets';

export interface GuestTicket extends NewTicket {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
}

/** The locations a guest may choose. */
export async function fetchGuestLocations(client: ApiClient): Promise<LocationOption[]> {
  return dataList((await getWithEarlyReply(client, guestLocationsPath)).data, LocationOption.fromJson);
}

/** Sends a report without an account; resolves with its reference number. */
export async function submitGuestTicket(
  client: ApiClient,
  ticket: GuestTicket,
  key: string | null = null,
  onUploadProgress?: UploadProgress,
): Promise<string> {
  const contact: FormField[] = [
    ['name', ticket.name],
    ['email', ticket.email],
    ['phone', ticket.phone],
  ];
  const fields = [...contact, ...ticketFields(ticket)];
  // A report without files goes out within the Submit press itself, ahead of the form's busy redraw.
  const form = ticket.attachments.length === 0 ? textFieldsForm(fields) : await buildTicketForm(fields, ticket.attachments);
  const reply = await client.httpClient.post('/guest/service-requests', form, { headers: idempotencyHeaders(key), onUploadProgress });
  return requireString(asObject(asObject(reply.data, 'The reply').data, '"data"'), 'reference_no');
}
