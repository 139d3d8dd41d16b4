import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/schema';
import { ApiError } from './errors';

export const idempotencyWindowMs = 24 * 60 * 60 * 1000;

/** A stored reply, sent again as it was. */
export interface KeptReply {
  readonly status: number;
  readonly body: unknown;
}

/** Whose key: a signed-in user, or a guest by e-mail (the same e-mail in any letter case). */
export type Sender = { readonly userId: number } | { readonly guestEmail: string };

const senderText = (sender: Sender) => ('userId' in sender ? `user:${sender.userId}` : `guest:${sender.guestEmail.trim().toLowerCase()}`);

/** The request's key: absent means a request as before; anything but 1 to 255 visible characters is refused. */
export function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  if (typeof raw !== 'string' || !/^[\x21-\x7e]{1,255}$/.test(raw)) {
    throw new ApiError(400, 'The Idempotency-Key header must be 1 to 255 visible characters.');
  }
  return raw;
}

/** A claimed key: the request that holds it stores its reply with `keep`, and lets go with `release` in every case. */
export interface KeyClaim {
  /** False once released: the request must then create nothing (a repeat may be doing it). */
  readonly held: boolean;
  keep(status: number, body: unknown): void;
  release(): void;
}

export type ClaimOutcome = { readonly kind: 'replay'; readonly reply: KeptReply } | { readonly kind: 'claimed'; readonly claim: KeyClaim };

/**
 * Submissions under an Idempotency-Key: the first request with a key claims it; a later one with
 * the same key from the same sender on the same site within 24 hours gets the first one's reply
 * and creates nothing. While the first is still being handled, the later one waits for it: the
 * usual reason for such a retry is a client that gave up waiting for a reply the server is still
 * producing, and the wait hands it that reply. When the first ends without a stored reply (it
 * was refused or cut off), the waiting one goes ahead as a first request. A first request whose
 * sender hangs up before it is stored lets go of the key at once and creates nothing, so a repeat
 * never waits on a connection that has gone.
 */
export class IdempotencyKeys {
  private readonly inProgress = new Map<string, Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly now: () => Date = () => new Date(),
  ) {}

  async claim(siteId: number, sender: Sender, key: string): Promise<ClaimOutcome> {
    const who = senderText(sender);
    const id = JSON.stringify([siteId, who, key]);
    for (;;) {
      const kept = this.find(siteId, who, key);
      if (kept) return { kind: 'replay', reply: kept };
      const running = this.inProgress.get(id);
      if (!running) break;
      await running;
    }
    let release!: () => void;
    this.inProgress.set(
      id,
      new Promise<void>((resolve) => {
        release = resolve;
      }),
    );
    let released = false;
    return {
      kind: 'claimed',
      claim: {
        get held() {
          return !released;
        },
        keep: (status, body) => {
          if (released) throw new Error('A released key keeps no reply.');
          const at = this.now().toISOString();
          this.db
            .prepare('INSERT OR REPLACE INTO idempotent_replies (site_id, sender, key, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
            .run(siteId, who, key, status, JSON.stringify(body), at);
        },
        release: () => {
          if (released) return;
          released = true;
          this.inProgress.delete(id);
          release();
        },
      },
    };
  }

  private find(siteId: number, who: string, key: string): KeptReply | null {
    const since = new Date(this.now().getTime() - idempotencyWindowMs).toISOString();
    // Past the window a key is new again; its old reply goes.
    this.db.prepare('DELETE FROM idempotent_replies WHERE site_id = ? AND sender = ? AND key = ? AND created_at <= ?').run(siteId, who, key, since);
    const row = this.db.prepare('SELECT status, body FROM idempotent_replies WHERE site_id = ? AND sender = ? AND key = ?').get(siteId, who, key) as
      { status: number; body: string } | undefined;
    return row ? { status: row.status, body: JSON.parse(row.body) as unknown } : null;
  }
}
