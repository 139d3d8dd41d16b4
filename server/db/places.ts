/*
 * Stores and reads the locations and assets of a site. Each location keeps its full path as text,
 * built once from its parent's path at insert, so lists and asset rows show it without walking up
 * the tree. Reads filter by site id, so an id that belongs to another site comes back as
 * undefined.
 */
import type { Db } from './schema';

export const locationSeparator = ' › ';

export interface LocationRow {
  id: number;
  /** The full path, levels joined by the separator. */
  path: string;
}

export interface AssetRow {
  id: number;
  assetNo: string;
  name: string;
  locationId: number | null;
  locationPath: string | null;
}

/**
 * The parent must already be stored, and on the same site, since its path is copied as given.
 * 'Level 2' under 'Block A' is stored as 'Block A › Level 2'.
 */
export function insertLocation(db: Db, siteId: number, name: string, parent?: LocationRow): LocationRow {
  const path = parent ? parent.path + locationSeparator + name : name;
  const info = db.prepare('INSERT INTO locations (site_id, parent_id, name, path) VALUES (?, ?, ?, ?)').run(siteId, parent?.id ?? null, name, path);
  return { id: Number(info.lastInsertRowid), path };
}

export function listLocations(db: Db, siteId: number): LocationRow[] {
  // A parent's path is a prefix of its children's, so a parent sorts before everything below it.
  return db.prepare('SELECT id, path FROM locations WHERE site_id = ? ORDER BY path').all(siteId) as LocationRow[];
}

export function findLocation(db: Db, siteId: number, id: number): LocationRow | undefined {
  return db.prepare('SELECT id, path FROM locations WHERE site_id = ? AND id = ?').get(siteId, id) as LocationRow | undefined;
}

/**
 * The left join keeps assets without a location, with a null locationPath; an inner join would
 * drop them.
 */
const _assetSelect = `SELECT a.id, a.asset_no AS assetNo, a.name, a.location_id AS locationId, l.path AS locationPath
  FROM assets a LEFT JOIN locations l ON l.id = a.location_id`;

/**
 * Throws when the site already has this assetNo. The returned row is put together from the input,
 * in the shape _assetSelect reads.
 */
export function insertAsset(db: Db, siteId: number, asset: { assetNo: string; name: string; location: LocationRow | null }): AssetRow {
  const info = db
    .prepare('INSERT INTO assets (site_id, asset_no, name, location_id) VALUES (?, ?, ?, ?)')
    .run(siteId, asset.assetNo, asset.name, asset.location?.id ?? null);
  return {
    id: Number(info.lastInsertRowid),
    assetNo: asset.assetNo,
    name: asset.name,
    locationId: asset.location?.id ?? null,
    locationPath: asset.location?.path ?? null,
  };
}

export function findAsset(db: Db, siteId: number, id: number): AssetRow | undefined {
  return db.prepare(`${_assetSelect} WHERE a.site_id = ? AND a.id = ?`).get(siteId, id) as AssetRow | undefined;
}

export function listAssets(db: Db, siteId: number): AssetRow[] {
  return db.prepare(`${_assetSelect} WHERE a.site_id = ? ORDER BY a.id`).all(siteId) as AssetRow[];
}
