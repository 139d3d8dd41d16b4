/*
 * Runs a real test server with a fault injector and checks what a caller gets under each kind of
 * fault. The tests and the server share that one injector: a test sets a rule, sends a request and
 * looks at the reply or at the requests the injector has seen. Tests with held requests first wait
 * until the server has the request, then clear the rule or drop the connection.
 */
import http from 'node:http';

import { FaultInjector, injectedHtml, injectedMessage } from './http/faults';
import { startTestServer, type TestServer } from './test/harness';

const faults = new FaultInjector();

/**
 * Polls every 20 ms and gives up after about two seconds, so a request that never arrives fails
 * with a clear message.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 100) throw new Error('The server did not see the request.');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ faults });
  token = await server.login();
});
// Rules live in the shared injector, so one left behind would also hit the next test's requests.
afterEach(() => faults.clear());
afterAll(() => server.close());

describe('injected faults', () => {
  // The two faults with status 200 differ in where a client fails: the truncated text does not
  // parse, while the wrong shape parses but holds unexpected types.
  it.each([
    {
      name: 'status with a JSON message',
      fault: { kind: 'status', status: 503, body: 'json' },
      status: 503,
      type: /json/,
      text: JSON.stringify({ message: injectedMessage }),
    },
    { name: 'status with an HTML page', fault: { kind: 'status', status: 502, body: 'html' }, status: 502, type: /text\/html/, text: injectedHtml },
    { name: 'truncated JSON', fault: { kind: 'truncatedJson' }, status: 200, type: /json/, text: '{"data":[{"id":1,"title":"Lift A1 mak' },
    {
      name: 'JSON of the wrong shape',
      fault: { kind: 'wrongShape' },
      status: 200,
      type: /json/,
      text: '{"data":"not a record","token":42,"user":[]}',
    },
  ] as const)('$name replaces the reply, with the CORS headers a browser needs', async ({ fault, status, type, text }) => {
    faults.set({ method: 'GET', path: '/service-requests', fault });
    const reply = await server.call('GET', '/service-requests', { token, headers: { origin: 'http://localhost:8788' } });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost:8788');
    // Compared as raw text, because the truncated body cannot be read as JSON.
    expect(reply.raw.toString()).toBe(text);
  });

  it('a reset ends the connection before any reply', async () => {
    faults.set({ path: '/me', fault: { kind: 'reset' } });
    await expect(server.call('GET', '/me', { token })).rejects.toThrow(/ECONNRESET|socket hang up/);
  });

  it('no response keeps the request open until the fault is cleared', async () => {
    faults.set({ path: '/me', fault: { kind: 'noResponse' } });
    const pending = server.call('GET', '/me', { token });
    // Both outcomes of the request become plain words, so an early failure shows as "failed"
    // instead of throwing here. "open" wins only if nothing has settled after 300 ms.
    const settled = await Promise.race([
      pending.then(
        () => 'answered',
        () => 'failed',
      ),
      new Promise((r) => setTimeout(() => r('open'), 300)),
    ]);
    expect(settled).toBe('open');
    faults.clear();
    await expect(pending).rejects.toThrow();
  });

  it('a delay holds the reply back, then answers as usual', async () => {
    faults.set({ path: '/me', fault: { kind: 'delay', ms: 300 } });
    const started = Date.now();
    const reply = await server.call('GET', '/me', { token });
    // Ten milliseconds of slack allow for rounding in the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(reply.statusCode).toBe(200);
  });

  it('a rule matches its method and path only, lifts after `times`, and every request is seen', async () => {
    faults.set({ method: 'POST', path: /^\/service-requests\/\d+\/job-done$/, fault: { kind: 'status', status: 500, body: 'json' }, times: 1 });
    expect((await server.call('GET', '/me', { token })).statusCode).toBe(200);
    expect((await server.call('POST', '/service-requests/1/job-done', { token, body: {} })).statusCode).toBe(500);
    // With `times` used up, the request reaches the real handler. Whatever it answers for ticket 1
    // will do, except the injected 500.
    expect((await server.call('POST', '/service-requests/1/job-done', { token, body: {} })).statusCode).not.toBe(500);
    expect(faults.count('POST', /job-done$/)).toBe(2);
    expect(faults.seen.at(-1)?.authorization).toBe(`Bearer ${token}`);
  });

  it('lifting the faults ends a pending delay, and the reply then comes as usual', async () => {
    faults.set({ path: '/me', fault: { kind: 'delay', ms: 60_000 } });
    const seen = faults.count('GET', '/me');
    const pending = server.call('GET', '/me', { token });
    // Clearing before the server has the request would lift the rule too early, and the 200 would
    // prove nothing about a pending delay.
    await until(() => faults.count('GET', '/me') > seen);
    faults.clear();
    expect((await pending).statusCode).toBe(200);
  });

  it('a delayed request whose caller gave up is not carried out when the delay ends', async () => {
    // Needs a ticket whose job is COMPLETED, since an answer carried out would move the job to
    // another status and so be visible at the end.
    const waiting = (await server.call('GET', '/service-requests', { token }))
      .json()
      .data.find((t: { work_order: { work_status: { code: string } | null } | null }) => t.work_order?.work_status?.code === 'COMPLETED');
    const path = `/service-requests/${waiting.id}/job-done`;
    faults.set({ path, fault: { kind: 'delay', ms: 60_000 } });
    const body = Buffer.from('{}');
    // A bare request is used because the test must destroy it midway. The host header names the
    // site, as the address alone does not.
    const gone = http.request({
      host: '127.0.0.1',
      port: server.port,
      method: 'POST',
      path: `/api${path}`,
      headers: {
        host: `demo.localhost:${server.port}`,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'content-length': body.length,
      },
    });
    // Destroying the request can emit an error, which Node would throw if nothing listened for it.
    gone.on('error', () => undefined);
    const seen = faults.count('POST', path);
    gone.end(body);
    await until(() => faults.count('POST', path) > seen);
    gone.destroy();
    // Gives the server time to notice the closed connection before the delay is lifted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    faults.clear();
    // Gives a request carried out by mistake time to change the job before it is read back.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const after = (await server.call('GET', `/service-requests/${waiting.id}`, { token })).json().data;
    expect(after.work_order.work_status.code).toBe('COMPLETED');
  });

  it('a server built without the setting has no faults to switch on', async () => {
    // This server is not given the injector, so the rule set below must not reach it.
    const plain = await startTestServer();
    try {
      faults.set({ path: '/me', fault: { kind: 'status', status: 500, body: 'json' } });
      expect((await plain.call('GET', '/me', { token: await plain.login() })).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
