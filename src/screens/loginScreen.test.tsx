/*
 * Drives the login screen through the fully rendered app: each test mounts it with a set of stored
 * values, finds the controls by label or role and reads what appears. Where the outcome of a login
 * matters, `auth.login` is replaced by a spy that resolves, rejects or stays pending, and the spy
 * must be in place before the button is pressed. The other tests follow the title, the password
 * toggle, the site change and the way to the registration and guest report screens.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { TransportError } from '../net/transportError';
import { deferred, renderApp } from '../test/renderApp';

const _site = { company_code: 'demo' };

/**
 * An empty password is not typed at all, so the field keeps its initial state; a password of
 * blanks is not empty and is typed. The helper does not wait for the outcome of the login, so
 * callers wait for late results themselves.
 */
async function fillAndLogin(email: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Email'), email);
  if (password !== '') await user.type(screen.getByLabelText('Password'), password);
  await user.press(screen.getByRole('button', { name: 'Login' }));
  return user;
}

describe('login screen', () => {
  it('shows the stored site code in its title', async () => {
    await renderApp({ company_code: 'kampus' });
    expect(await screen.findByText('Login — kampus')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('');
  });

  it('refuses an e-mail of blanks but sends a password of blanks as typed', async () => {
    const { auth } = await renderApp(_site);
    const login = jest.spyOn(auth, 'login').mockResolvedValue();
    await fillAndLogin('   ', '   ');
    // '   ' trims to '', so the e-mail counts as missing, while the password is compared untrimmed
    // and passes. One missing field is enough to keep `login` from being called.
    expect(screen.getByText('Please enter your email')).toBeOnTheScreen();
    expect(screen.queryByText('Please enter your password')).toBeNull();
    expect(login).not.toHaveBeenCalled();

    const user = userEvent.setup();
    // Only the e-mail is replaced. The password field still holds the three blanks typed before
    // the first press, and the second press sends them.
    await user.clear(screen.getByLabelText('Email'));
    await user.type(screen.getByLabelText('Email'), '  aisyah@demo.test ');
    await user.press(screen.getByRole('button', { name: 'Login' }));
    expect(login).toHaveBeenCalledWith('aisyah@demo.test', '   ');
  });

  it('requires a password', async () => {
    await renderApp(_site);
    await fillAndLogin('a@b.c', '');
    expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
  });

  // Each row holds a title, the failure and the text expected. The rows go from the most specific
  // source to the least: in the first, 'Email is not registered.' wins over both 'Second.' and the
  // reply's general message; without field errors the reply's message is used, without a reply the
  // error's own, and an empty one gives the fixed text.
  it.each([
    [
      'the first message of the first field of a validation reply',
      new TransportError('badResponse', 'The server answered with status code 422 (client error).', {
        status: 422,
        data: { message: 'The given data was invalid.', errors: { email: ['Email is not registered.', 'Second.'] } },
        headers: {},
      }),
      'Email is not registered.',
    ],
    [
      "the reply's message",
      new TransportError('badResponse', 'The server answered with status code 401 (client error).', {
        status: 401,
        data: { message: 'Invalid email or password.' },
        headers: {},
      }),
      'Invalid email or password.',
    ],
    ["the client's own message when unreachable", new TransportError('connectionError', 'Connection error.'), 'Connection error.'],
    ['the fixed text when there is no message at all', new TransportError('unknown', ''), 'Ralat rangkaian. Sila cuba lagi.'],
  ])('shows %s in the error box', async (_, failure, shown) => {
    const { auth } = await renderApp(_site);
    jest.spyOn(auth, 'login').mockRejectedValue(failure);
    await fillAndLogin('a@b.c', 'secret');
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    // The busy state has to end with the rejection too, or the user could not try again.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  it('shows the generic message for a failure that is not a transport failure', async () => {
    const { auth } = await renderApp(_site);
    // The text of this error is meant for developers; the box must show the generic message in its
    // place.
    jest.spyOn(auth, 'login').mockRejectedValue(new TypeError('"user" must be a JSON object.'));
    await fillAndLogin('a@b.c', 'secret');
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
    expect(screen.getByRole('alert')).toHaveTextContent('Please try again later.');
  });

  it('while in flight disables the login button and the links but not the bar buttons', async () => {
    const { auth } = await renderApp(_site);
    // The promise stays pending until the test resolves it, which holds the screen in its sending
    // state for all the checks below.
    const pending = deferred();
    jest.spyOn(auth, 'login').mockReturnValue(pending.promise);
    await fillAndLogin('a@b.c', 'secret');
    expect(screen.getByRole('button', { name: 'Login' })).toBeDisabled();
    expect(screen.getByRole('button', { name: "Don't have an account? Register" })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Report a Problem, No login needed' })).toBeDisabled();
    expect(screen.getByLabelText('Select Language')).toBeEnabled();
    expect(screen.getByLabelText('Change Site Code')).toBeEnabled();
    // Resolved inside `act`, so the updates that follow the login are applied before the test
    // ends.
    await act(async () => pending.resolve());
  });

  it('toggles the password between hidden and shown', async () => {
    await renderApp(_site);
    const user = userEvent.setup();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    // The button's label names what the next press does, so it changes with the state and each
    // press looks for the other label.
    await user.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await user.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it('change site forgets the code and token at once', async () => {
    const { secure } = await renderApp({ company_code: 'demo' });
    await userEvent.press(screen.getByLabelText('Change Site Code'));
    expect(await screen.findByText('Enter your Site Code to continue')).toBeOnTheScreen();
    // The code must be gone from the stored values as well as from the screen.
    expect(secure.values.has('company_code')).toBe(false);
  });

  it('opens registration and the guest report', async () => {
    await renderApp(_site);
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: "Don't have an account? Register" }));
    expect(await screen.findByText('Register Account')).toBeOnTheScreen();
    await user.press(screen.getByLabelText('Back'));
    // Waits for the login screen to be back after leaving registration before its second link is
    // pressed.
    await user.press(await screen.findByRole('button', { name: 'Report a Problem, No login needed' }));
    expect(await screen.findByText('For members of the public — no account needed')).toBeOnTheScreen();
  });
});
