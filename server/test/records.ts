// Checks that replies have exactly the JSON types that the app's strict readers demand.

const _isoDateTime =
  /^\d{4,6}-?\d{2}-?\d{2}(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d{1,6})?)?)?(?: ?(?:[Zz]|[+-]\d{2}(?::?\d{2})?))?)?$/;

type Json = Record<string, unknown>;

const _textOrNull = (v: unknown) => v === null || v === undefined || typeof v === 'string';

export function expectInteger(value: unknown): void {
  expect(Number.isInteger(value)).toBe(true);
}

export function expectAppUser(user: Json): void {
  expectInteger(user.id);
  expect(user).toMatchObject({ name: expect.any(String), email: expect.any(String) });
  expect(_textOrNull(user.phone) && _textOrNull(user.site_name)).toBe(true);
}

export function expectTicket(t: Json): void {
  expectInteger(t.id);
  expect(t).toMatchObject({ reference_no: expect.any(String), title: expect.any(String), status: expect.any(String), priority: expect.any(String), created_at: expect.stringMatching(_isoDateTime) });
  for (const key of ['description', 'category', 'category_label']) expect(_textOrNull(t[key])).toBe(true);
  expect(t.attachments === null || Array.isArray(t.attachments)).toBe(true);
  for (const a of (t.attachments ?? []) as Json[]) {
    expectInteger(a.id);
    expect(a).toMatchObject({ url: expect.any(String), is_image: expect.any(Boolean), is_video: expect.any(Boolean) });
  }
  const wo = t.work_order as Json | null | undefined;
  if (wo) {
    expectInteger(wo.id);
    expect(wo.reference_no).toEqual(expect.any(String));
    const status = wo.work_status as Json | null | undefined;
    expect(status === null || status === undefined || typeof status === 'object').toBe(true);
    if (status) expect(_textOrNull(status.code)).toBe(true);
  }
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

export function expectSiteLink(l: Json): void {
  expect(l).toMatchObject({ tenant_id: expect.any(String), site_name: expect.any(String) });
  expect(l.is_current === null || typeof l.is_current === 'boolean').toBe(true);
}
