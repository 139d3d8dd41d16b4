// Field messages after a Submit press. A message shows until its field is put right; a field is
// not newly marked until the next press.

/** The messages shown at the last press, less those whose field now passes; each reads as it does now. */
export function stillFailing<E extends object>(shown: E, now: E): E {
  const kept: Record<string, unknown> = {};
  for (const [field, message] of Object.entries(now)) {
    if (message !== undefined && (shown as Record<string, unknown>)[field] !== undefined) kept[field] = message;
  }
  return kept as E;
}
