/*
 * Runs the web AuthorizedImage against a local HTTP server with Node's own fetch and object URLs.
 * The server's request log shows what was sent, and Node's blob registry shows whether an object
 * URL is still alive. Both the log and the spies are reset around each test.
 */
import { resolveObjectURL } from 'node:buffer';
import { URL as NodeURL } from 'node:url';
import { render, screen, waitFor } from '@testing-library/react-native';

import { localBackend, sendText } from '../test/testServer';
import { AuthorizedImage } from './authorizedImage.web';

// Expo's jest setup puts its native-module fetch and URL in place; the browser twin gets the
// platform's own (Node's fetch keeps its original under this name).
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;

const server = localBackend((request, res) => {
  if (request.path === '/files/pic.png') sendText(res, 200, 'PNG-BYTES', 'image/png');
  else sendText(res, 404, 'Not found', 'text/plain');
});

beforeEach(() => {
  if (!nodeFetch) throw new Error("Node's fetch is not reachable under jest.");
  // Empties the log in place, because one server and its array serve all the tests here.
  server.requests.splice(0);
  // Replaces the getter, so each read of the global fetch yields Node's function.
  jest.spyOn(globalThis as { fetch: unknown }, 'fetch', 'get').mockReturnValue(nodeFetch);
  // Blobs must be registered with Node's URL class, or resolveObjectURL could not find them.
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => NodeURL.createObjectURL(blob as never));
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => NodeURL.revokeObjectURL(String(url)));
});

afterEach(() => jest.restoreAllMocks());

const urlOf = (path: string) => `http://127.0.0.1:${server.port}${path}`;

describe('AuthorizedImage (web)', () => {
  it('fetches with the header and shows the bytes from an object URL, revoked on unmount', async () => {
    const onError = jest.fn();
    const { unmount } = await render(<AuthorizedImage uri={urlOf('/files/pic.png')} authorization="Bearer tok-7" onError={onError} />);
    const image = await screen.findByTestId('authorized-image');
    const shown: string = image.props.source.uri;
    expect(shown).toMatch(/^blob:/);
    // The token may travel in the header only, never in the address put on the image.
    expect(shown).not.toContain('tok-7');
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([['/files/pic.png', 'Bearer tok-7']]);
    expect(await resolveObjectURL(shown)?.text()).toBe('PNG-BYTES');

    await unmount();
    // An undefined result means the URL was revoked, so the blob's memory can be released.
    expect(resolveObjectURL(shown)).toBeUndefined();
    expect(onError).not.toHaveBeenCalled();
  });

  it('leaves a picture without a header to the browser, fetching nothing itself', async () => {
    await render(<AuthorizedImage uri={urlOf('/files/pic.png')} authorization={null} onError={jest.fn()} />);
    expect(screen.getByTestId('authorized-image').props.source).toEqual({ uri: urlOf('/files/pic.png') });
    // A stray request would reach the server asynchronously; without this pause the empty log
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
  });

  it('reports a failed fetch and shows nothing', async () => {
    const onError = jest.fn();
    await render(<AuthorizedImage uri={urlOf('/files/missing.png')} authorization="Bearer tok-7" onError={onError} />);
    // The 404 resolves the fetch, so the error comes from the status check rather than from a
    // network failure.
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('authorized-image')).toBeNull();
  });
});
