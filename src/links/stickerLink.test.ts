/*
 * Feeds a table of addresses to the link reader and compares its whole answer with the expected
 * one. The rows stand in three groups parted by blank lines: addresses that give a site and an
 * asset, addresses that ask for nothing (null), and links that cannot be used. A row may bring its
 * own service domain; the others share one. Nothing is mocked, so the site code and asset number
 * rules the reader borrows from the scanner and site modules are tested along with it, and a
 * change there can fail rows here.
 */
import { readIncomingLink } from './stickerLink';

/**
 * Written without a leading dot, because the reader puts the dot in front itself before comparing
 * the end of the host. That dot is why the bare domain is refused: "quorim.example" has 14
 * characters and the suffix ".quorim.example" has 15, so no label is left.
 */
const domain = 'quorim.example';
/**
 * Give the site code as it comes out, in lower case and without blanks, whatever the address looks
 * like: KAMPUS in a row's address is expected as 'kampus'. The id is a number, and toEqual would
 * not accept the text '42' for 42.
 */
const sticker = (siteCode: string, assetId: number) => ({ kind: 'sticker', siteCode, assetId });
/**
 * Not the same answer as null: null means there is nothing to open, as for the start page or
 * another program's scheme, while this stands for a link into the app that names no usable site or
 * asset.
 */
const invalid = { kind: 'invalid' };

describe('readIncomingLink', () => {
  it.each([
    { name: 'a printed sticker', address: 'https://demo.quorim.example/assets/42', link: sticker('demo', 42) },
    { name: 'a trailing slash', address: 'https://demo.quorim.example/assets/42/', link: sticker('demo', 42) },
    { name: 'a query', address: 'https://demo.quorim.example/assets/42?src=qr', link: sticker('demo', 42) },
    { name: 'a fragment (no part of the path)', address: 'https://demo.quorim.example/assets/42#top', link: sticker('demo', 42) },
    { name: 'an upper-case host', address: 'HTTPS://KAMPUS.Quorim.Example/assets/7', link: sticker('kampus', 7) },
    { name: 'a further path, as the scanner reads it', address: 'https://demo.quorim.example/assets/42/details', link: sticker('demo', 42) },
    {
      name: 'a demo host with its port, over plain HTTP',
      address: 'http://demo.localhost:8787/assets/1',
      link: sticker('demo', 1),
      domain: 'localhost:8787',
    },
    { name: '/report on any host', address: 'https://app.elsewhere.example/report?site=demo&asset=3', link: sticker('demo', 3) },
    {
      name: '/report/ with the site typed in capitals and blanks',
      address: 'http://localhost:8788/report/?asset=3&site=+KAMPUS+',
      link: sticker('kampus', 3),
    },
    {
      name: 'a repeated site and asset: the first of each',
      address: 'https://app.elsewhere.example/report?site=a&site=b&asset=1&asset=2',
      link: sticker('a', 1),
    },
    { name: 'the custom scheme', address: 'quorimticket://report?site=demo&asset=9', link: sticker('demo', 9) },
    { name: 'the custom scheme with extra slashes', address: 'quorimticket:////report//?site=demo&asset=9', link: sticker('demo', 9) },
    { name: 'blanks around the address', address: '  https://demo.quorim.example/assets/42\n', link: sticker('demo', 42) },
    { name: 'the custom scheme with an empty host', address: 'quorimticket:///report?site=demo&asset=9', link: sticker('demo', 9) },
    {
      name: 'the largest id a JavaScript number holds exactly',
      address: 'quorimticket://report?site=demo&asset=9007199254740991',
      link: sticker('demo', 9007199254740991),
    },

    { name: "the app's own start page", address: 'https://demo.quorim.example/', link: null },
    { name: "the app's own index page", address: 'https://demo.quorim.example/index.html', link: null },
    { name: 'a host alone', address: 'http://localhost:8788', link: null },
    { name: 'the custom scheme alone', address: 'quorimticket://', link: null },
    { name: "the development tools' address", address: 'exp://192.168.1.5:8081', link: null },
    { name: 'another scheme', address: 'ftp://demo.quorim.example/assets/42', link: null },

    { name: 'a host that is not under the service domain', address: 'https://demo.quorim.example.evil.test/assets/42', link: invalid },
    { name: 'the service domain itself', address: 'https://quorim.example/assets/42', link: invalid },
    { name: 'a host of another domain', address: 'https://demoquorimexample.test/assets/42', link: invalid },
    { name: 'text before the address', address: 'see https://demo.quorim.example/assets/42', link: invalid },
    { name: 'a label that is not a valid site code', address: 'https://de_mo.quorim.example/assets/42', link: invalid },
    { name: 'two labels before the domain', address: 'https://a.demo.quorim.example/assets/42', link: invalid },
    { name: 'user information in the host', address: 'https://demo@kampus.quorim.example/assets/42', link: invalid },
    { name: 'no asset id', address: 'https://demo.quorim.example/assets/', link: invalid },
    { name: 'letters for the id', address: 'https://demo.quorim.example/assets/abc', link: invalid },
    { name: '/Assets/ in capitals', address: 'https://demo.quorim.example/Assets/42', link: invalid },
    { name: 'another path', address: 'https://demo.quorim.example/tickets/5', link: invalid },
    { name: 'an id beyond 2^53 − 1', address: 'https://demo.quorim.example/assets/9007199254740992', link: invalid },
    { name: '/report with an id beyond 2^53 − 1', address: 'quorimticket://report?site=demo&asset=9007199254740992', link: invalid },
    { name: '/report without a site', address: 'https://demo.quorim.example/report?asset=4', link: invalid },
    { name: '/report with a site that is no host-name label', address: 'quorimticket://report?site=my%20site&asset=4', link: invalid },
    { name: '/report with an id that is not digits only', address: 'quorimticket://report?site=demo&asset=4x', link: invalid },
    { name: '/report with a query that cannot be decoded', address: 'quorimticket://report?site=%E0%A4%A&asset=4', link: invalid },
    { name: 'another page of the custom scheme', address: 'quorimticket://tickets/5', link: invalid },
    { name: 'another page of the custom scheme with a site and asset', address: 'quorimticket://tickets?site=demo&asset=9', link: invalid },
    { name: 'a slash inside the custom scheme’s page name', address: 'quorimticket://re/port?site=demo&asset=9', link: invalid },
    { name: '/report with a plus (a blank) inside the id', address: 'quorimticket://report?site=demo&asset=4+2', link: invalid },
    { name: '/report with another value that cannot be decoded', address: 'quorimticket://report?site=demo&asset=4&ref=%E0', link: invalid },
    { name: '/report with a name that cannot be decoded', address: 'quorimticket://report?site=demo&asset=4&%E0=1', link: invalid },
    { name: 'not an address at all', address: 'assets/42', link: invalid },
  ])('$name', ({ address, link, domain: serviceDomain = domain }) => {
    // The row's `domain` is renamed to serviceDomain while it is unpacked, so that its default can
    // refer to the constant above; under the same name the default would refer to itself and
    // throw. toEqual compares the contents, so the reader may return a new object or a shared one.
    expect(readIncomingLink(address, serviceDomain)).toEqual(link);
  });
});
