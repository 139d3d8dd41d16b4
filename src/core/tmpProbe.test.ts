/**
 * @jest-environment jsdom
 */
import { quietJsdomNetworkErrors } from '../test/jsdomGlobals';
import { resolveLocalhostSubdomains } from '../test/loopbackDns';
import { startTestServer } from '../test/testServer';
import { ApiClient } from './apiClient';

it.each(['headers only', 'no answer'])('POST %s', async (mode) => {
  const undo = [resolveLocalhostSubdomains(), quietJsdomNetworkErrors()];
  // The handler never ends its reply: one mode flushes the headers alone, the other sends nothing.
  // The post therefore cannot complete normally.
  const server = await startTestServer((_, res) => {
    if (mode === 'headers only') {
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
      res.flushHeaders();
    }
  });
  // Both limits are 300 ms, which leaves ample room within the 3000 ms allowed for each case.
  const client = new ApiClient('demo', { settings: { scheme: 'http', serviceDomain: `localhost:${server.port}` }, timeouts: { connectMs: 300, receiveMs: 300 },
  });
  const seen: unknown[] = [];
  const started = Date.now();
  // The catch turns a rejection into an ordinary value, so its kind can be printed beside the
  // recorded progress events.
  const error = await client.httpClient.post('/x', { a: 1 }, { onUploadProgress: (e) => seen.push(['up', e.loaded, e.total]), onDownloadProgress: (e) => seen.push(['down', e.loaded, e.total]) }).catch((e: unknown) => e);
  console.log(mode, (error as { kind?: string }).kind, Date.now() - started, JSON.stringify(seen));
  await server.close();
  undo.forEach((f) => f());
}, 3000);
