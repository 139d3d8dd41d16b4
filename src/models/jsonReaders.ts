// Strict readers for the back end's JSON: a missing required member or a wrong type fails the record.

export type JsonObject = Readonly<Record<string, unknown>>;

/** A member has the wrong JSON type (or a required one is missing). */
export class RecordTypeError extends TypeError {
  override name = 'RecordTypeError';
}

/** A text member does not have the form it must have (e.g. a date that does not parse). */
export class RecordFormatError extends Error {
  override name = 'RecordFormatError';
}

function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordTypeError(`${what} must be a JSON object.`);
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

/**
 * A JSON integer. Ids are 64-bit on the back end, but a number beyond 2^53 − 1 has already been
 * rounded by the JSON decoder, so it is refused rather than kept as a different id.
 */
export function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RecordTypeError(`"${key}" must be an integer of at most 2^53 − 1.`);
  }
  return value;
}

/** An integer member, or null when it is absent or null. */
export function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return requireInt(json, key);
}

export function requireBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw new RecordTypeError(`"${key}" must be true or false.`);
  return value;
}

/** A flag where null or absent reads as false. */
export function optionalBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new RecordTypeError(`"${key}" must be true, false or null.`);
  return value;
}

/** An object member, or null when it is absent or null. */
export function optionalObject(json: JsonObject, key: string): JsonObject | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asObject(value, `"${key}"`);
}

/** An array member of objects, each read by `read`; absent or null gives the empty list. */
export function optionalObjectList<T>(json: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordTypeError(`"${key}" must be a list or null.`);
  return value.map((item) => read(asObject(item, `An element of "${key}"`)));
}

/** The payload of a reply envelope that must hold one record: `{"data": {...}}`. */
export function dataObject<T>(body: unknown, read: (json: JsonObject) => T): T {
  return read(asObject(asObject(body, 'The reply').data, '"data"'));
}

/** The payload of a reply envelope that must hold a list of records: `{"data": [...]}`. */
export function dataList<T>(body: unknown, read: (json: JsonObject) => T): T[] {
  return optionalObjectList({ data: requireArray(asObject(body, 'The reply').data) }, 'data', read);
}

function requireArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new RecordTypeError('"data" must be a list.');
  return value;
}
