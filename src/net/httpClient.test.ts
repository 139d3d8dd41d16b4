import http from 'http';
import type { AddressInfo } from 'net';

import { NodeXhr } from '../test/nodeXhr';
import { decodeBody } from './bodyDecoding';
import { HttpClient } from './httpClient';

describe('upload time-outs', () => {
  const connectMs = 300;
  let server: http.Server;
  let port: number;
  const made: NodeXhr[] = [];
  const original = globalThis.XMLHttpRequest;

  beforeAll(async () => {
    // Reads the body a chunk at a time with a pause after each: a slow uplink, as the client sees it.
    server = http.createServer((req, res) => {
      let received = 0;
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        req.pause();
        setTimeout(() => req.resume(), 20);
      });
      req.on('end', () => {
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ received }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = class extends NodeXhr {
      constructor() {
        super();
        made.push(this);
      }
    };
  });
  afterAll(async () => {
    globalThis.XMLHttpRequest = original;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('a body that takes longer than the connect limit to send goes through while its progress comes', async () => {
    const client = new HttpClient({
      baseURL: `http://127.0.0.1:${port}`,
      timeouts: { connectMs, receiveMs: 5_000 },
      decode: decodeBody,
      mayAuthorize: () => false,
    });
    const note = 'x'.repeat(8 * 1024 * 1024);
    const reply = await client.post('/service-requests', { note });
    expect(reply.status).toBe(201);
    expect(reply.data).toEqual({ received: JSON.stringify({ note }).length });
    const reports = made[made.length - 1].uploadReportedAt;
    // The upload itself outlasted the connect limit.
    expect(reports[reports.length - 1] - reports[0]).toBeGreaterThan(connectMs);
  });
});
