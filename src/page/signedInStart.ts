import type { EarlyReply } from './drawnGuestReport';

// Apps on a device start their requests themselves: nothing was asked for ahead of them.
export function takeSignedInReply(url: string, authorization: string, language: string | null): Promise<EarlyReply | null> | null {
  return null;
}

export function signedInStartAsked(): boolean {
  return false;
}
