/*
 * Runs StorageService over in-memory stores handed to its constructor. Tests seed a store under
 * the raw key names, call the service, and check its answers or what the store holds afterwards.
 * Because the names are spelled out here, changing one in storedKeys fails these tests instead of
 * silently losing what users have stored.
 */
import { StoreReadError, contentsOf, createFakeStore } from '../test/fakeStore';
import { createMemoryStore } from '../test/memoryStore';
import { StorageService } from './storageService';

describe('StorageService', () => {
  it('reads a key that was never written, or was deleted, as null', async () => {
    // Only the token is seeded: it is the deleted case, while the site code and the locale are the
    // never-written ones.
    const storage = new StorageService(createFakeStore({ auth_token: 'tok' }));
    await storage.clearToken();
    await expect(storage.getSiteCode()).resolves.toBeNull();
    await expect(storage.getToken()).resolves.toBeNull();
    await expect(storage.getLocale()).resolves.toBeNull();
  });

  it('keeps each setting under its own key and replaces an existing value', async () => {
    const store = createFakeStore({ company_code: 'demo' });
    const storage = new StorageService(store);
    await storage.saveSiteCode('kampus');
    await storage.saveToken('tok');
    await storage.saveLocale('ms');
    expect(contentsOf(store)).toEqual({ company_code: 'kampus', auth_token: 'tok', locale: 'ms' });
    await expect(storage.getSiteCode()).resolves.toBe('kampus');
  });

  it('clearAll forgets the site, then the token, and keeps the language', async () => {
    const store = createFakeStore({ company_code: 'demo', auth_token: 'tok', locale: 'ms' });
    const storage = new StorageService(store);
    await storage.clearAll();
    // The log is compared as a list, so swapping the two deletions fails here even though the
    // contents would end the same.
    expect(store.log).toEqual(['delete company_code', 'delete auth_token']);
    expect(contentsOf(store)).toEqual({ locale: 'ms' });
    await expect(storage.getLocale()).resolves.toBe('ms');
  });

  it('clearAll waits for the first deletion before starting the second', async () => {
    const store = createFakeStore({ company_code: 'demo', auth_token: 'tok' });
    let finishFirst: () => void = () => undefined;
    // Bound before the method is replaced below; calling `store.deleteItem` from the replacement
    // would make it call itself.
    const deleteItem = store.deleteItem.bind(store);
    // Holds back the site code's deletion only: it runs, and its promise resolves, once
    // `finishFirst` is called.
    store.deleteItem = (key) =>
      key === 'company_code' ? new Promise<void>((resolve) => (finishFirst = () => void deleteItem(key).then(resolve))) : deleteItem(key);
    const cleared = new StorageService(store).clearAll();
    // clearAll has already run up to its first await, so `finishFirst` is set by now; a token
    // missing here would mean the second deletion did not wait.
    await Promise.resolve();
    expect(store.values.has('auth_token')).toBe(true);
    finishFirst();
    await cleared;
    expect(contentsOf(store)).toEqual({});
  });

  it('passes store errors to the caller', async () => {
    const storage = new StorageService(createFakeStore({ auth_token: 'tok' }, { auth_token: 'fail' }));
    await expect(storage.getToken()).rejects.toThrow(StoreReadError);
  });

  it.each<{ name: string; stored: Record<string, string>; expected: boolean }>([
    { name: 'a site code and a token', stored: { company_code: 'demo', auth_token: 'tok' }, expected: true },
    { name: 'a site code only', stored: { company_code: 'demo', locale: 'ms' }, expected: false },
    { name: 'a token only', stored: { auth_token: 'tok' }, expected: false },
    { name: 'nothing', stored: {}, expected: false },
  ])('holdsSignIn tells at once whether a session may open: $name', ({ stored, expected }) => {
    const store = createMemoryStore(stored);
    // With reads failing, a true answer can come only from the store's `holds`.
    store.getItem = () => Promise.reject(new Error('nothing is opened'));
    expect(new StorageService(store).holdsSignIn()).toBe(expected);
  });

  it('holdsSignIn is false where the store cannot tell without reading', () => {
    // Both entries are present, so false from holdsSignIn does not prove that nobody is signed in.
    const storage = new StorageService(createFakeStore({ company_code: 'demo', auth_token: 'tok' }));
    expect(storage.holdsSignIn()).toBe(false);
  });
});
