// The one error class for failed HTTP calls; screens branch on it and its `kind`, never on texts.

export type TransportErrorKind =
  'connectionTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badCertificate' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export interface TransportResponse {
  readonly status: number;
  /** Decoded body: parsed JSON, text, or null for an empty body. */
  readonly data: unknown;
  readonly headers: Readonly<Record<string, string>>;
}

export class TransportError extends Error {
  override name = 'TransportError';
  readonly kind: TransportErrorKind;
  readonly response?: TransportResponse;

  constructor(kind: TransportErrorKind, message: string, response?: TransportResponse) {
    super(message);
    this.kind = kind;
    this.response = response;
  }
}

export function isTransportError(error: unknown): error is TransportError {
  return error instanceof TransportError;
}

/** Failures after which the request may well have arrived: only the reply is missing. */
const noReplyKinds: ReadonlySet<TransportErrorKind> = new Set(['connectionError', 'connectionTimeout', 'sendTimeout', 'receiveTimeout']);

/** No reply at all (no connection, a time-out): not an answer of the back end. */
export function isNoReply(error: unknown): boolean {
  return isTransportError(error) && error.response === undefined && noReplyKinds.has(error.kind);
}

function statusClass(status: number): string {
  if (status < 100 || status > 599) return 'non-standard status';
  if (status < 200) return 'informational';
  if (status < 300) return 'success';
  if (status < 400) return 'redirection';
  if (status < 500) return 'client error';
  return 'server error';
}

export function describeStatus(status: number): string {
  return `The server answered with status code ${status} (${statusClass(status)}).`;
}

export function describeTimeout(kind: 'connectionTimeout' | 'receiveTimeout', limitMs: number): string {
  const seconds = limitMs / 1000;
  return kind === 'connectionTimeout'
    ? `The connection was not established within ${seconds} s (connect time-out).`
    : `The response was not received within ${seconds} s (receive time-out).`;
}
