/*
 * Checks when an attachment request may carry the session's Authorization value: the attachment's
 * URL must have the same scheme, host and port as the API's base URL. In the other cases the
 * result is null, including URLs that cannot be read. Paths play no part, so a file outside /api
 * still qualifies.
 */
import { attachmentAuthorization } from './attachmentAuthorization';

const bearer = 'Bearer tok-1';

describe('attachmentAuthorization', () => {
  // Default ports count as equal to a port left out: 443 for https, 80 for http. Host names ignore
  // case but must match in full, so a longer name beginning with the base host is refused. A
  // relative URL is not resolved against the base, and a base without a scheme is no usable URL;
  // both give null instead of throwing.
  it.each([
    { name: 'same scheme, host and port', url: 'https://demo.quorim.test/storage/a.png', base: 'https://demo.quorim.test/api', sent: true },
    { name: 'the default https port written out', url: 'https://demo.quorim.test:443/a.png', base: 'https://demo.quorim.test/api', sent: true },
    { name: 'the default http port on the base only', url: 'http://demo.localhost/a.png', base: 'http://demo.localhost:80/api', sent: true },
    { name: 'host names differing only in case', url: 'https://DEMO.Quorim.test/a.png', base: 'https://demo.quorim.test/api', sent: true },
    { name: 'an explicit matching port', url: 'http://demo.localhost:4100/files/1.jpg', base: 'http://demo.localhost:4100/api', sent: true },
    { name: 'another scheme', url: 'http://demo.quorim.test/a.png', base: 'https://demo.quorim.test/api', sent: false },
    { name: 'another host', url: 'https://files.example.test/a.png', base: 'https://demo.quorim.test/api', sent: false },
    { name: 'a sibling site', url: 'https://kampus.quorim.test/a.png', base: 'https://demo.quorim.test/api', sent: false },
    {
      name: 'a host that only starts like the base',
      url: 'https://demo.quorim.test.evil.test/a.png',
      base: 'https://demo.quorim.test/api',
      sent: false,
    },
    { name: 'another port', url: 'https://demo.quorim.test:8443/a.png', base: 'https://demo.quorim.test/api', sent: false },
    { name: 'two different explicit ports', url: 'https://demo.quorim.test:8443/a.png', base: 'https://demo.quorim.test:8444/api', sent: false },
    { name: 'port 443 over http', url: 'http://demo.quorim.test:443/a.png', base: 'https://demo.quorim.test/api', sent: false },
    { name: 'a relative URL', url: '/storage/a.png', base: 'https://demo.quorim.test/api', sent: false },
    { name: 'a malformed URL', url: 'https://', base: 'https://demo.quorim.test/api', sent: false },
    { name: 'a data URL', url: 'data:image/png;base64,AAAA', base: 'https://demo.quorim.test/api', sent: false },
    { name: 'no base URL', url: 'https://demo.quorim.test/a.png', base: undefined, sent: false },
    { name: 'a malformed base URL', url: 'https://demo.quorim.test/a.png', base: 'demo.quorim.test/api', sent: false },
  ])('$name → sent: $sent', ({ url, base, sent }) => {
    expect(attachmentAuthorization(url, base, bearer)).toBe(sent ? bearer : null);
  });

  it('sends nothing when the session has no Authorization value', () => {
    // The origins match here, so the null can come only from the missing Authorization value.
    expect(attachmentAuthorization('https://demo.quorim.test/a.png', 'https://demo.quorim.test/api', null)).toBeNull();
  });
});
