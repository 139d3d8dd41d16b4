import { asObject, optionalBool, requireString } from './jsonReaders';

/** A site that the signed-in user may switch to. */
export class SiteLink {
  constructor(
    /** The site code of that site. */
    readonly siteCode: string,
    readonly siteName: string,
    readonly isCurrent: boolean,
  ) {}

  static fromJson(value: unknown): SiteLink {
    const json = asObject(value, 'A site link');
    return new SiteLink(requireString(json, 'tenant_id'), requireString(json, 'site_name'), optionalBool(json, 'is_current'));
  }
}
