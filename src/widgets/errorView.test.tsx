/*
 * Pins how a failure becomes what the user sees. The table feeds describeError one error per case
 * and compares the icon, colour, title and message it picks from the English catalogue. The second
 * part renders ErrorView itself, to check the retry button and which texts follow a change of
 * language.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { createStore } from 'jotai';

import { localeProvider } from '../state/locale';
import { createMemoryStore } from '../test/memoryStore';
import { secureStoreProvider } from '../storage/storageService';
import { TransportError } from '../net/transportError';
import type { TransportErrorKind } from '../net/transportError';
import { translationCatalogue } from '../i18n/translationCatalogue';
import { RecordTypeError } from '../models/jsonReaders';
import { ClientNotReadyError } from '../state/session';
import { renderWidget } from '../test/renderWidget';
import { ErrorView, describeError } from './errorView';

/**
 * Builds a TransportError the way each case needs it. With a status it carries a response, so 502
 * gives the text "The server answered with status code 502."; without one the response is
 * undefined and the text names the kind.
 */
const failure = (kind: TransportErrorKind, status?: number, data: unknown = null) =>
  new TransportError(
    kind,
    status ? `The server answered with status code ${status}.` : `Own text of ${kind}.`,
    status ? { status, data, headers: {} } : undefined,
  );

const en = translationCatalogue.en;

describe('describeError', () => {
  // The cases fall into groups. Statuses 401 and 403 get their own title and lock icon but keep
  // the server's message. For 422 the first field error, "Too long.", wins over the general
  // "Invalid.". A body that is not JSON, such as the HTML one, falls back to the error's own text.
  // The three time-outs and a lost connection share one catalogue message, while a bad certificate
  // counts as a general error. Errors that did not come from the transport show a generic message
  // instead of their own text.
  it.each([
    {
      name: '403 with a message',
      error: failure('badResponse', 403, { message: 'Not your ticket.' }),
      icon: 'lock-outline',
      color: '#F57C00',
      title: 'Access Denied',
      message: 'Not your ticket.',
    },
    {
      name: '401',
      error: failure('badResponse', 401, { message: 'Unauthenticated.' }),
      icon: 'lock-clock',
      color: '#F57C00',
      title: 'Session Expired',
      message: 'Unauthenticated.',
    },
    {
      name: '422 with a field message',
      error: failure('badResponse', 422, { message: 'Invalid.', errors: { note: ['Too long.'] } }),
      icon: 'alert-circle-outline',
      color: '#EF5350',
      title: 'Something Went Wrong',
      message: 'Too long.',
    },
    {
      name: '500 with a message',
      error: failure('badResponse', 500, { message: 'Server down.' }),
      icon: 'alert-circle-outline',
      color: '#EF5350',
      title: 'Something Went Wrong',
      message: 'Server down.',
    },
    {
      name: 'an HTML body',
      error: failure('badResponse', 502, '<h1>Bad Gateway</h1>'),
      icon: 'alert-circle-outline',
      color: '#EF5350',
      title: 'Something Went Wrong',
      message: 'The server answered with status code 502.',
    },
    {
      name: 'a connect time-out',
      error: failure('connectionTimeout'),
      icon: 'wifi-off',
      color: '#607D8B',
      title: 'Connection Problem',
      message: en.error_connection_message,
    },
    {
      name: 'a receive time-out',
      error: failure('receiveTimeout'),
      icon: 'wifi-off',
      color: '#607D8B',
      title: 'Connection Problem',
      message: en.error_connection_message,
    },
    {
      name: 'a send time-out',
      error: failure('sendTimeout'),
      icon: 'wifi-off',
      color: '#607D8B',
      title: 'Connection Problem',
      message: en.error_connection_message,
    },
    {
      name: 'no connection',
      error: failure('connectionError'),
      icon: 'wifi-off',
      color: '#607D8B',
      title: 'Connection Problem',
      message: en.error_connection_message,
    },
    {
      name: 'a bad certificate',
      error: failure('badCertificate'),
      icon: 'alert-circle-outline',
      color: '#EF5350',
      title: 'Something Went Wrong',
      message: 'Own text of badCertificate.',
    },
    {
      name: 'a failure without any message',
      error: new TransportError('unknown', ''),
      icon: 'alert-circle-outline',
      color: '#EF5350',
      title: 'Something Went Wrong',
      message: 'Ralat rangkaian. Sila cuba lagi.',
    },
    {
      name: 'the client-not-ready error',
      error: new ClientNotReadyError(),
      icon: 'alert-circle-outline',
      color: '#EF5350',
      title: 'Something Went Wrong',
      message: 'Please try again later.',
    },
    {
      name: 'a record that cannot be read',
      error: new RecordTypeError('"id" must be an integer.'),
      icon: 'alert-circle-outline',
      color: '#EF5350',
      title: 'Something Went Wrong',
      message: 'Please try again later.',
    },
  ])('$name → $title', ({ name: _name, error, ...expected }) => {
    // The case name is taken out first, since toEqual would otherwise expect it as a field of the
    // result.
    expect(describeError(error, en)).toEqual(expected);
  });
});

describe('ErrorView', () => {
  it('retries on every press and redraws catalogue texts in a new language, keeping the back end text', async () => {
    const store = createStore();
    // Set before rendering, so whatever reads the secure store gets the in-memory one from the
    // start.
    store.set(secureStoreProvider, createMemoryStore());
    const onRetry = jest.fn();
    await renderWidget(
      <>
        <ErrorView error={failure('badResponse', 500, { message: 'Server down.' })} onRetry={onRetry} />
        <ErrorView error={failure('connectionError')} onRetry={onRetry} />
      </>,
      store,
    );
    // Both views draw a button with this name; matches come in tree order, so the first belongs to
    // the 500 error.
    const [first] = screen.getAllByRole('button', { name: 'Try Again' });
    await userEvent.press(first);
    await userEvent.press(first);
    // Two presses of the same button must give two calls: the view may not disable it after the
    // first.
    expect(onRetry).toHaveBeenCalledTimes(2);

    // Wrapped in act so that the re-render has finished before the texts are looked up.
    await act(() => store.set(localeProvider, 'ms'));
    expect(screen.getByText('Ralat Berlaku')).toBeOnTheScreen();
    // The server's message is not in the catalogue, so it stays as sent while the title above it
    // changes to Malay.
    expect(screen.getByText('Server down.')).toBeOnTheScreen();
    expect(screen.getByText(translationCatalogue.ms.error_connection_message)).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: translationCatalogue.ms.retry })).toHaveLength(2);
  });
});
