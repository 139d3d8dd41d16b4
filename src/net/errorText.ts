// The text a person sees for a failed call. Pure: the back end's own words when its reply has
// any, else the transport's description.

import { isTransportError } from './transportError';
import type { TransportError } from './transportError';

const fallbackText = 'Ralat rangkaian. Sila cuba lagi.';

/** One display text for a transport failure. */
export function extractError(error: TransportError): string {
  const body = error.response?.data;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const { message, errors } = body as Record<string, unknown>;
    if (typeof message === 'string') {
      if (errors !== null && typeof errors === 'object' && !Array.isArray(errors)) {
        const first = Object.values(errors)[0];
        // A first field without a non-empty list falls back to the message.
        if (Array.isArray(first) && first.length > 0) return String(first[0]);
      }
      return message;
    }
  }
  return error.message || fallbackText;
}

/**
 * The first message of each field in a refusal's `errors`, by the back end's field name; read by
 * the rule of extractError (only beside a text `message`). Empty for any other failure.
 */
export function fieldMessages(error: unknown): Readonly<Record<string, string>> {
  if (!isTransportError(error)) return {};
  const body = error.response?.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return {};
  const { message, errors } = body as Record<string, unknown>;
  if (typeof message !== 'string' || errors === null || typeof errors !== 'object' || Array.isArray(errors)) return {};
  const found: Record<string, string> = {};
  for (const [field, messages] of Object.entries(errors)) {
    if (Array.isArray(messages) && messages.length > 0 && !Object.hasOwn(found, field)) found[field] = String(messages[0]);
  }
  return found;
}

/**
 * A transport failure's text; any other failure (a reply that cannot be read, no site) shows
 * `fallback`, so that a failure never looks like nothing happened.
 */
export function messageOf(error: unknown, fallback: string): string {
  return isTransportError(error) ? extractError(error) : fallback;
}
