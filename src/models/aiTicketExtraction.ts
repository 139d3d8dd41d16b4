/*
 * Turns one untyped JSON value into an immutable record of proposed form fields, and throws a
 * RecordTypeError at the first member whose type does not fit.
 */
import { asObject, optionalInt, optionalString, requireString } from './jsonReaders';

/** The form fields that the back end's AI proposes from a description. */
export class AiTicketExtraction {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly category: string | null,
    readonly priority: string,
    readonly assetId: number | null,
    readonly assetNo: string | null,
    readonly assetName: string | null,
    readonly locationId: number | null,
    readonly locationName: string | null,
  ) {}

  static fromJson(value: unknown): AiTicketExtraction {
    const json = asObject(value, 'An extraction');
    // Arguments are matched by position, so they must follow the constructor's order: swapping
    // asset_no and asset_name would still compile, because both are string | null.
    return new AiTicketExtraction(
      requireString(json, 'title'),
      requireString(json, 'description'),
      optionalString(json, 'category'),
      requireString(json, 'priority'),
      optionalInt(json, 'asset_id'),
      optionalString(json, 'asset_no'),
      optionalString(json, 'asset_name'),
      optionalInt(json, 'location_id'),
      optionalString(json, 'location_name'),
    );
  }
}
