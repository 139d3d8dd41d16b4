/** The reply record of asset `id` on the fake back end: an aircond in the level 2 pantry. */
export const assetJson = (id: string) => ({
  id: Number(id),
  asset_no: `AC-${id}`,
  name: 'Aircond Pantry',
  location_id: 12,
  location_name: 'Level 2 › Pantry',
});
