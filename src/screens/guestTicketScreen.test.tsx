/**
 * @jest-environment jsdom
 */
import '../test/jsdomGlobals';
import { screen, userEvent } from '@testing-library/react-native';

import { fakeBackend } from '../test/fakeBackend';
import { fakePicker, pickedFile } from '../test/fakePicker';
import { renderApp } from '../test/renderApp';
import { localBackend, sendJson } from '../test/testServer';

jest.mock('../core/filePicker', () => jest.requireActual('../test/fakePicker'));
jest.mock('./qrScannerScreen', () => jest.requireActual('../test/fakeScannerScreen'));

const server = localBackend();
const backend = fakeBackend(server, () => ({
  demo: { name: 'Menara', tickets: [], links: [], locations: [{ id: 11, name: 'Menara A › Level 2 › Pantry' }, { id: 12, name: 'Menara A › Level 2' }] },
}));

beforeEach(() => {
  backend.reset();
  backend.install();
  fakePicker.reset();
});

const user = () => userEvent.setup();
const posts = () => server.requests.filter((r) => r.path === '/api/guest/service-requests');
const fieldValue = (name: string) => screen.getByRole('button', { name }).props.accessibilityValue?.text;

async function openGuestForm() {
  const app = await renderApp({ company_code: 'demo' }, { port: server.port });
  await user().press(await screen.findByRole('button', { name: 'Report a Problem, No login needed' }));
  await screen.findByText('For members of the public — no account needed', {}, { timeout: 5_000 });
  await screen.findByRole('button', { name: 'Location' });
  return app;
}

async function fillValid() {
  await user().type(screen.getByLabelText('Your Name'), '  Pelawat  ');
  await user().type(screen.getByLabelText('Phone Number'), ' 012 345 ');
  await user().type(screen.getByLabelText('Email'), ' pelawat-at-example ');
  await user().type(screen.getByLabelText('Report Title'), ' Bin full ');
  await user().press(screen.getByRole('button', { name: 'Location' }));
  await user().press(await screen.findByRole('button', { name: 'Pantry, Menara A › Level 2' }));
}

describe('guest report form', () => {
  it('shows every message at once for an empty form, and blanks count as empty', async () => {
    await openGuestForm();
    await user().type(screen.getByLabelText('Your Name'), '   ');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    for (const message of [
      'Please enter your name',
      'Please enter a phone number so we can contact you',
      'Please enter your email so we can invite you to register later',
      'Please enter a title',
      'Please select a location',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(posts()).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Use AI to fill this form' })).toBeNull();
  });

  it('sends trimmed contact details, an e-mail as typed, and shows the reference with no way back', async () => {
    await openGuestForm();
    await fillValid();
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('SR-2026-0501')).toBeOnTheScreen();
    const body = posts()[0].body;
    expect(body).toMatch(/name="name"\r\n\r\nPelawat\r\n/);
    expect(body).toMatch(/name="phone"\r\n\r\n012 345\r\n/);
    expect(body).toMatch(/name="email"\r\n\r\npelawat-at-example\r\n/);
    expect(body).toMatch(/name="title"\r\n\r\nBin full\r\n/);

    await user().press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('Login — demo')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Your Name')).toBeNull();
  });

  it('shows a refusal in the red box and keeps everything, picked files included', async () => {
    backend.override('POST /api/guest/service-requests', (_, res) => sendJson(res, 422, { message: 'Invalid.', errors: { email: ['Please give a valid e-mail address.'] } }));
    await openGuestForm();
    await fillValid();
    fakePicker.next = [pickedFile('bin.jpg')];
    await user().press(screen.getByRole('button', { name: 'Photo' }));
    await user().press(await screen.findByRole('button', { name: 'Gallery' }));
    await screen.findByLabelText('bin.jpg');
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please give a valid e-mail address.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe(' pelawat-at-example ');
    expect(screen.getByLabelText('bin.jpg')).toBeOnTheScreen();
    expect(fieldValue('Location')).toBe('Pantry');
  });

  it('scans through the guest lookup and takes the asset location', async () => {
    await openGuestForm();
    await user().press(screen.getByRole('button', { name: 'Scan Asset QR' }));
    await user().press(await screen.findByText('Scan as guest'));
    expect(await screen.findByText('Passenger Lift A1')).toBeOnTheScreen();
    expect(fieldValue('Location')).toBe('Level 2');
  });
});

describe('guest confirmation', () => {
  async function confirmed() {
    const app = await openGuestForm();
    await fillValid();
    await user().press(screen.getByRole('button', { name: 'Submit' }));
    await screen.findByText('SR-2026-0501');
    return app;
  }

  it('Register Now, then its back arrow, returns to the same reference', async () => {
    await confirmed();
    await user().press(screen.getByRole('button', { name: 'Register Now' }));
    await screen.findByText('Register Account', {}, { timeout: 5_000 });
    await user().press(screen.getByLabelText('Back'));
    expect(await screen.findByText('SR-2026-0501')).toBeOnTheScreen();
  });

  it('after registering, Done lands on the signed-in list', async () => {
    backend.override('POST /api/register', (request, res) => {
      backend.override('GET /api/me', (_, r) => sendJson(r, 200, { user: { id: 9, name: 'Pelawat', email: 'p@example.test', phone: null, site_name: 'Menara' } }));
      sendJson(res, 200, { token: backend.tokenFor(request.site), user: { id: 9, name: 'Pelawat', email: 'p@example.test', phone: null, site_name: 'Menara' } });
    });
    await confirmed();
    await user().press(screen.getByRole('button', { name: 'Register Now' }));
    await user().type(await screen.findByLabelText('Full Name', {}, { timeout: 5_000 }), 'Pelawat');
    await user().type(screen.getByLabelText('Email'), 'p@example.test');
    await user().type(screen.getByLabelText('Password'), 'secret-password');
    await user().press(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByText('SR-2026-0501')).toBeOnTheScreen();
    await user().press(screen.getByRole('button', { name: 'Done' }));
    expect(await screen.findByText('My Tickets', {}, { timeout: 5_000 })).toBeOnTheScreen();
  });
});
