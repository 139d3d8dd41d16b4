/*
 * Turns an unknown JSON value into a read-only user: `fromJson` first requires an object, then
 * reads each member through a checking reader, so a malformed value throws.
 */
import { asObject, optionalString, requireInt, requireString } from './jsonReaders';

/** The signed-in user. */
export class AppUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string | null,
    readonly siteName: string | null,
  ) {}

  static fromJson(value: unknown): AppUser {
    const json = asObject(value, 'user');
    return new AppUser(
      requireInt(json, 'id'),
      requireString(json, 'name'),
      requireString(json, 'email'),
      optionalString(json, 'phone'),
      optionalString(json, 'site_name'),
    );
  }
}
