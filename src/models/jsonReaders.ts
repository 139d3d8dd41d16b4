// Strict readers for the back end's JSON: a missing required member or a wrong type fails the record.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A member has the wrong JSON type (or a required one is missing). */
export class RecordTypeError extends TypeError {
  override name = 'RecordTypeError';
}

function _isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!_isJsonObject(value)) throw new RecordTypeError(`${what} must be a JSON object.`);
  return value;
}

export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new RecordTypeError(`"${key}" must be a text.`);
  return value;
}

export function optionalString(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new RecordTypeError(`"${key}" must be a text or null.`);
  return value;
}

export function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RecordTypeError(`"${key}" must be an integer.`);
  return value;
}

