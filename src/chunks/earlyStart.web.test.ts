/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
// The entry's first module: for a stored sign-in, the list's chunk and the sealing key's read start
// before the rest of the entry runs; for anyone else, nothing starts.
import { storedKeys, webStoredPrefix } from '../storage/storedKeys';

const mockFetchSignedInScreens = jest.fn();
jest.mock('expo/src/async-require', () => ({}));
jest.mock('./signedInChunkLoad', () => ({ fetchSignedInScreens: () => mockFetchSignedInScreens() }));
// The web store is what runs in a browser; jest resolves the phone's by default.
jest.mock('../storage/secureStore', () => jest.requireActual('../storage/secureStore.web'));

const openDb = jest.fn(() => ({}));

function startWith(stored: readonly string[]) {
  localStorage.clear();
  for (const key of stored) localStorage.setItem(webStoredPrefix + key, 'sealed');
  jest.isolateModules(() => {
    jest.requireActual('./earlyStart.web');
  });
}

beforeEach(() => {
  mockFetchSignedInScreens.mockClear();
  openDb.mockClear();
  (globalThis as { indexedDB?: unknown }).indexedDB = { open: openDb };
});

describe('the entry’s early start', () => {
  it.each([
    { name: 'a stored sign-in: the list’s chunk and the key’s read start', stored: [storedKeys.siteCode, storedKeys.token], starts: true },
    { name: 'a site code only (signed out): nothing starts', stored: [storedKeys.siteCode], starts: false },
    { name: 'a token without a site: nothing starts', stored: [storedKeys.token], starts: false },
    { name: 'a first visit: nothing starts', stored: [], starts: false },
  ])('$name', ({ stored, starts }) => {
    startWith(stored);
    expect(mockFetchSignedInScreens).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(openDb.mock.calls).toEqual(starts ? [['quorim-ticket-keys', 1]] : []);
  });

  it('a page whose storage is refused starts nothing and does not throw', () => {
    const spy = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    try {
      expect(() => startWith([])).not.toThrow();
      expect(mockFetchSignedInScreens).not.toHaveBeenCalled();
      expect(openDb).not.toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});
