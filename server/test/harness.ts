import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';
import { demoPassword, demoUserEmail, type RateLimits } from '../config';

export const aisyah = demoUserEmail;
export { demoSecondUserEmail as farid } from '../config';

export interface Call {
  site?: string;
  /** The whole Host header, when a test is about it; otherwise <site>.localhost:<port>. */
  host?: string;
  token?: string;
  /** A JSON value, or a ready body (Buffer) with its content type in headers. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Local address to send from (any of 127.0.0.0/8): another client, as far as limits go. */
  from?: string;
}

export interface Reply {
  statusCode: number;
  headers: http.IncomingHttpHeaders;
  raw: Buffer;
  json: () => any;
}

/**
 * Sends one request over a real socket; the Host header names the site, as a browser would.
 * A server may answer before the body is all sent: the answer counts, a broken upload after it does not.
 */
export function request(port: number, method: string, path: string, c: Call = {}): Promise<Reply> {
  const headers: Record<string, string> = { host: c.host ?? `${c.site ?? 'demo'}.localhost:${port}`, accept: 'application/json', ...c.headers };
  if (c.token) headers.authorization = `Bearer ${c.token}`;
  let payload: Buffer | undefined;
  if (c.body instanceof Buffer) payload = c.body;
  else if (c.body !== undefined) {
    payload = Buffer.from(JSON.stringify(c.body));
    headers['content-type'] = 'application/json';
  }
  return new Promise((resolve, reject) => {
    let answered = false;
    const req = http.request({ host: '127.0.0.1', port, method, path, headers, localAddress: c.from, agent: false }, (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        resolve({ statusCode: res.statusCode ?? 0, headers: res.headers, raw, json: () => JSON.parse(raw.toString('utf8')) });
      });
    });
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    req.end(payload);
  });
}

const _unlimited = { max: 100_000, windowMs: 60_000 };
const _unslowed = { free: 100_000, windowMs: 60_000, stepMs: 0, maxGapMs: 0, maxWaitMs: 0 };

/** Limits out of the way, for tests that are not about them. */
export const noRateLimits: RateLimits = {
  loginPerAddress: _unlimited,
  loginPerEmailAndAddress: _unlimited,
  loginPerEmailSlowdown: _unslowed,
  registerPerAddress: _unlimited,
  registerPerEmailAndAddress: _unlimited,
  registerPerEmailSlowdown: _unslowed,
  guestReportPerAddress: _unlimited,
  guestReportPerEmail: _unlimited,
  extractPerUser: _unlimited,
};

/** A seeded in-memory back end on a free port, with helpers that speak to it as the app does. */
export async function startTestServer(options: ServerOptions = {}) {
  const app: FastifyInstance = await buildServer({ dbPath: ':memory:', rateLimits: noRateLimits, ...options });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;

  const call = (method: string, path: string, c: Call = {}): Promise<Reply> =>
    request(port, method, path.startsWith('/api') ? path : `/api${path}`, c);

  const login = async (email = aisyah, site = 'demo'): Promise<string> => {
    const res = await call('POST', '/login', { site, body: { email, password: demoPassword() } });
    if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode}`);
    return res.json().token as string;
  };

  return { app, port, call, login, close: () => app.close() };
}

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

export interface FormFile {
  name?: string;
  fileName: string;
  type?: string;
  data: Uint8Array;
}

/** A real multipart body as a browser or the app would send it. */
export async function multipartBody(fields: [string, string][], files: FormFile[] = []): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  for (const f of files) {
    form.append(f.name ?? 'attachments[]', new Blob([new Uint8Array(f.data)], { type: f.type ?? 'application/octet-stream' }), f.fileName);
  }
  const encoded = new Response(form);
  return {
    body: Buffer.from(await encoded.arrayBuffer()),
    contentType: encoded.headers.get('content-type') as string,
  };
}
