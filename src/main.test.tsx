/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import './test/jsdomGlobals';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Provider as StoreProvider, createStore } from 'jotai';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createMemoryStore } from './test/memoryStore';
import { secureStoreProvider } from './storage/storageService';
import { QuorimSrApp } from './main';
import { clientOptionsProvider, sessionController } from './state/session';
import { localBackend, sendJson } from './test/testServer';
import { appLinkSource } from './links/appLinkSource';
import { GuestTicketScreen } from './screens/guestTicketScreen';
import { LoginScreen } from './screens/loginScreen';
import { LoadingScreen } from './widgets/loadingScreen';

// By default the start address is unknown at first (initialNow gives undefined) and then turns out
// to be no link (initial resolves to null). Tests override one answer with the Once variants, so
// the change does not leak into the next test. subscribe has to return a function, because the
// app's effect hands it back as its clean-up.
jest.mock('./links/appLinkSource', () => ({
  appLinkSource: { initial: jest.fn(async () => null), initialNow: jest.fn(() => undefined), subscribe: () => () => undefined },
}));
// The two screens as they are, with their draws recorded in order.
jest.mock('./screens/loginScreen', () => {
  const actual = jest.requireActual('./screens/loginScreen');
  // The spread keeps the module's other exports, and the mock calls the real component, so the
  // screen still renders while its draws are counted.
  return { ...actual, LoginScreen: jest.fn(actual.LoginScreen) };
});
jest.mock('./widgets/loadingScreen', () => {
  const actual = jest.requireActual('./widgets/loadingScreen');
  return { ...actual, LoadingScreen: jest.fn(actual.LoadingScreen) };
});
jest.mock('./screens/guestTicketScreen', () => {
  const actual = jest.requireActual('./screens/guestTicketScreen');
  return { ...actual, GuestTicketScreen: jest.fn(actual.GuestTicketScreen) };
});

const _user = { id: 3, name: 'Aisyah', email: 'aisyah@demo.test', phone: null, site_name: 'Demo Tower' };

const server = localBackend((request, res) => {
  // Login accepts whatever is typed and hands out the one token that /api/me accepts; another
  // token gets a 401. Both routes return the same user, so the name on screen shows a signed-in
  // state whichever way it was reached.
  const routes: Record<string, () => void> = {
    'GET /api/me': () =>
      request.headers.authorization === 'Bearer good-token'
        ? sendJson(res, 200, { user: _user })
        : sendJson(res, 401, { message: 'Unauthenticated.' }),
    'POST /api/login': () => sendJson(res, 200, { token: 'good-token', user: _user }),
    'POST /api/logout': () => sendJson(res, 200, { message: 'Logged out.' }),
  };
  (routes[`${request.method} ${request.path}`] ?? (() => sendJson(res, 404, { message: 'Not found.' })))();
});

beforeEach(() => {
  server.requests.splice(0);
  // mockClear forgets the recorded draws but keeps the real component behind the mock. Without it,
  // the checks that a screen was not drawn would count draws of earlier tests.
  jest.mocked(LoginScreen).mockClear();
  jest.mocked(GuestTicketScreen).mockClear();
  jest.mocked(LoadingScreen).mockClear();
});

/**
 * Prepares storage and settings first, and only then lets the session controller or the render
 * touch the store, because the session's restore starts with the controller. `gate` holds back
 * each storage read until it resolves, which keeps the session loading for as long as a test
 * wants. `restoredFirst` finishes the restore before the first render.
 */
async function start(stored: Record<string, string>, gate?: Promise<void>, restoredFirst = false) {
  const secure = createMemoryStore(stored);
  if (gate) {
    // Taken before getItem is replaced; looked up inside the wrapper, it would be the wrapper
    // itself and call itself without end.
    const read = secure.getItem;
    secure.getItem = async (key) => {
      await gate;
      return read(key);
    };
  }
  const store = createStore();
  store.set(secureStoreProvider, secure);
  // The port belongs to the domain, so site demo is reached at demo.localhost with the local
  // server's port, and the host of a recorded request tells which site was asked.
  store.set(clientOptionsProvider, { settings: { scheme: 'http', serviceDomain: `localhost:${server.port}` } });
  if (restoredFirst) await sessionController(store).restored;
  await render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <StoreProvider store={store}>
        <QuorimSrApp />
      </StoreProvider>
    </SafeAreaProvider>,
  );
  return { store, secure, auth: sessionController(store) };
}

describe('root screen', () => {
  it('shows the spinner first, then the site code screen when nothing is stored', async () => {
    // The promise runs its function at once, so `open` is set before start() is even called; the
    // exclamation mark tells the compiler so.
    let open!: () => void;
    const { auth } = await start({}, new Promise<void>((resolve) => (open = resolve)));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Enter your Site Code to continue')).toBeNull();
    open();
    await act(() => auth.restored);
    expect(screen.getByText('Enter your Site Code to continue')).toBeOnTheScreen();
  });

  it.each<{ name: string; stored: Record<string, string>; shown: string }>([
    { name: 'the site code screen', stored: {}, shown: 'Enter your Site Code to continue' },
    { name: 'the login screen', stored: { company_code: 'demo' }, shown: 'Login — demo' },
  ])('draws $name in its first render when the session is restored and the start address is known not to be a link', async ({ stored, shown }) => {
    // Both conditions are needed for a first render without a spinner: an address with the path
    // "/" is known at once not to be a link, and the session is already restored. With either one
    // open, the root draws LoadingScreen first.
    jest.mocked(appLinkSource.initialNow).mockReturnValueOnce('http://localhost:8081/');
    await start(stored, undefined, true);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(LoadingScreen).not.toHaveBeenCalled();
  });

  it('waits with a spinner while the start address is known only later', async () => {
    await start({}, undefined, true);
    expect(LoadingScreen).toHaveBeenCalled();
    expect(await screen.findByText('Enter your Site Code to continue')).toBeOnTheScreen();
  });

  it('signs in with a stored token, and a logout returns to an empty login form of the same site', async () => {
    const { auth, secure } = await start({ company_code: 'demo', auth_token: 'good-token' });
    await act(() => auth.restored);
    // The signed-in stack is loaded on demand, hence the longer wait for its menu button.
    await userEvent.press(await screen.findByLabelText('Open navigation menu', {}, { timeout: 5_000 }));
    expect(screen.getByText('Aisyah')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: 'Log Out' }));
    expect(await screen.findByText('Login — demo')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('');
    expect(secure.values.has('auth_token')).toBe(false);
    const sessionCalls = server.requests.filter((r) => r.path === '/api/me' || r.path === '/api/logout');
    // The exact list shows that the stored token is checked once, and that the logout request
    // still carries the token which is gone from storage afterwards.
    expect(sessionCalls.map((r) => `${r.method} ${r.path} ${r.headers.authorization ?? '-'}`)).toEqual([
      'GET /api/me Bearer good-token',
      'POST /api/logout Bearer good-token',
    ]);
  });

  it('after a site switch shows the new site login with the e-mail prefilled, kept after login', async () => {
    const { auth } = await start({ company_code: 'demo', auth_token: 'good-token' });
    await act(() => auth.restored);
    // The blanks and capitals are deliberate: the switch has to arrive at the site kampus, both in
    // the title and in the host of the login request.
    await act(() => auth.switchSite('aisyah@demo.test', ' KAMPUS '));
    expect(screen.getByText('Login — kampus')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('aisyah@demo.test');
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Password'), 'demo1234', { submitEditing: true });
    expect(await screen.findByText('Aisyah')).toBeOnTheScreen();
    expect(auth.state.email).toBe('aisyah@demo.test');
    expect(server.requests.at(-1)?.host).toMatch(/^kampus\.localhost:/);
  });

  it('a stale token ends on the login screen with the token forgotten', async () => {
    const { auth, secure } = await start({ company_code: 'demo', auth_token: 'expired' });
    await act(() => auth.restored);
    expect(screen.getByText('Login — demo')).toBeOnTheScreen();
    expect(secure.values.has('auth_token')).toBe(false);
  });

  it('opened at a sticker link draws the guest form first, and the login screen only when the visitor goes back', async () => {
    // The host ends in the configured domain with its port, so the label demo and asset 1 are read
    // from it. Storage is empty, which means the site named on the login screen at the end can
    // come from the link alone.
    jest.mocked(appLinkSource.initial).mockResolvedValueOnce(`http://demo.localhost:${server.port}/assets/1`);
    await start({});
    expect(await screen.findByText('For members of the public — no account needed', {}, { timeout: 10_000 })).toBeOnTheScreen();
    // The test back end has no assets: the lookup fails and the form opens without one.
    expect(server.requests.some((r) => r.path === '/api/guest/assets/1')).toBe(true);
    expect(GuestTicketScreen).toHaveBeenCalled();
    // Under the form the root waits; the login screen is drawn when the visitor goes back to it.
    expect(LoginScreen).not.toHaveBeenCalled();
    await userEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Login — demo')).toBeOnTheScreen();
  });
});
