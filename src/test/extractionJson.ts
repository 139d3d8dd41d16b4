// Override factory for the back end's AI extraction record, shared by the service and sheet tests.

type Json = Record<string, unknown>;

export function extractionJson(overrides: Json = {}): Json {
  return {
    title: 'Lampu tandas rosak',
    description: 'Lampu di tandas lelaki tingkat 2 tidak menyala sejak semalam.',
    category: 'electrical',
    priority: 'high',
    asset_id: 42,
    asset_no: 'AST-0042',
    asset_name: 'Lampu siling',
    location_id: 7,
    location_name: 'Menara A › Tingkat 2 › Tandas lelaki',
    ...overrides,
  };
}

/** The extraction without the members named in `keys`. */
export function extractionJsonWithout(...keys: string[]): Json {
  const json = extractionJson();
  for (const key of keys) delete json[key];
  return json;
}
