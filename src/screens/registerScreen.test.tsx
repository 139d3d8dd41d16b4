/*
 * Drives the registration form through the whole rendered app, as a person would, with
 * auth.register replaced or watched. Each test opens the form from the login screen, fills it and
 * presses Register, then checks what was sent and what is on screen.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { TransportError } from '../net/transportError';
import { renderApp } from '../test/renderApp';

/**
 * Starts with a stored site code, so the app opens at login and not at the site code screen.
 * Returns the app so tests can reach its auth object.
 */
async function openRegistration() {
  const app = await renderApp({ company_code: 'demo' });
  await userEvent.press(screen.getByRole('button', { name: "Don't have an account? Register" }));
  expect(await screen.findByText('Register Account')).toBeOnTheScreen();
  return app;
}

async function fill(fields: { name?: string; email?: string; phone?: string; password?: string }) {
  const user = userEvent.setup();
  const labels = { name: 'Full Name', email: 'Email', phone: 'Phone Number (optional)', password: 'Password' };
  for (const [field, text] of Object.entries(fields)) {
    // Empty or absent fields are skipped, leaving them as the form starts them.
    if (text) await user.type(screen.getByLabelText(labels[field as keyof typeof labels]), text);
  }
  await user.press(screen.getByRole('button', { name: 'Register' }));
}

describe('registration screen', () => {
  // The limit is 8 characters as typed: 'abcdefg' has 7 and is refused, while eight blanks have 8
  // and pass, since a password isn't trimmed.
  it.each([
    ['7 characters', 'abcdefg', true],
    ['8 blanks', '        ', false],
  ])('password of %s', async (_, password, refused) => {
    const { auth } = await openRegistration();
    // Replaced before the form is sent, so no real registration runs.
    const register = jest.spyOn(auth, 'register').mockResolvedValue();
    await fill({ name: 'Aisyah', email: 'a@b.c', password });
    expect(screen.queryByText('Password must be at least 8 characters') !== null).toBe(refused);
    if (refused) expect(register).not.toHaveBeenCalled();
    else expect(register).toHaveBeenCalledWith({ name: 'Aisyah', email: 'a@b.c', phone: '', password });
  });

  it('refuses a name and an e-mail of blanks', async () => {
    const { auth } = await openRegistration();
    const register = jest.spyOn(auth, 'register');
    // The password is long enough here, so only the two blank fields can cause the refusal.
    await fill({ name: '  ', email: '  ', password: 'longenough' });
    expect(screen.getByText('Please enter your name')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your email')).toBeOnTheScreen();
    expect(register).not.toHaveBeenCalled();
  });

  it('trims name, e-mail and phone, and closes itself after success', async () => {
    const { auth } = await openRegistration();
    const register = jest.spyOn(auth, 'register').mockResolvedValue();
    await fill({ name: ' Aisyah ', email: ' a@b.c ', phone: '   ', password: ' pass word ' });
    // The password keeps its outer blanks while the other fields lose theirs, and a phone of
    // blanks becomes an empty string.
    expect(register).toHaveBeenCalledWith({ name: 'Aisyah', email: 'a@b.c', phone: '', password: ' pass word ' });
    expect(await screen.findByText('Login — demo')).toBeOnTheScreen();
    // The form must be gone, not merely covered by a new login text.
    expect(screen.queryByText('Register Account')).toBeNull();
  });

  it('shows the first validation message of a rejected registration and keeps the fields', async () => {
    const { auth } = await openRegistration();
    // The error carries both a general message and a message for one field; the test expects the
    // field's message to be shown.
    jest.spyOn(auth, 'register').mockRejectedValue(
      new TransportError('badResponse', 'The server answered with status code 422 (client error).', {
        status: 422,
        data: { message: 'The given data was invalid.', errors: { email: ['The email has already been taken.'] } },
        headers: {},
      }),
    );
    await fill({ name: 'Aisyah', email: 'taken@b.c', password: 'longenough' });
    expect(await screen.findByText('The email has already been taken.')).toBeOnTheScreen();
    expect(screen.getByText('Register Account')).toBeOnTheScreen();
    // The typed address must survive the failure so it can be corrected in place.
    expect(screen.getByLabelText('Email').props.value).toBe('taken@b.c');
  });
});
