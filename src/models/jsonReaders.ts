// Strict readers for the back end's JSON: a missing required member or a wrong type fails the record.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A member has the wrong JSON type (or a required one is missing). */
export class RecordTypeError extends TypeError {
  override name = 'RecordTypeError';
}

/** A member has the right type but a text that does not follow its format (e.g. a date). */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordTypeError(`${what} must be a JSON object.`);
  return value;
}

export function asList(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new RecordTypeError(`${what} must be a JSON list.`);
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

export function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return requireInt(json, key);
}

export function optionalBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new RecordTypeError(`"${key}" must be true, false or null.`);
  return value;
}
