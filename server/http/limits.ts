import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimits, Window } from '../config';
import { ApiError } from './errors';

type Check = ReturnType<FastifyInstance['createRateLimit']>;

/** One limit per sender address, checked before the body is read. */
export type AddressLimit = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

/** One limit per e-mail on a site, checked once the e-mail is known. */
export interface EmailLimit {
  check(request: FastifyRequest, reply: FastifyReply, email: string): Promise<void>;
  /** Takes back the count of a check that turned out fine (a successful sign-in). */
  refund(request: FastifyRequest, email: string): Promise<void>;
}

export interface Limiters {
  loginPerAddress: AddressLimit;
  loginPerEmail: EmailLimit;
  registerPerAddress: AddressLimit;
  registerPerEmail: EmailLimit;
  guestReportPerAddress: AddressLimit;
  guestReportPerEmail: EmailLimit;
}

// The e-mail a check is about; createRateLimit takes its key from the request alone.
const _emailKeys = new WeakMap<FastifyRequest, string>();

function _refuse(reply: FastifyReply, result: Awaited<ReturnType<Check>>): void {
  // isAllowed means "on the allow list"; a counted request passes until it exceeds the window.
  if (result.isAllowed || !result.isExceeded) return;
  const seconds = Math.max(1, result.ttlInSeconds);
  reply.header('retry-after', String(seconds));
  const wait = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  throw new ApiError(429, `Too many attempts. Please try again in ${wait}.`);
}

function _perAddress(app: FastifyInstance, name: string, window: Window): AddressLimit {
  const check = app.createRateLimit({
    max: window.max,
    timeWindow: window.windowMs,
    keyGenerator: (request) => `${name}:${request.ip}`,
  });
  return async (request, reply) => _refuse(reply, await check(request));
}

function _perEmail(app: FastifyInstance, name: string, window: Window): EmailLimit {
  const check = app.createRateLimit({
    max: window.max,
    timeWindow: window.windowMs,
    keyGenerator: (request) => `${name}:${request.site.id}:${_emailKeys.get(request)}`,
  });
  const keyed = (request: FastifyRequest, email: string) => {
    _emailKeys.set(request, email.trim().toLowerCase());
    return request;
  };
  return {
    check: async (request, reply, email) => _refuse(reply, await check(keyed(request, email))),
    refund: async (request, email) => {
      await check(keyed(request, email), { refund: true });
    },
  };
}

/** Needs @fastify/rate-limit registered on `app` (not globally: only these routes are limited). */
export function createLimiters(app: FastifyInstance, limits: RateLimits): Limiters {
  return {
    loginPerAddress: _perAddress(app, 'login', limits.loginPerAddress),
    loginPerEmail: _perEmail(app, 'login', limits.loginPerEmail),
    registerPerAddress: _perAddress(app, 'register', limits.registerPerAddress),
    registerPerEmail: _perEmail(app, 'register', limits.registerPerEmail),
    guestReportPerAddress: _perAddress(app, 'guest', limits.guestReportPerAddress),
    guestReportPerEmail: _perEmail(app, 'guest', limits.guestReportPerEmail),
  };
}
