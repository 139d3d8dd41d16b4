// How a reply's body is read: by its content type, as the back end's conventions say.

function isJsonType(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** JSON by content type, text otherwise, none for an empty body. Malformed JSON stays text for the readers to reject. */
export function decodeBody(raw: unknown, contentType: string | undefined): unknown {
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string' || !isJsonType(contentType)) return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}
