import { atom } from 'jotai';
import type { Getter } from 'jotai';

import type { ApiClient } from '../net/apiClient';
import { AsyncNotifier, asyncData, asyncError, asyncLoading } from './asyncValue';
import { family } from './family';
import type { AsyncValue } from './asyncValue';
import { buildTicketForm } from '../net/multipartForm';
import type { PickedFile } from '../files/pickedFile';
import { StateNotifier } from './stateNotifier';
import { watchNotifier } from './notifierAtoms';
import { dataList, dataObject } from '../models/jsonReaders';
import { ServiceRequestModel } from '../models/serviceRequest';
import { authNotifierProvider } from './session';
import { sessionFamily, sessionScoped } from './sessionScope';

type ClientSource = () => ApiClient;

const _clientOf = (get: Getter): ClientSource => {
  const auth = get(authNotifierProvider);
  return () => auth.client;
};

export interface NewServiceRequest {
  readonly title: string;
  /** May be empty: then no "description" field is sent. */
  readonly description: string;
  readonly priority: string;
  readonly category: string | null;
  readonly locationId: number;
  readonly assetId: number | null;
  readonly attachments: readonly PickedFile[];
}

/** The signed-in user's tickets, in the back end's order. */
export class ServiceRequestNotifier extends StateNotifier<AsyncValue<readonly ServiceRequestModel[]>> {
  constructor(
    private readonly _client: ClientSource,
    autoLoad = true,
  ) {
    super(asyncLoading);
    if (autoLoad) void this.load();
  }

  /** Never fails: every failure becomes the error state. */
  async load(): Promise<void> {
    this.state = asyncLoading;
    try {
      const reply = await this._client().httpClient.get('/service-requests');
      this.state = asyncData(dataList(reply.data, ServiceRequestModel.fromJson));
    } catch (error) {
      this.state = asyncError(error);
    }
  }

  /** Sends a new ticket with its files; on success it goes first in a loaded list. */
  async create(request: NewServiceRequest): Promise<ServiceRequestModel> {
    const client = this._client();
    const form = await buildTicketForm(
      [
        ['title', request.title],
        ['description', request.description],
        ['priority', request.priority],
        ['category', request.category],
        ['asset_id', request.assetId],
        ['location_id', request.locationId],
      ],
      request.attachments,
    );
    const reply = await client.httpClient.post('/service-requests', form);
    const created = dataObject(reply.data, ServiceRequestModel.fromJson);
    const current = this.state;
    // A reload answered while this was on its way may hold the ticket already: it goes first, once.
    if (current.status === 'data') this.state = asyncData([created, ...current.value.filter((t) => t.id !== created.id)]);
    return created;
  }
}

// While signed out the store is idle: it never loads, so a watcher leaving at sign-out sends nothing.
const _idleStore = new ServiceRequestNotifier(() => {
  throw new Error('No signed-in session.');
}, false);

/** The store of the signed-in session; a new session gets a new, empty store. */
export const serviceRequestNotifierProvider = sessionScoped((get) => new ServiceRequestNotifier(_clientOf(get)), _idleStore);

/** The state of the store. */
export const serviceRequestProvider = atom((get) => get(watchNotifier(get(serviceRequestNotifierProvider))));

const _detailCompute = (client: ClientSource, id: number) => async () => {
  const reply = await client().httpClient.get(`/service-requests/${id}`);
  return dataObject(reply.data, ServiceRequestModel.fromJson);
};

/** One ticket, fetched once per session and kept until invalidated. */
export const serviceRequestDetailNotifierProvider = sessionFamily(
  (id: number, get) => new AsyncNotifier(_detailCompute(_clientOf(get), id)),
  AsyncNotifier.idle<ServiceRequestModel>(),
);

/** The ticket with this id, by state; `refreshing` while an invalidation fetches it again. */
export const serviceRequestDetailProvider = family((id: number) =>
  atom((get) => get(watchNotifier(get(serviceRequestDetailNotifierProvider(id))))),
);

/** The two answers to a completed job order. */
export class JobConfirmationService {
  constructor(private readonly _client: ClientSource) {}

  async jobDone(id: number, note: string | null): Promise<ServiceRequestModel> {
    const body = note ? { note } : {};
    const reply = await this._client().httpClient.post(`/service-requests/${id}/job-done`, body);
    return dataObject(reply.data, ServiceRequestModel.fromJson);
  }

  async jobUndone(id: number, note: string): Promise<ServiceRequestModel> {
    const reply = await this._client().httpClient.post(`/service-requests/${id}/job-undone`, { note });
    return dataObject(reply.data, ServiceRequestModel.fromJson);
  }
}

export const jobConfirmationServiceProvider = atom((get) => new JobConfirmationService(_clientOf(get)));
