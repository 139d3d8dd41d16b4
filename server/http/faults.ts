import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What a faulty route does instead of (or before) answering. */
export type Fault =
  /** Waits (or until the faults are lifted), then answers as usual; Fastify drops it if the caller has gone. */
  | { kind: 'delay'; ms: number }
  /** An error status with a JSON `{message}` body or an HTML page. */
  | { kind: 'status'; status: number; body: 'json' | 'html'; message?: string }
  /** 200, JSON content type, a body cut off half way. */
  | { kind: 'truncatedJson' }
  /** 200 with well-formed JSON that is not what the route returns. */
  | { kind: 'wrongShape'; body?: unknown }
  /** The connection is reset before any reply. */
  | { kind: 'reset' }
  /** The request is taken and never answered. */
  | { kind: 'noResponse' }
  /** The route does its work (a ticket is stored), then the connection drops a few bytes into the reply. */
  | { kind: 'dropReply' };

export interface FaultRule {
  /** GET or POST; any method when absent. */
  method?: string;
  /** Path below /api, such as "/login"; a RegExp for routes with ids. */
  path: string | RegExp;
  fault: Fault;
  /** How many requests it hits before it lifts by itself; every one when absent. */
  times?: number;
}

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly authorization: string | undefined;
  readonly idempotencyKey: string | undefined;
}

export const injectedMessage = 'The service is having a short break (injected fault).';
export const injectedHtml = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1></body></html>';

/**
 * Test-only faults for the demo back end: the e2e harness makes one and passes it to buildServer,
 * which registers its hook. The demo itself never does, so none of this is reachable there.
 */
export class FaultInjector {
  private _rules: (FaultRule & { left: number })[] = [];
  private readonly _held = new Set<Socket>();
  private readonly _waiting = new Set<() => void>();
  private readonly _dropped = new WeakSet<FastifyRequest>();
  /** Every API request the server took (preflights aside), in order. */
  readonly seen: SeenRequest[] = [];

  set(rule: FaultRule): void {
    this._rules.push({ ...rule, left: rule.times ?? Infinity });
  }

  /** Lifts every fault, ends pending delays and drops connections held open by `noResponse`. */
  clear(): void {
    this._rules = [];
    for (const socket of this._held) socket.destroy();
    this._held.clear();
    for (const end of [...this._waiting]) end();
  }

  /** Requests seen for a method and path (exact, or matched by a RegExp). */
  count(method: string, path: string | RegExp): number {
    return this.seen.filter((r) => r.method === method && _matches(path, r.path)).length;
  }

  register(app: FastifyInstance): void {
    app.addHook('onRequest', async (request, reply) => this._onRequest(request, reply));
    app.addHook('onSend', async (request, _reply, payload) => {
      if (this._dropped.has(request)) {
        // Cut off after the first bytes of the reply: a browser retries a request whose reused
        // connection closed before any byte came back, and the point is that nothing came back whole.
        const socket = request.raw.socket;
        socket.end('HTTP/1.1 201 Created\r\nContent-Type: appl', () => socket.destroy());
      }
      return payload;
    });
    app.addHook('onClose', async () => this.clear());
  }

  private _take(method: string, path: string): Fault | undefined {
    const rule = this._rules.find((r) => r.left > 0 && (!r.method || r.method === method) && _matches(r.path, path));
    if (!rule) return undefined;
    rule.left -= 1;
    return rule.fault;
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const end = () => {
        clearTimeout(timer);
        this._waiting.delete(end);
        resolve();
      };
      const timer = setTimeout(end, ms);
      this._waiting.add(end);
    });
  }

  private async _onRequest(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (request.method === 'OPTIONS') return;
    const pathname = request.url.split('?')[0];
    if (!pathname.startsWith('/api/')) return;
    const path = pathname.slice('/api'.length);
    const key = request.headers['idempotency-key'];
    this.seen.push({
      method: request.method,
      path,
      authorization: request.headers.authorization,
      idempotencyKey: typeof key === 'string' ? key : undefined,
    });
    const fault = this._take(request.method, path);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await this._wait(fault.ms);
        return;
      case 'status':
        if (fault.body === 'json') return reply.status(fault.status).send({ message: fault.message ?? injectedMessage });
        return reply.status(fault.status).type('text/html; charset=utf-8').send(injectedHtml);
      case 'truncatedJson':
        return reply.status(200).type('application/json').send('{"data":[{"id":1,"title":"Lift A1 mak');
      case 'wrongShape':
        return reply.status(200).send(fault.body ?? { data: 'not a record', token: 42, user: [] });
      case 'reset':
        reply.hijack();
        request.raw.socket.resetAndDestroy();
        return;
      case 'dropReply':
        this._dropped.add(request);
        return;
      case 'noResponse':
        reply.hijack();
        this._held.add(request.raw.socket);
        request.raw.socket.once('close', () => this._held.delete(request.raw.socket));
        return;
    }
  }
}

function _matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string' ? pattern === path : pattern.test(path);
}
