import type { DrawnGuestField, EarlyReply } from './contract';

export type { DrawnGuestField, EarlyReply } from './contract';

/** What a visitor typed on the guest report form drawn ahead of the app (web only; see guestReport.web.ts). */
export interface DrawnGuestReport {
  readonly texts: Readonly<Record<DrawnGuestField, string>>;
  /** The field that had focus, with its caret; null when none had. */
  readonly focus: { readonly field: DrawnGuestField; readonly selection: { readonly start: number; readonly end: number } } | null;
}

// Apps on a device draw their screens themselves and fetch what they need when they need it.
export function takeDrawnGuestReport(): DrawnGuestReport | null {
  return null;
}

export function releaseDrawnGuestReport(options: { withReplies?: boolean } = {}): void {}

export function takeEarlyReply(url: string): Promise<EarlyReply> | null {
  return null;
}
