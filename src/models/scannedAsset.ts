import { asObject, optionalInt, optionalString, requireInt, requireString } from './jsonReaders';

/** An asset resolved from its QR sticker, or proposed by the AI fill. */
export class ScannedAsset {
  constructor(
    readonly id: number,
    readonly assetNo: string,
    readonly name: string,
    readonly locationId: number | null,
    readonly locationName: string | null,
  ) {}

  static fromJson(value: unknown): ScannedAsset {
    const json = asObject(value, 'An asset');
    return new ScannedAsset(
      requireInt(json, 'id'),
      requireString(json, 'asset_no'),
      requireString(json, 'name'),
      optionalInt(json, 'location_id'),
      optionalString(json, 'location_name'),
    );
  }
}
