import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimits, Slowdown, Window } from '../config';
import { ApiError } from './errors';

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/** One limit per sender address, checked before the body is read. */
export type AddressLimit = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** One limit per signed-in user, checked once the token is known and before the body is read. */
export type UserLimit = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** One limit per e-mail on a site, checked once the e-mail is known. */
export interface EmailLimit {
  check(request: FastifyRequest, reply: FastifyReply, email: string): Promise<void>;
}

/**
 * Attempts about one e-mail on a site (a sign-in, a registration): refused past a limit for the
 * pair of e-mail and address, and across addresses only slowed, so that nobody can keep the
 * owner of an e-mail out by trying it from elsewhere.
 */
export interface EmailAttempts {
  /** Counts the attempt: 429 past the pair's limit; an address that has tried the e-mail before may wait its turn. */
  begin(request: FastifyRequest, reply: FastifyReply, email: string): Promise<void>;
  /** Takes back the counts of an attempt that turned out fine (a successful sign-in). */
  refund(request: FastifyRequest, email: string): void;
}

export interface Limiters {
  loginPerAddress: AddressLimit;
  login: EmailAttempts;
  registerPerAddress: AddressLimit;
  register: EmailAttempts;
  guestReportPerAddress: AddressLimit;
  guestReportPerEmail: EmailLimit;
  extractPerUser: UserLimit;
}

// The e-mail a check is about; createRateLimit takes its key from the request alone.
const _emailKeys = new WeakMap<FastifyRequest, string>();

function _keyed(request: FastifyRequest, email: string): FastifyRequest {
  _emailKeys.set(request, email.trim().toLowerCase());
  return request;
}

function _tooMany(reply: FastifyReply, seconds: number): never {
  reply.header('retry-after', String(seconds));
  const wait = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  throw new ApiError(429, `Too many attempts. Please try again in ${wait}.`);
}

function _refuse(reply: FastifyReply, result: Awaited<ReturnType<Check>>): void {
  // isAllowed means "on the allow list"; a counted request passes until it exceeds the window.
  if (result.isAllowed || !result.isExceeded) return;
  _tooMany(reply, Math.max(1, result.ttlInSeconds));
}

function _perAddress(app: FastifyInstance, name: string, window: Window): AddressLimit {
  const check = app.createRateLimit({
    max: window.max,
    timeWindow: window.windowMs,
    keyGenerator: (request) => `${name}:${request.ip}`,
  });
  return async (request, reply) => _refuse(reply, await check(request));
}

function _perUser(app: FastifyInstance, name: string, window: Window): UserLimit {
  const check = app.createRateLimit({
    max: window.max,
    timeWindow: window.windowMs,
    keyGenerator: (request) => `${name}:${request.site.id}:${request.user.id}`,
  });
  return async (request, reply) => _refuse(reply, await check(request));
}

function _perEmail(app: FastifyInstance, name: string, window: Window): EmailLimit {
  const check = app.createRateLimit({
    max: window.max,
    timeWindow: window.windowMs,
    keyGenerator: (request) => `${name}:${request.site.id}:${_emailKeys.get(request)}`,
  });
  return { check: async (request, reply, email) => _refuse(reply, await check(_keyed(request, email))) };
}

interface _Count {
  count: number;
  endsAt: number;
  /** For an e-mail across addresses: when its next turn is free. */
  nextTurnAt: number;
}

/**
 * Attempts per key in fixed windows, as the rate-limit plugin counts them; but a key is kept
 * until its window ends, never dropped to make room, so a flood of other keys cannot make an
 * address look new again.
 */
class _Counts {
  private readonly entries = new Map<string, _Count>();
  private sweepAt = 1024;

  constructor(private readonly windowMs: number) {}

  add(key: string, now: number): _Count {
    if (this.entries.size >= this.sweepAt) {
      for (const [k, e] of this.entries) if (e.endsAt <= now && e.nextTurnAt <= now) this.entries.delete(k);
      this.sweepAt = Math.max(1024, this.entries.size * 2);
    }
    let entry = this.entries.get(key);
    if (!entry) this.entries.set(key, (entry = { count: 0, endsAt: now + this.windowMs, nextTurnAt: 0 }));
    else if (entry.endsAt <= now) Object.assign(entry, { count: 0, endsAt: now + this.windowMs });
    entry.count += 1;
    return entry;
  }

  takeBack(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (entry && entry.endsAt > now && entry.count > 0) entry.count -= 1;
  }
}

const _seconds = (ms: number) => Math.max(1, Math.ceil(ms / 1000));

function _emailAttempts(perPair: Window, slowdown: Slowdown): EmailAttempts {
  const pairs = new _Counts(perPair.windowMs);
  const emails = new _Counts(slowdown.windowMs);
  const keysOf = (request: FastifyRequest, email: string) => {
    const key = `${request.site.id}:${email.trim().toLowerCase()}`;
    return { email: key, pair: `${key}:${request.ip}` };
  };
  return {
    begin: async (request, reply, email) => {
      const now = Date.now();
      const keys = keysOf(request, email);
      const mine = pairs.add(keys.pair, now);
      if (mine.count > perPair.max) _tooMany(reply, _seconds(mine.endsAt - now));
      const all = emails.add(keys.email, now);
      const past = all.count - slowdown.free;
      // An address's first attempt goes at once: the owner is not held up by others' guesses.
      if (mine.count === 1 || past <= 0) return;
      const wait = Math.max(0, all.nextTurnAt - now);
      if (wait > slowdown.maxWaitMs) _tooMany(reply, _seconds(wait - slowdown.maxWaitMs));
      all.nextTurnAt = now + wait + Math.min(slowdown.stepMs * past, slowdown.maxGapMs);
      if (wait > 0) await sleep(wait);
    },
    refund: (request, email) => {
      const now = Date.now();
      const keys = keysOf(request, email);
      pairs.takeBack(keys.pair, now);
      emails.takeBack(keys.email, now);
    },
  };
}

/** Needs @fastify/rate-limit registered on `app` (not globally: only these routes are limited). */
export function createLimiters(app: FastifyInstance, limits: RateLimits): Limiters {
  return {
    loginPerAddress: _perAddress(app, 'login', limits.loginPerAddress),
    login: _emailAttempts(limits.loginPerEmailAndAddress, limits.loginPerEmailSlowdown),
    registerPerAddress: _perAddress(app, 'register', limits.registerPerAddress),
    register: _emailAttempts(limits.registerPerEmailAndAddress, limits.registerPerEmailSlowdown),
    guestReportPerAddress: _perAddress(app, 'guest', limits.guestReportPerAddress),
    guestReportPerEmail: _perEmail(app, 'guest', limits.guestReportPerEmail),
    extractPerUser: _perUser(app, 'extract', limits.extractPerUser),
  };
}
