import http from 'http';
import type { AddressInfo } from 'net';

import { quietJsdomNetworkErrors } from './jsdomGlobals';
import { resolveLocalhostSubdomains } from './loopbackDns';

/** One request as the server saw it (CORS preflights are answered and not recorded). */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  /** The Host header, e.g. "demo.localhost:41234": one server stands in for every site. */
  readonly host: string;
  /** The first label of the host name, i.e. the site code. */
  readonly site: string;
  readonly headers: Readonly<http.IncomingHttpHeaders>;
  readonly body: string;
}

/** Answers a recorded request; may also leave `res` open to simulate a stalled server. */
export type Handler = (request: RecordedRequest, res: http.ServerResponse) => void;

export interface TestServer {
  readonly port: number;
  readonly requests: RecordedRequest[];
  handle(handler: Handler): void;
  close(): Promise<void>;
}

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
};

export function sendJson(res: http.ServerResponse, status: number, body: unknown, contentType = 'application/json'): void {
  res.writeHead(status, { ...corsHeaders, 'Content-Type': contentType });
  res.end(JSON.stringify(body));
}

export function sendText(res: http.ServerResponse, status: number, body: string, contentType: string): void {
  res.writeHead(status, { ...corsHeaders, 'Content-Type': contentType });
  res.end(body);
}

/** Starts an HTTP server on a free port that records every request and answers through `handle`. */
export async function startTestServer(initial: Handler = (_, res) => sendJson(res, 404, { message: 'Not found' })): Promise<TestServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('net').Socket>();
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const host = req.headers.host ?? '';
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        host,
        site: host.split('.')[0],
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      handler(recorded, res);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    requests,
    handle(next) {
      handler = next;
    },
    close() {
      // Stalled replies keep their sockets open; end them so the server can close.
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port with nothing listening on it: connecting is refused. */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * One local back end for the whole test file, reached as "<site>.localhost:<port>" (the name is
 * pointed at loopback, and jsdom's reports of failed requests are held back). Call at the top level;
 * the members work once the file's beforeAll has run.
 */
export function localBackend(initial?: Handler): TestServer {
  let server: TestServer | undefined;
  let undo: (() => void)[] = [];
  beforeAll(async () => {
    undo = [resolveLocalhostSubdomains(), quietJsdomNetworkErrors()];
    server = await startTestServer(initial);
  });
  afterAll(async () => {
    await server?.close();
    undo.forEach((restore) => restore());
  });
  const running = (): TestServer => {
    if (!server) throw new Error('The local back end starts in beforeAll.');
    return server;
  };
  return {
    get port() {
      return running().port;
    },
    get requests() {
      return running().requests;
    },
    handle: (handler) => running().handle(handler),
    close: () => running().close(),
  };
}
