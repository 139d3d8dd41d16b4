import { ApiClient } from '../net/apiClient';

/**
 * A site's client for the local back end on `port`, with the test session's limits (a 2 s receive
 * limit keeps time-out tests quick); signed in when given a token.
 */
export const localClient = (port: number, site = 'demo', token?: string) =>
  new ApiClient(site, {
    settings: { scheme: 'http', serviceDomain: `localhost:${port}` },
    timeouts: { connectMs: 10_000, receiveMs: 2_000 },
    token,
  });
