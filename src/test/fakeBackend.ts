/*
 * Answers a test server's requests from per-site data kept in memory. A request goes through one
 * handler, which tries the test's overrides before the built-in routes and answers 404 when
 * neither matches. Most routes for signed-in users first pass a token check tied to the request's
 * site, then read the current `sites`. Call `install` to put the handler on the server, and
 * `reset` between tests that change data or routes.
 */
import type { ServerResponse } from 'http';

import { ticketJson } from './ticketJson';
import type { Handler, RecordedRequest, TestServer } from './testServer';
import { sendJson } from './testServer';

type Json = Record<string, unknown>;
/**
 * `params` holds the path's captured segments in the order the route key names them.
 */
export type Route = (request: RecordedRequest, res: ServerResponse, params: string[]) => void;

export interface FakeSite {
  readonly name: string;
  /** The signed-in user's tickets, newest first, as the list endpoint returns them. */
  tickets: Json[];
  links: Json[];
  locations?: Json[];
}

export const userJsonOf = (site: string) => ({
  id: 7,
  name: 'Aisyah binti Rahman',
  email: 'aisyah@demo.test',
  phone: null,
  site_name: site === 'demo' ? 'Menara Quorim' : 'Kampus Quorim',
});

/**
 * A small stateful stand-in for a site's back end: log-in hands out a token per site, and the
 * ticket, detail, confirmation and site-link routes answer from `sites`. `override` replaces a
 * route ("GET /api/service-requests/:id") for one test; `reset` clears overrides and data.
 */
export function fakeBackend(server: TestServer, initial: () => Record<string, FakeSite>) {
  let sites = initial();
  let overrides: Record<string, Route> = {};
  let issued = 0;
  // `reset` leaves this map and the counter alone, so tokens handed out earlier stay valid and
  // numbers are not reused.
  const tokens = new Map<string, string>();

  // Sends the 401 itself, so a route must stop on false and not reply again. The token has to
  // belong to the site being asked: `tok-demo-1` sent to another site is refused.
  const signedIn = (request: RecordedRequest, res: ServerResponse): boolean => {
    const token = (request.headers.authorization ?? '').replace(/^Bearer /, '');
    if (tokens.get(token) === request.site) return true;
    sendJson(res, 401, { message: 'Unauthenticated.' });
    return false;
  };
  // Replies 404 itself when nothing is found, so callers answer only when they get a ticket. Ids
  // are compared as text because the path supplies text.
  const ticketOf = (request: RecordedRequest, res: ServerResponse, id: string): Json | undefined => {
    const ticket = sites[request.site]?.tickets.find((t) => String(t.id) === id);
    if (!ticket) sendJson(res, 404, { message: 'Service request not found.' });
    return ticket;
  };

  const routes: Record<string, Route> = {
    'POST /api/login': (request, res) => {
      const token = `tok-${request.site}-${++issued}`;
      tokens.set(token, request.site);
      sendJson(res, 200, { token, user: userJsonOf(request.site) });
    },
    'GET /api/me': (request, res) => signedIn(request, res) && sendJson(res, 200, { user: userJsonOf(request.site) }),
    'POST /api/logout': (_, res) => sendJson(res, 200, { message: 'Logged out.' }),
    'GET /api/service-requests': (request, res) => signedIn(request, res) && sendJson(res, 200, { data: sites[request.site]?.tickets ?? [] }),
    'GET /api/service-requests/:id': (request, res, [id]) => {
      if (!signedIn(request, res)) return;
      const ticket = ticketOf(request, res, id);
      if (ticket) sendJson(res, 200, { data: ticket });
    },
    'POST /api/service-requests': (request, res) => {
      if (!signedIn(request, res)) return;
      // Takes the title out of the raw multipart body: what follows the part's blank line, up to
      // the next carriage return. The new ticket is only sent back, not added to `sites`, so a
      // later list request does not show it.
      const title = /name="title"\r\n\r\n([^\r]*)/.exec(request.body)?.[1] ?? '';
      sendJson(res, 201, { data: ticketJson({ title, reference_no: 'SR-NEW-1' }) });
    },
    'POST /api/service-requests/:id/job-done': (request, res, [id]) => {
      if (!signedIn(request, res)) return;
      const ticket = ticketOf(request, res, id);
      if (ticket) sendJson(res, 200, { data: ticket });
    },
    'POST /api/service-requests/:id/job-undone': (request, res, [id]) => {
      if (!signedIn(request, res)) return;
      const ticket = ticketOf(request, res, id);
      if (ticket) sendJson(res, 200, { data: ticket });
    },
    'GET /api/lookups': (request, res) =>
      signedIn(request, res) && sendJson(res, 200, { data: { locations: sites[request.site]?.locations ?? [], categories: [] } }),
    'GET /api/guest/locations': (request, res) => sendJson(res, 200, { data: sites[request.site]?.locations ?? [] }),
    'POST /api/guest/service-requests': (_, res) => sendJson(res, 201, { data: { id: 501, reference_no: 'SR-2026-0501', status: 'pending' } }),
    'GET /api/site-links': (request, res) => signedIn(request, res) && sendJson(res, 200, { data: sites[request.site]?.links ?? [] }),
  };

  const handler: Handler = (request, res) => {
    // Routes are matched without the query string, so an override's key must not contain one.
    const path = request.path.split('?')[0];
    for (const table of [overrides, routes]) {
      for (const [key, route] of Object.entries(table)) {
        const [method, pattern] = key.split(' ');
        // Each `:name` becomes a capture of one path segment. `/api/service-requests/12/job-done`
        // gives `['12']` for the job-done route, and does not match the plain `:id` route because
        // a capture stops at a slash.
        const match = new RegExp(`^${pattern.replace(/:[a-z]+/g, '([^/]+)')}$`).exec(path);
        if (method === request.method && match) {
          route(request, res, match.slice(1));
          return;
        }
      }
    }
    sendJson(res, 404, { message: 'Not found.' });
  };

  return {
    // A getter, because `reset` replaces the object: a reference saved earlier would still point
    // to the old data.
    get sites() {
      return sites;
    },
    install: () => server.handle(handler),
    /** A token the back end accepts for `site`, as if the user had signed in earlier. */
    tokenFor(site: string) {
      const token = `tok-${site}-${++issued}`;
      tokens.set(token, site);
      return token;
    },
    override(key: string, route: Route) {
      overrides[key] = route;
    },
    reset() {
      // `initial` has to build new objects on each call, or changes made by one test would carry
      // over.
      sites = initial();
      overrides = {};
      // Empties the server's own array in place, so `calls` starts again from nothing.
      server.requests.splice(0);
    },
    /** Requests seen so far as "METHOD /path", CORS preflights excluded. */
    calls: () => server.requests.map((r) => `${r.method} ${r.path.replace(/^\/api/, '')}`),
  };
}
