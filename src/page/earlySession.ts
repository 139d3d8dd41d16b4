import type { EarlyReply } from '../drawnCopies/contract';

// An app on a device has no page ahead of it: its session's first requests are its own.
export function takeEarlySessionReply(url: string, language: string | null): Promise<EarlyReply | null> | null {
  return null;
}

export function releaseEarlySession(): void {}
