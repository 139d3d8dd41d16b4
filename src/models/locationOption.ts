import { asObject, requireInt, requireString } from './jsonReaders';

/** Levels of a location path are joined by a space, U+203A and a space; a bare "›" is text. */
export const locationSeparator = ' \u203A ';

/** A location choice: its id and its full path. */
export class LocationOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  private get _segments(): string[] {
    return this.name.split(locationSeparator);
  }

  /** The location's own short name: the last level. */
  get leaf(): string {
    const segments = this._segments;
    return segments[segments.length - 1];
  }

  /** The levels above the leaf, or null for a single level. */
  get breadcrumb(): string | null {
    const segments = this._segments;
    return segments.length < 2 ? null : segments.slice(0, -1).join(locationSeparator);
  }

  static fromJson(value: unknown): LocationOption {
    const json = asObject(value, 'A location');
    return new LocationOption(requireInt(json, 'id'), requireString(json, 'name'));
  }
}
