/**
 * @jest-environment <rootDir>/src/test/environments/jsdomPage.js
 */
// The page's own script as the build writes it into index.html, run at the page's address, and
// taken over by the app's side of the contract.
import '../test/jsdomGlobals';
import { bootScript, firstScreenMarkup, type DrawnScreens } from '../../scripts/drawnCopies/markup';
import { fetchAsset } from '../api/lookups';
import { fetchGuestLocations } from '../api/guest';
import { readIncomingLink } from '../links/stickerLink';
import { ApiClient } from '../net/apiClient';
import { StorageService } from '../storage/storageService';
import { webStoredPrefix } from '../storage/storedKeys';
import { createMemoryStore } from '../test/memoryStore';
import { drawnGuestFields, type EarlyReply, type StateAttributes } from './contract';
import { releaseFirstScreen, takeFirstScreen } from './firstScreen.web';
import { releaseDrawnGuestReport, takeDrawnGuestReport, takeEarlyReply } from './guestReport.web';

// The lookups read the page's replies through the web side, as the web build does.
jest.mock('./guestReport', () => jest.requireActual('./guestReport.web'));

/**
 * Typed here but defined outside the module, so it must exist as a global at run time. It moves
 * the page to another address without loading anything.
 */
declare const reconfigurePage: (url: string) => void;

/**
 * Shared by the drawn form, the API client and the link reader. With the site code demo in front
 * it gives the host demo.quorim.test, so the page's and the app's URLs come out equal.
 */
const domain = 'quorim.test';
/**
 * The keys are field names of the asset reply, the values the texts that the drawn card holds
 * until the reply fills them in.
 */
const tokens = { name: '@@asset.name@@', asset_no: '@@asset.no@@', location_name: '@@asset.location@@' };
// One marked element per field: its class follows the field's state.
const statesOf = (mark: string): StateAttributes => ({
  idle: { [mark]: { class: 'idle' } },
  focused: { [mark]: { class: 'focused' } },
  filled: { [mark]: { class: 'filled' } },
});
/**
 * The smallest markup that has each part the page script looks for. Mark 0 occurs both here and in
 * the guest form, so tests look a mark up inside its own shell. The guest fields take their index
 * in `drawnGuestFields` as their mark: name is 0, details is 4.
 */
const drawn: DrawnScreens = {
  html:
    '<label data-first-screen-state="0" class="idle">Site Code</label><input data-first-screen="input">' +
    '<div data-first-screen="submit" tabindex="0">Next</div><div data-first-screen="language" tabindex="0">EN</div>',
  css: '.idle{}',
  states: statesOf('0'),
  signedInChunks: ['/_expo/static/js/web/signedInChunk-0a.js', '/_expo/static/js/web/__common-0c.js'],
  guest: {
    html:
      '<p id="card">@@asset.name@@ (@@asset.no@@), @@asset.location@@</p>' +
      drawnGuestFields
        .map((field, index) => `<span data-first-screen-state="${index}" class="idle"></span><input data-guest-field="${field}">`)
        .join(''),
    css: '',
    fields: Object.fromEntries(drawnGuestFields.map((field, index) => [field, statesOf(String(index))])) as Record<
      (typeof drawnGuestFields)[number],
      StateAttributes
    >,
    siteDomain: domain,
    tokens,
  },
};

/**
 * The name carries angle brackets, an ampersand and quotes, so putting it in as markup would
 * create a b element and change the visible text.
 */
const asset = { id: 12, asset_no: 'A-12', name: 'Lift <B> & "C"', location_id: 3, location_name: 'Lobby' };
const locations = [{ id: 3, name: 'Lobby' }];

/**
 * With everything left out this is a first visit: nothing stored, no databases, no meta tag, and
 * an asset that is found.
 */
interface PageSetup {
  /** Keys of the app's stored settings present in localStorage. */
  readonly stored?: readonly string[];
  readonly width?: number;
  /**
   * Answers the asset lookup in place of the default 200 with `asset`; the locations reply stays
   * the same.
   */
  readonly assetReply?: EarlyReply;
  /** IndexedDB databases the browser holds. */
  readonly databases?: readonly string[];
  readonly screens?: DrawnScreens;
  /** The service domain the page names (a build for any domain). */
  readonly meta?: string;
}

/**
 * The body is turned into text here, since an early reply carries the raw text and its reader does
 * the parsing.
 */
const json = (status: number, body: unknown): EarlyReply => ({ status, contentType: 'application/json', body: JSON.stringify(body) });

/** Opens index.html at `address`: the drawn templates beside the root, then the page script. */
function openPage(address: string, setup: PageSetup = {}) {
  // The address, the stored keys, the width, the fakes and the markup must all be in place before
  // the script is evaluated at the end, because it acts on them as it runs.
  reconfigurePage(address);
  localStorage.clear();
  // Each key gets the same text, so what a test sees depends on which keys exist and not on their
  // values.
  for (const key of setup.stored ?? []) localStorage.setItem(webStoredPrefix + key, 'sealed');
  // Being configurable, the property can be defined again with another width by the next page
  // opened.
  Object.defineProperty(window, 'innerWidth', { value: setup.width ?? 390, configurable: true });
  const origin = new URL(address).origin;
  const fetch = jest.fn((url: string) => {
    const path = url.startsWith(origin) ? url.slice(origin.length) : url;
    // Whatever the number in the path, the same asset comes back, so addresses with other ids can
    // be opened without a reply of their own.
    const reply = /^\/api\/guest\/assets\/\d+$/.test(path)
      ? (setup.assetReply ?? json(200, { data: asset }))
      : path === '/api/guest/locations'
        ? json(200, { data: locations })
        : json(404, {});
    // Just the parts of a Response that are needed here. The header getter ignores the name it is
    // asked for and gives the content type.
    return Promise.resolve({ status: reply.status, headers: { get: () => reply.contentType }, text: () => Promise.resolve(reply.body) });
  });
  // The fake database factory can list names and nothing else. That is enough to tell whether a
  // drafts database exists, but opening one would throw.
  Object.assign(globalThis, {
    fetch,
    indexedDB: { databases: () => Promise.resolve((setup.databases ?? []).map((name) => ({ name, version: 1 }))) },
  });
  // Replacing the whole head also drops the preload links of the page opened before, which the
  // clean-up after each test leaves in place.
  document.head.innerHTML = setup.meta ? `<meta name="quorim-service-domain" content="${setup.meta}">` : '';
  const markup = firstScreenMarkup(setup.screens ?? drawn);
  // The markup is cut at the script tag, because a script put in through innerHTML does not run;
  // its text is evaluated separately below.
  document.body.innerHTML = `<div id="root"></div>${markup.slice(0, markup.indexOf('<script>'))}`;
  // As the browser runs the inline script: in the page's global scope.
  window.eval(markup.slice(markup.indexOf('<script>') + '<script>'.length, markup.lastIndexOf('</script>')));
  // Calls that the script made while being evaluated are already recorded when the caller gets
  // this mock.
  return { fetch };
}

/** Lets the page script's fetches and their replies through. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Queried anew on each call, so it gives null both before the shell is shown and after it is
 * released.
 */
const firstShell = () => document.getElementById('first-screen-shell');
const guestShell = () => document.getElementById('guest-report-shell');
/**
 * Setting the value from code fires no event, so the input event is sent by hand. The field keeps
 * the focus afterwards; a test that wants it left must blur it.
 */
const typeInto = (input: HTMLInputElement, text: string) => {
  input.focus();
  input.value = text;
  input.dispatchEvent(new Event('input'));
};
/**
 * The event does not bubble, so a handler has to sit on the target itself or capture on the way
 * down. It is cancelable so that preventDefault has an effect.
 */
const key = (target: Element, name: string) => target.dispatchEvent(new KeyboardEvent('keydown', { key: name, cancelable: true }));

afterEach(() => {
  releaseFirstScreen();
  releaseDrawnGuestReport({ withReplies: true });
  // A page that starts no lookups sets no such global, so one left from an earlier test would be
  // taken for its own.
  delete (globalThis as { quorimGuestReport?: unknown }).quorimGuestReport;
  document.body.innerHTML = '';
});

describe('the drawn site code screen', () => {
  it('is drawn at the root for a first visit, follows the field, and hands over the typed text, caret and presses', () => {
    openPage('http://localhost:8080/');
    const shell = firstShell()!;
    const input = shell.querySelector<HTMLInputElement>('[data-first-screen="input"]')!;
    const label = shell.querySelector('[data-first-screen-state="0"]')!;
    expect(label.textContent).toBe('Site Code');

    input.focus();
    expect(label.getAttribute('class')).toBe('focused');
    typeInto(input, 'Demo');
    // Selects the two middle letters of Demo. Taking the screen reads it without removing it,
    // which is why it can be taken again after each step below.
    input.setSelectionRange(1, 3);
    expect(takeFirstScreen()).toEqual({ text: 'Demo', selection: { start: 1, end: 3 }, submitted: false, languageAsked: false });

    // Without focus there is no caret to hand over, and a field that holds text goes to filled,
    // not back to idle.
    input.blur();
    expect(label.getAttribute('class')).toBe('filled');
    expect(takeFirstScreen()).toMatchObject({ text: 'Demo', selection: null });

    // The drawn buttons are plain div elements, for which the browser makes no click out of a key
    // press, so the page has to handle the keys itself.
    key(input, 'Enter');
    key(shell.querySelector('[data-first-screen="language"]')!, ' ');
    expect(takeFirstScreen()).toMatchObject({ submitted: true, languageAsked: true });

    releaseFirstScreen();
    expect(firstShell()).toBeNull();
    expect(takeFirstScreen()).toBeNull();
  });

  it.each([
    { name: 'the submit button clicked', press: (shell: HTMLElement) => shell.querySelector<HTMLElement>('[data-first-screen="submit"]')!.click() },
    { name: 'Space on the submit button', press: (shell: HTMLElement) => key(shell.querySelector('[data-first-screen="submit"]')!, ' ') },
  ])('takes $name as Next', ({ press }) => {
    openPage('http://localhost:8080/');
    press(firstShell()!);
    expect(takeFirstScreen()).toMatchObject({ submitted: true, languageAsked: false });
  });

  it.each([
    { name: 'a stored site code', address: 'http://localhost:8080/', stored: ['company_code'] },
    { name: 'a stored language', address: 'http://localhost:8080/', stored: ['locale'] },
    { name: 'a stored sign-in', address: 'http://localhost:8080/', stored: ['auth_token'] },
    { name: 'a window narrower than labels on outlines', address: 'http://localhost:8080/', width: 279 },
    { name: 'a query', address: 'http://localhost:8080/?site=demo' },
    { name: 'another path', address: 'http://localhost:8080/tickets' },
  ])('is not drawn with $name: the app starts elsewhere or draws it otherwise', ({ address, stored, width }) => {
    openPage(address, { stored, width });
    expect(firstShell()).toBeNull();
    expect(takeFirstScreen()).toBeNull();
  });

  it('is drawn at the narrowest width that keeps labels on outlines', () => {
    // The limit itself still counts as wide enough: 280 is drawn, while 279 in the table above is
    // not.
    openPage('http://localhost:8080/', { width: 280 });
    expect(firstShell()).not.toBeNull();
  });

  it('knows every key the app stores a setting under that changes its first screen', async () => {
    // The keys come from what the app's storage service really writes, not from a list kept here,
    // so a renamed key shows up as a failure.
    const store = createMemoryStore();
    const storage = new StorageService(store);
    await storage.saveSiteCode('demo');
    await storage.saveLocale('ms');
    await storage.saveToken('token');
    for (const stored of store.values.keys()) {
      // Opening the page clears localStorage first, so each key has to prevent the drawing on its
      // own.
      openPage('http://localhost:8080/', { stored: [stored] });
      // The key is part of the compared pair so that a failure names it.
      expect([stored, firstShell()]).toEqual([stored, null]);
      releaseFirstScreen();
    }
    // Guards the loop above: with an empty store it would run no check and still pass.
    expect(store.values.size).toBe(3);
  });

  it.each([
    { name: 'a sticker link', address: `http://demo.${domain}/assets/12`, stored: [], preloaded: true },
    { name: 'a stored sign-in', address: 'http://localhost:8080/', stored: ['auth_token'], preloaded: false },
    { name: 'a first visit at the root', address: 'http://localhost:8080/', stored: [], preloaded: false },
  ])('fetches the signed-in chunk and its shared parts beside the entry only for a link: $name', ({ address, stored, preloaded }) => {
    openPage(address, { stored });
    // Read from the head in document order, so the comparison covers the order of the chunks as
    // well as their addresses.
    const hrefs = [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => link.getAttribute('href'));
    expect(hrefs).toEqual(preloaded ? drawn.signedInChunks : []);
  });

  it.each([
    { name: 'a sticker link', address: `http://demo.${domain}/assets/12`, stored: [], preloaded: 'guest' },
    { name: 'the report link', address: 'http://localhost:8080/report/?site=demo&asset=12', stored: [], preloaded: 'guest' },
    { name: 'a sticker link, signed in', address: `http://demo.${domain}/assets/12`, stored: ['auth_token'], preloaded: 'screens' },
    { name: 'another link into the app', address: 'http://localhost:8080/reports', stored: [], preloaded: 'screens' },
    { name: 'a first visit at the root', address: 'http://localhost:8080/', stored: [], preloaded: 'none' },
  ])('with chunks of the guest form’s own, fetches for $name the $preloaded chunks', ({ address, stored, preloaded }) => {
    // The shared part is in both lists, so the first entry is what tells the guest chunks from the
    // signed-in ones.
    const guestChunks = ['/_expo/static/js/web/guestChunk-0b.js', '/_expo/static/js/web/__common-0c.js'];
    openPage(address, { stored, screens: { ...drawn, guestChunks } });
    const hrefs = [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => link.getAttribute('href'));
    expect(hrefs).toEqual({ guest: guestChunks, screens: drawn.signedInChunks, none: [] }[preloaded]);
  });
});

describe('the drawn guest report form at a sticker link', () => {
  const link = `http://demo.${domain}/assets/12`;

  it('starts both lookups at once and shows the form with the asset, its texts as text', async () => {
    const { fetch } = openPage(link);
    // Checked before any reply is let through: both requests leave while the script is being
    // evaluated, the asset's first. The form waits for the asset, hence no shell yet.
    expect(fetch.mock.calls.map(([url]) => url)).toEqual([`http://demo.${domain}/api/guest/assets/12`, `http://demo.${domain}/api/guest/locations`]);
    expect(firstShell()).toBeNull();
    expect(guestShell()).toBeNull();
    await settled();
    expect(guestShell()!.querySelector('#card')!.textContent).toBe('Lift <B> & "C" (A-12), Lobby');
    expect(guestShell()!.querySelector('#card b')).toBeNull();
  });

  it('leaves a token inside an asset’s text as it is', async () => {
    // The tokens must be replaced in one pass over the template. Replacing them one after another
    // would also hit the token inside the name and give "Pump A-12 (A-12), Lobby".
    openPage(link, { assetReply: json(200, { data: { ...asset, name: 'Pump @@asset.no@@' } }) });
    await settled();
    expect(guestShell()!.querySelector('#card')!.textContent).toBe('Pump @@asset.no@@ (A-12), Lobby');
  });

  it('follows each field and hands over what was typed, with the focused field’s caret', async () => {
    openPage(link);
    await settled();
    const input = (field: string) => guestShell()!.querySelector<HTMLInputElement>(`[data-guest-field="${field}"]`)!;
    const mark = (index: number) => guestShell()!.querySelector(`[data-first-screen-state="${index}"]`)!.getAttribute('class');
    typeInto(input('name'), 'Pelawat');
    input('name').blur();
    typeInto(input('title'), 'Lift stuck');
    input('title').setSelectionRange(2, 4);
    // Name has text and no focus, phone was not touched, and title has both text and focus: focus
    // wins over filled.
    expect([mark(0), mark(1), mark(3)]).toEqual(['filled', 'idle', 'focused']);
    // Untouched fields are handed over as empty strings, so the app gets a text for each field of
    // the form.
    expect(takeDrawnGuestReport()).toEqual({
      texts: { name: 'Pelawat', phone: '', email: '', title: 'Lift stuck', details: '' },
      focus: { field: 'title', selection: { start: 2, end: 4 } },
    });
    releaseDrawnGuestReport();
    expect(guestShell()).toBeNull();
  });

  it('gives the app the replies of its lookups once, as the network would have', async () => {
    const { fetch } = openPage(link);
    // Scheme, site code and domain must add up to the page's origin, as the early replies are
    // looked up by absolute URL.
    const client = new ApiClient('demo', { settings: { scheme: 'http', serviceDomain: domain } });
    const found = await fetchAsset(client, 12, true);
    expect([found.id, found.name, found.locationName]).toEqual([12, asset.name, 'Lobby']);
    expect((await fetchGuestLocations(client)).map((location) => location.name)).toEqual(['Lobby']);
    // Still the two requests of the page: the app's lookups were answered from its replies, even
    // though nothing waited for those to arrive first.
    expect(fetch).toHaveBeenCalledTimes(2);
    // A reply is handed out once, so a later lookup of the same URL has to go to the network.
    expect(takeEarlyReply(`http://demo.${domain}/api/guest/locations`)).toBeNull();
  });

  it('draws nothing once the app has taken over before the asset arrived, and keeps the replies for it', async () => {
    openPage(link);
    // The null answer also has an effect: it marks the page as taken over, so the asset reply
    // arriving afterwards draws nothing over the app.
    expect(takeDrawnGuestReport()).toBeNull();
    await settled();
    expect(guestShell()).toBeNull();
    expect(takeEarlyReply(`http://demo.${domain}/api/guest/assets/12`)).not.toBeNull();
  });

  it.each([
    { name: 'the asset is refused', setup: { assetReply: json(404, { message: 'Not found' }) } },
    { name: 'the asset has no location', setup: { assetReply: json(200, { data: { ...asset, location_name: null } }) } },
    { name: 'a text of the asset is no text', setup: { assetReply: json(200, { data: { ...asset, asset_no: 12 } }) } },
    { name: 'a draft is kept in the browser', setup: { databases: ['quorim-ticket-drafts'] } },
    { name: 'a site code is stored', setup: { stored: ['company_code'] } },
    { name: 'the window is narrow', setup: { width: 200 } },
  ])('is not drawn when $name, though the lookups are started for the app', async ({ setup }) => {
    const { fetch } = openPage(link, setup);
    await settled();
    expect(guestShell()).toBeNull();
    // The app needs both replies whether or not the form is drawn, so none of these cases may hold
    // the requests back.
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('another database in the browser keeps no draft of this form', async () => {
    // This name starts like the drafts database's but differs at the end, so the whole name has to
    // match.
    openPage(link, { databases: ['quorim-ticket-keys'] });
    await settled();
    expect(guestShell()).not.toBeNull();
  });

  it('starts nothing for a signed-in user: their form makes other lookups', async () => {
    const { fetch } = openPage(link, { stored: ['auth_token'] });
    await settled();
    // No request, no shell and nothing to take over: a stored token alone turns the guest start
    // off at a sticker link.
    expect([fetch.mock.calls.length, guestShell(), takeDrawnGuestReport()]).toEqual([0, null, null]);
  });

  // Each address the page draws the form for is a sticker the app reads with the same site and asset.
  it.each([
    { name: 'a printed sticker', address: `http://demo.${domain}/assets/12`, drawnFor: true },
    { name: 'an upper-case host', address: `http://DEMO.Quorim.Test/assets/12`, drawnFor: true },
    { name: 'a nine-digit asset id', address: `http://demo.${domain}/assets/123456789`, drawnFor: true },
    { name: 'a ten-digit asset id', address: `http://demo.${domain}/assets/1234567890`, drawnFor: false },
    { name: 'a trailing slash', address: `http://demo.${domain}/assets/12/`, drawnFor: false },
    { name: 'a query', address: `http://demo.${domain}/assets/12?src=qr`, drawnFor: false },
    { name: 'letters for the id', address: `http://demo.${domain}/assets/twelve`, drawnFor: false },
    { name: 'another path', address: `http://demo.${domain}/asset/12`, drawnFor: false },
    { name: 'the service domain itself', address: `http://${domain}/assets/12`, drawnFor: false },
    { name: 'two labels before the domain', address: `http://a.demo.${domain}/assets/12`, drawnFor: false },
    { name: 'a label that is no site code', address: `http://demo-.${domain}/assets/12`, drawnFor: false },
    { name: 'another domain', address: 'http://demo.other.test/assets/12', drawnFor: false },
  ])('$name: drawn for it $drawnFor', async ({ address, drawnFor }) => {
    const { fetch } = openPage(address);
    await settled();
    expect(Boolean(guestShell())).toBe(drawnFor);
    // At an address that is no sticker for the page, not even the lookups may start.
    expect(fetch).toHaveBeenCalledTimes(drawnFor ? 2 : 0);
    if (drawnFor) {
      // The id is taken from the request the page really sent: a path ending in /assets/123456789
      // gives 123456789.
      const id = Number(new URL(fetch.mock.calls[0][0]).pathname.split('/').pop());
      // The URL parser lower-cases the host, so for DEMO.Quorim.Test the expected site code is
      // demo.
      expect(readIncomingLink(address, domain)).toEqual({ kind: 'sticker', siteCode: new URL(address).hostname.split('.')[0], assetId: id });
    }
  });

  it.each([
    { name: 'the page names the domain', meta: domain, drawnFor: true },
    { name: 'the page names none', meta: '*', drawnFor: false },
    { name: 'the page has no tag', meta: undefined, drawnFor: false },
  ])('in a build for any domain, reads the domain from the page: drawn when $name is $drawnFor', async ({ meta, drawnFor }) => {
    // The asterisk stands for any domain and makes the page read its meta tag. The same value in
    // the tag names no domain, so no host can match and nothing is drawn.
    const screens = { ...drawn, guest: { ...drawn.guest!, siteDomain: '*' } };
    openPage(link, { screens, meta });
    await settled();
    expect(Boolean(guestShell())).toBe(drawnFor);
  });

  it('is not drawn by a build without the guest form', async () => {
    const { fetch } = openPage(link, { screens: { ...drawn, guest: null } });
    await settled();
    // The site code screen stays away too, since the address is not the root.
    expect([fetch.mock.calls.length, guestShell(), firstShell()]).toEqual([0, null, null]);
  });
});

it('the page script names only what the build writes into it', () => {
  // The script is checked on its own, without the build's data. A name written directly into it
  // could drift from the contract and the app's modules unnoticed.
  expect(bootScript()).not.toMatch(/quorim|company_code|auth_token|\/api\/|data-first-screen|guest-report/);
});
