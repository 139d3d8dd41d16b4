import type { ApiClient } from '../net/apiClient';
import type { TransportResponse } from '../net/transportError';
import { requestTicketList } from './ticketListRequest';
import type { RequestOptions } from '../net/httpClient';
import { fieldMessages } from '../net/errorText';
import { buildTicketForm } from '../net/multipartForm';
import type { FormField } from '../net/multipartForm';
import type { PickedFile } from '../files/pickedFile';
import { dataList, dataObject } from '../models/jsonReaders';
import { Ticket } from '../models/ticket';

export interface NewTicket {
  readonly title: string;
  /** May be empty: then no "description" field is sent. */
  readonly description: string;
  readonly priority: string;
  readonly category: string | null;
  readonly locationId: number;
  readonly assetId: number | null;
  readonly attachments: readonly PickedFile[];
}

/** The form fields of a new ticket, in the order the back end reads them; the guest's contact goes first. */
export function ticketFields(ticket: NewTicket): FormField[] {
  return [
    ['title', ticket.title],
    ['description', ticket.description],
    ['priority', ticket.priority],
    ['category', ticket.category],
    ['asset_id', ticket.assetId],
    ['location_id', ticket.locationId],
  ];
}

/** The parts of the two ticket forms that a back end's field message can be about. */
export type TicketFormField = 'name' | 'email' | 'phone' | 'title' | 'details' | 'priority' | 'category' | 'asset' | 'location' | 'attachments';

const formFieldOf: Readonly<Record<string, TicketFormField>> = {
  name: 'name',
  email: 'email',
  phone: 'phone',
  title: 'title',
  description: 'details',
  priority: 'priority',
  category: 'category',
  asset_id: 'asset',
  location_id: 'location',
  attachments: 'attachments',
};

/**
 * The back end's field messages of a refused ticket by the form part they are about, for the parts
 * in `onForm` (others show only in the form's error box). One file's message ("attachments.1",
 * "attachments[]") belongs to the attachments; the first message for a part wins.
 */
export function ticketFieldErrors(error: unknown, onForm: readonly TicketFormField[]): Partial<Record<TicketFormField, string>> {
  const found: Partial<Record<TicketFormField, string>> = {};
  for (const [name, message] of Object.entries(fieldMessages(error))) {
    const wire = name.replace(/(\[\]|\.\d+)$/, '');
    const field = Object.hasOwn(formFieldOf, wire) ? formFieldOf[wire] : undefined;
    if (field !== undefined && onForm.includes(field) && found[field] === undefined) found[field] = message;
  }
  return found;
}

const readTicket = (body: unknown) => dataObject(body, Ticket.fromJson);

/** The tickets of a "/service-requests" reply, in the back end's order. */
export function readTicketList(reply: TransportResponse): Ticket[] {
  return dataList(reply.data, Ticket.fromJson);
}

/** The signed-in user's tickets, in the back end's order. */
export async function fetchTickets(client: ApiClient): Promise<Ticket[]> {
  return readTicketList(await requestTicketList(client));
}

export async function fetchTicket(client: ApiClient, id: number): Promise<Ticket> {
  return readTicket((await client.httpClient.get(`/service-requests/${id}`)).data);
}

/** How much of a submission's body is on its way (bytes sent, of the body's length). */
export type UploadProgress = NonNullable<RequestOptions['onUploadProgress']>;

/** The header that makes every try of one report the same submission; back ends that do not know it ignore it. */
export const idempotencyHeaders = (key: string | null): Record<string, string> => (key === null ? {} : { 'Idempotency-Key': key });

/** Sends a new ticket with its files; every try of the same report carries the same key. */
export async function createTicket(
  client: ApiClient,
  ticket: NewTicket,
  key: string | null = null,
  onUploadProgress?: UploadProgress,
): Promise<Ticket> {
  const form = await buildTicketForm(ticketFields(ticket), ticket.attachments);
  return readTicket((await client.httpClient.post('/service-requests', form, { headers: idempotencyHeaders(key), onUploadProgress })).data);
}

/** The job order fixed the problem; the note is optional. */
export async function confirmJobDone(client: ApiClient, id: number, note: string | null): Promise<Ticket> {
  return readTicket((await client.httpClient.post(`/service-requests/${id}/job-done`, note ? { note } : {})).data);
}

/** The job order did not fix the problem; the note says why. */
export async function confirmJobUndone(client: ApiClient, id: number, note: string): Promise<Ticket> {
  return readTicket((await client.httpClient.post(`/service-requests/${id}/job-undone`, { note })).data);
}
