/*
 * Checks SiteLink.fromJson with fixed examples: which JSON gives a link, and which raises
 * RecordTypeError.
 */
import { RecordTypeError } from './jsonReaders';
import { SiteLink } from './siteLink';

describe('SiteLink.fromJson', () => {
  it.each([
    { name: 'a current link', json: { tenant_id: 'demo', site_name: 'Menara', is_current: true }, isCurrent: true },
    { name: 'another link', json: { tenant_id: 'kampus', site_name: 'Kampus', is_current: false }, isCurrent: false },
    { name: 'is_current null', json: { tenant_id: 'k', site_name: 'K', is_current: null }, isCurrent: false },
    { name: 'is_current absent', json: { tenant_id: 'k', site_name: 'K' }, isCurrent: false },
  ])('reads $name', ({ json, isCurrent }) => {
    // tenant_id has to arrive as siteCode, and a null or absent is_current has to read as false,
    // so a link is current only when the reply says true.
    expect(SiteLink.fromJson(json)).toEqual(new SiteLink(json.tenant_id, json.site_name, isCurrent));
  });

  it.each([
    { name: 'a missing tenant_id', json: { site_name: 'K' } },
    { name: 'a numeric tenant_id', json: { tenant_id: 5, site_name: 'K' } },
    { name: 'a null site_name', json: { tenant_id: 'k', site_name: null } },
    { name: 'is_current as 1', json: { tenant_id: 'k', site_name: 'K', is_current: 1 } },
    { name: 'is_current as text', json: { tenant_id: 'k', site_name: 'K', is_current: 'true' } },
  ])('rejects $name', ({ json }) => {
    // Nothing is converted: 5 is no text, and neither 1 nor 'true' is a boolean.
    expect(() => SiteLink.fromJson(json)).toThrow(RecordTypeError);
  });
});
