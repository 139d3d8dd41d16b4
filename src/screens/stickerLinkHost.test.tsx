/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { encodeDraft } from '../drafts/draftCodec';
import { emptyTicketForm } from '../forms/ticketForm';
import { translationCatalogue } from '../i18n/translationCatalogue';
import { localeProvider } from '../state/locale';
import { ScannedAsset } from '../models/scannedAsset';
import { fakeAppLinks } from '../test/fakeAppLinks';
import { fakeBackend } from '../test/fakeBackend';
import type { Route } from '../test/fakeBackend';
import { renderApp } from '../test/renderApp';
import { createMemoryDraftStore } from '../test/memoryDrafts';
import { localBackend, sendJson } from '../test/testServer';
import { assetJson } from '../test/assetJson';

// Jest lifts this call above the imports, so the factory loads the fake itself with
// `requireActual` rather than use an imported name. The app then listens to the same
// `fakeAppLinks` the tests drive.
jest.mock('../links/appLinkSource', () => jest.requireActual('../test/fakeAppLinks'));

const t = translationCatalogue.en;
const server = localBackend();
const backend = fakeBackend(server, () => ({
  demo: {
    name: 'Menara',
    tickets: [],
    links: [],
    locations: [
      { id: 12, name: 'Menara A › Level 2 › Pantry' },
      { id: 13, name: 'Menara A › Car Park' },
    ],
  },
  kampus: { name: 'Kampus', tickets: [], links: [], locations: [{ id: 40, name: 'Blok B › Makmal 2' }] },
}));

/**
 * Serves the guest and the signed-in route alike, so a test learns which one was used from the
 * request log, not from the reply. Only id 999 is unknown; any other id gets an asset with that
 * id.
 */
const answerAsset: Route = (_, res, [id]) =>
  id === '999' ? sendJson(res, 404, { message: 'Asset not found.' }) : sendJson(res, 200, { data: assetJson(id) });

beforeEach(() => {
  fakeAppLinks.reset();
  backend.reset();
  backend.install();
  backend.override('GET /api/assets/:id', answerAsset);
  backend.override('GET /api/guest/assets/:id', answerAsset);
});

const user = () => userEvent.setup();
const sticker = (site: string, id: number) => `http://${site}.localhost:${server.port}/assets/${id}`;
/** What the back end was asked, with the site each call went to and whether it carried a token. */
const calls = () => server.requests.map((r) => `${r.method} ${r.site}${r.path.replace(/^\/api/, ' ')}${r.headers.authorization ? ' (token)' : ''}`);
const assetCalls = () => calls().filter((call) => call.includes('/assets/'));
const fieldValue = (name: string) => screen.getByRole('button', { name }).props.accessibilityValue?.text;

type Stored = 'nothing' | 'loginDemo' | 'signedInDemo' | 'loginKampus' | 'signedInKampus';
/**
 * The start state is set through secure storage alone: a site code without a token leads to the
 * login screen, and a code with a token to the list.
 */
const storedFor = (stored: Stored): Record<string, string> =>
  ({
    nothing: {},
    loginDemo: { company_code: 'demo' },
    signedInDemo: { company_code: 'demo', auth_token: backend.tokenFor('demo') },
    loginKampus: { company_code: 'kampus' },
    signedInKampus: { company_code: 'kampus', auth_token: backend.tokenFor('kampus') },
  })[stored];

/**
 * The subtitle tells the two forms apart on screen; the lookup tells them apart on the wire, by
 * its path and by whether a token went with it.
 */
const forms = {
  guest: { subtitle: t.guest_ticket_subtitle, lookup: 'GET demo /guest/assets/1' },
  signedIn: { subtitle: t.submit_ticket_subtitle, lookup: 'GET demo /assets/1 (token)' },
};

/** The app started by the link, on the screen it settles on. */
async function startWith(stored: Stored, address: string) {
  // The address has to be in place before the app renders, so that it counts as the link that
  // started it.
  fakeAppLinks.startWith(address);
  return renderApp(storedFor(stored), { port: server.port });
}

async function expectFormWithAsset(form: keyof typeof forms) {
  expect(await screen.findByText(forms[form].subtitle, {}, { timeout: 5_000 })).toBeOnTheScreen();
  expect(await screen.findByText('Aircond Pantry')).toBeOnTheScreen();
  expect(screen.getByText('AC-1')).toBeOnTheScreen();
  // The location needs its list as well as the asset, and the two replies may come in either
  // order, so its value is polled rather than read once.
  await waitFor(() => expect(fieldValue('Location')).toBe('Pantry, Menara A › Level 2'));
}

describe('opening a sticker link', () => {
  // `beneath` is the text that Back must uncover, which proves what the form was opened over and
  // not just that it opened.
  it.each([
    { name: 'with no site code stored, sets the site and opens the guest report', stored: 'nothing', form: 'guest', beneath: 'Login — demo' },
    { name: 'on the login screen of its site, opens the guest report over it', stored: 'loginDemo', form: 'guest', beneath: 'Login — demo' },
    { name: 'signed in on its site, opens the signed-in form over the list', stored: 'signedInDemo', form: 'signedIn', beneath: t.my_tickets },
  ] as const)('$name', async ({ stored, form, beneath }) => {
    const { secure } = await startWith(stored, sticker('demo', 1));
    await expectFormWithAsset(form);
    // Comparing the whole list also rules out a second lookup of the same asset.
    expect(assetCalls()).toEqual([forms[form].lookup]);
    expect(secure.values.get('company_code')).toBe('demo');

    await user().press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText(beneath)).toBeOnTheScreen();
  });

  it.each([
    { name: 'on the login screen of another site, Continue changes the site code', stored: 'loginKampus', logout: [] },
    {
      name: 'signed in on another site, Continue signs out there and keeps the e-mail',
      stored: 'signedInKampus',
      logout: ['POST kampus /logout (token)'],
    },
  ] as const)('$name, then opens the guest report of its site', async ({ stored, logout }) => {
    const { secure } = await startWith(stored, sticker('demo', 1));
    expect(await screen.findByText(t.switch_site_confirm_title, {}, { timeout: 5_000 })).toBeOnTheScreen();
    expect(screen.getByText('To switch to demo, you will need to re-enter your password. Continue?')).toBeOnTheScreen();
    // While the question is open, the asset must not have been asked for on either site.
    expect(assetCalls()).toEqual([]);

    await user().press(screen.getByRole('button', { name: t.switch_site_confirm_continue }));
    await expectFormWithAsset('guest');
    // The log-out must reach the site being left, with that site's token. From the login screen
    // there is no session, so no call is expected.
    expect(calls().filter((call) => call.includes('/logout'))).toEqual(logout);
    expect(assetCalls()).toEqual([forms.guest.lookup]);
    // The whole store is compared, so a token left over from the other site would fail the test
    // too.
    expect(Object.fromEntries(secure.values)).toEqual({ company_code: 'demo' });

    await user().press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Login — demo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe(stored === 'signedInKampus' ? 'aisyah@demo.test' : '');
  });

  it('Cancel in the dialog changes nothing', async () => {
    const { secure } = await startWith('signedInKampus', sticker('demo', 1));
    // Taken before the press, so the later comparison covers both the site code and the token.
    const stored = Object.fromEntries(secure.values);
    await user().press(await screen.findByRole('button', { name: t.cancel }, { timeout: 5_000 }));
    expect(await screen.findByText(t.my_tickets)).toBeOnTheScreen();
    // The checks below expect things not to happen, so a form or a request that comes late gets 50
    // ms to show itself first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(t.guest_ticket_subtitle)).toBeNull();
    expect(Object.fromEntries(secure.values)).toEqual(stored);
    expect(calls().filter((call) => call.includes('/logout') || call.includes('/assets/'))).toEqual([]);
  });

  // Addresses are functions because this table is built while the tests are collected, whereas the
  // port is read inside the running test.
  it.each([
    { name: 'a host-name label that is no site code', address: (port: number) => `http://de_mo.localhost:${port}/assets/1` },
    { name: 'no asset id', address: (port: number) => `http://demo.localhost:${port}/assets/` },
    { name: 'a report link without a site', address: () => 'http://localhost:8788/report?asset=1' },
  ])('with $name starts as usual and says it is no sticker link', async ({ address }) => {
    const { secure } = await startWith('nothing', address(server.port));
    expect(await screen.findByText(t.sticker_link_invalid, {}, { timeout: 5_000 })).toBeOnTheScreen();
    expect(screen.getByText(t.enter_site_code)).toBeOnTheScreen();
    expect(secure.values.size).toBe(0);
    expect(assetCalls()).toEqual([]);
  });

  it('says it is no sticker link in the language shown, also when the language changes after the link came', async () => {
    const { store } = await startWith('nothing', 'http://localhost:8788/report?asset=1');
    expect(await screen.findByText(t.sticker_link_invalid, {}, { timeout: 5_000 })).toBeOnTheScreen();
    // The bar is already up at this point, so its text has to follow the new language without
    // another link arriving.
    await act(() => store.set(localeProvider, 'ms'));
    expect(screen.getByText(translationCatalogue.ms.sticker_link_invalid)).toBeOnTheScreen();
    expect(screen.queryByText(t.sticker_link_invalid)).toBeNull();
  });

  it('whose asset is not found opens the form without it and says so as the scanner does', async () => {
    await startWith('loginDemo', sticker('demo', 999));
    expect(await screen.findByText(t.guest_ticket_subtitle, {}, { timeout: 5_000 })).toBeOnTheScreen();
    expect(await screen.findByText(t.scan_asset_not_found)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: t.scan_asset_qr })).toBeOnTheScreen();
    expect(assetCalls()).toEqual(['GET demo /guest/assets/999']);
  });

  it('puts its asset over a saved draft of the form, which comes back with everything else', async () => {
    const drafts = createMemoryDraftStore();
    // Both the asset and the location differ from what the link brings: asset 5 at location 13
    // must give way to asset 1 at location 12, while the title stays.
    const earlier = { ...emptyTicketForm, title: 'Bin full', asset: new ScannedAsset(5, 'BN-5', 'Bin', 13, 'Car Park'), locationId: 13 };
    // Saved under the guest form's key for this site, with the current time so that it does not
    // count as expired.
    await drafts.save('guest.demo', encodeDraft(earlier, { name: 'Pelawat', phone: '', email: '' }, Date.now()), []);
    fakeAppLinks.startWith(sticker('demo', 1));
    await renderApp({ company_code: 'demo' }, { port: server.port, drafts });
    expect(await screen.findByText('Your unsent report was restored.', {}, { timeout: 5_000 })).toBeOnTheScreen();
    expect(screen.getByLabelText('Report Title').props.value).toBe('Bin full');
    expect(screen.getByLabelText('Your Name').props.value).toBe('Pelawat');
    await expectFormWithAsset('guest');
    expect(screen.queryByText('BN-5')).toBeNull();
  });

  it('in the report form of a shared host, or through the app scheme, opens the same way', async () => {
    // The site is given in capitals, yet the form must still find the asset and the location of
    // `demo`.
    await startWith('nothing', 'quorimticket://report?site=DEMO&asset=1');
    await expectFormWithAsset('guest');
  });

  it('that arrives while the app runs opens the form over the list, and the sent ticket is announced', async () => {
    // An address without an asset path lets the app start on its list, so the sticker link below
    // is the first to ask for an asset.
    await startWith('signedInDemo', `http://demo.localhost:${server.port}/`);
    expect(await screen.findByText(t.my_tickets, {}, { timeout: 5_000 })).toBeOnTheScreen();
    expect(assetCalls()).toEqual([]);

    // Delivered to the running app, unlike `startWith`, which sets the address before the first
    // render.
    await act(async () => fakeAppLinks.open(sticker('demo', 1)));
    await expectFormWithAsset('signedIn');
    await user().type(screen.getByLabelText('Title'), 'Dripping');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Ticket SR-NEW-1 submitted successfully.')).toBeOnTheScreen();
    const post = server.requests.find((r) => r.method === 'POST' && r.path === '/api/service-requests');
    // The test typed only a title, so asset 1 and location 12 in the body can only come from the
    // link.
    expect(post?.body).toMatch(/name="asset_id"\r\n\r\n1\r\n/);
    expect(post?.body).toMatch(/name="location_id"\r\n\r\n12\r\n/);
  });
});
