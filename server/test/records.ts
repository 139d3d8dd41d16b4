// Checks of the JSON types that the app's strict readers demand, for the records that have no
// reader in src/models yet; records with one are parsed by that reader instead.

type Json = Record<string, unknown>;

const _textOrNull = (v: unknown) => v === null || v === undefined || typeof v === 'string';

export function expectInteger(value: unknown): void {
  expect(Number.isInteger(value)).toBe(true);
}

export function expectLocation(l: Json): void {
  expectInteger(l.id);
  expect(l.name).toEqual(expect.any(String));
}

export function expectAsset(a: Json): void {
  expectInteger(a.id);
  expect(a).toMatchObject({ asset_no: expect.any(String), name: expect.any(String) });
  expect(a.location_id === null || a.location_id === undefined || Number.isInteger(a.location_id)).toBe(true);
  expect(_textOrNull(a.location_name)).toBe(true);
}

export function expectExtraction(e: Json): void {
  expect(e).toMatchObject({ title: expect.any(String), description: expect.any(String), priority: expect.any(String) });
  for (const key of ['category', 'asset_no', 'asset_name', 'location_name']) expect(_textOrNull(e[key])).toBe(true);
  for (const key of ['asset_id', 'location_id']) expect(e[key] === null || Number.isInteger(e[key])).toBe(true);
}
