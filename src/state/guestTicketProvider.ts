/*
 * Sends a service report for a person without an account and supplies the locations that person
 * can choose from. The locations sit in an AsyncNotifier that is built again when an atom it was
 * derived from changes, and its state reaches watchers through watchNotifier. Without a site code
 * a shared idle notifier takes its place.
 */
import { atom } from 'jotai';
import type { Getter } from 'jotai';

import type { ApiClient } from '../net/apiClient';
import { AsyncNotifier } from './asyncValue';
import { buildTicketForm } from '../net/multipartForm';
import { watchNotifier } from './notifierAtoms';
import type { PickedFile } from '../files/pickedFile';
import { asObject, dataList, requireString } from '../models/jsonReaders';
import { LocationOption } from '../models/locationOption';
import { authNotifierProvider } from './session';
import { siteCodeProvider } from './sessionScope';

export interface GuestTicket {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly title: string;
  /** May be empty: then no "description" field is sent. */
  readonly description: string;
  readonly priority: string;
  readonly category: string | null;
  readonly assetId: number | null;
  readonly locationId: number;
  readonly attachments: readonly PickedFile[];
}

/** The calls of a report without an account; they carry whatever headers the site's client has. */
export class GuestTicketService {
  constructor(private readonly _client: () => ApiClient) {}

  async fetchLocations(): Promise<LocationOption[]> {
    const reply = await this._client().httpClient.get('/guest/locations');
    return dataList(reply.data, LocationOption.fromJson);
  }

  /** Sends the report; resolves with its reference number. */
  async submit(ticket: GuestTicket): Promise<string> {
    // Taken once, before the form is awaited, so the report goes out through the client that was
    // current when submit began.
    const client = this._client();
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
    // The number sits one level down: {"data": {"reference_no": "R-7"}} resolves with "R-7".
    return requireString(asObject(asObject(reply.data, 'The reply').data, '"data"'), 'reference_no');
  }
}

const _serviceOf = (get: Getter) => {
  const auth = get(authNotifierProvider);
  // The arrow puts off reading auth.client until a call is made, so a service built earlier still
  // uses the client of that moment.
  return new GuestTicketService(() => auth.client);
};

export const guestTicketServiceProvider = atom(_serviceOf);

const _noSite = AsyncNotifier.idle<readonly LocationOption[]>();

/** The locations a guest may choose; kept while the site code stays the same. */
export const guestLocationsNotifierProvider = atom((get) => {
  // Returns before the service atom is read, so without a site code this atom depends on the site
  // code alone and no request can start.
  if (get(siteCodeProvider) === null) return _noSite;
  const service = get(guestTicketServiceProvider);
  return new AsyncNotifier<readonly LocationOption[]>(() => service.fetchLocations());
});

export const guestLocationsProvider = atom((get) => get(watchNotifier(get(guestLocationsNotifierProvider))));
