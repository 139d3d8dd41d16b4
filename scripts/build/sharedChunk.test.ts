/**
 * @jest-environment jsdom
 */
import { bundleLoaderGlobal, deferSharedChunk, sharedChunkLoader } from './sharedChunk';

const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-0a.js" defer></script>';
const shared = '<script src="/_expo/static/js/web/__common-69b234c0246f09e54ce247b2ed670aac.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-73d4c9541ecc33c5d4b1c07ad120efcb.js" defer></script>';
const sharedUrl = '/_expo/static/js/web/__common-69b234c0246f09e54ce247b2ed670aac.js';

describe('deferSharedChunk', () => {
  it('replaces the shared chunk tag by the loader, between the runtime and the entry', () => {
    const rewritten = deferSharedChunk(`<head>${runtime}${shared}${entry}</head>`);
    expect(rewritten?.sharedChunkUrl).toBe(sharedUrl);
    expect(rewritten?.html).toBe(`<head>${runtime}<script>${sharedChunkLoader(sharedUrl)}</script>${entry}</head>`);
  });

  it('leaves a page without a shared chunk alone', () => {
    expect(deferSharedChunk(`<head>${runtime}${entry}</head>`)).toBeNull();
  });
});

type Loader = (path: string) => Promise<void>;
const globals = globalThis as unknown as Record<string, Loader | undefined>;

/** The page script run as the browser runs it, with the scripts it adds answered by the test. */
function startPage() {
  document.head.innerHTML = '';
  delete globals[bundleLoaderGlobal];
  new Function(sharedChunkLoader(sharedUrl))();
  const added = () => [...document.head.querySelectorAll('script')].filter((script) => script.src.endsWith(sharedUrl));
  const answer = (outcome: 'load' | 'error') => {
    const [script] = added().slice(-1);
    script.dispatchEvent(new Event(outcome));
  };
  return { added, answer };
}

/** A loader like the entry's: each chunk it loads resolves when `finish(path)` is called. */
function entryLoader() {
  const pending = new Map<string, () => void>();
  const load = jest.fn((path: string) => new Promise<void>((resolve) => pending.set(path, resolve)));
  return { load, finish: (path: string) => pending.get(path)?.() };
}

const settledState = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return state;
};

describe('the page script', () => {
  afterEach(() => {
    delete globals[bundleLoaderGlobal];
  });

  const preloads = () => [...document.head.querySelectorAll('link[rel="preload"]')].map((link) => link.getAttribute('href'));

  it('preloads the first chunk beside the shared one and runs it only once the shared chunk is in', async () => {
    const page = startPage();
    const entry = entryLoader();
    globals[bundleLoaderGlobal] = entry.load;
    expect(page.added()).toHaveLength(0);

    const screens = globals[bundleLoaderGlobal]!('/screens.js');
    expect(page.added()).toHaveLength(1);
    expect(preloads()).toEqual(['/screens.js']);
    await settledState(screens);
    expect(entry.load).not.toHaveBeenCalled();
    page.answer('load');
    await settledState(screens);
    expect(entry.load).toHaveBeenCalledWith('/screens.js');
    expect(await settledState(screens)).toBe('pending');
    entry.finish('/screens.js');
    expect(await settledState(screens)).toBe('resolved');
  });

  it('loads later chunks straight away, without fetching the shared chunk again', async () => {
    const page = startPage();
    const entry = entryLoader();
    globals[bundleLoaderGlobal] = entry.load;
    const screens = globals[bundleLoaderGlobal]!('/screens.js');
    page.answer('load');
    await settledState(screens);
    entry.finish('/screens.js');

    const stack = globals[bundleLoaderGlobal]!('/stack.js');
    expect(entry.load).toHaveBeenLastCalledWith('/stack.js');
    entry.finish('/stack.js');
    expect(await settledState(stack)).toBe('resolved');
    expect(page.added()).toHaveLength(1);
    expect(preloads()).toEqual(['/screens.js']);
  });

  it('fails the load when the shared chunk fails, and fetches it again on the next try', async () => {
    const page = startPage();
    const entry = entryLoader();
    globals[bundleLoaderGlobal] = entry.load;

    const first = globals[bundleLoaderGlobal]!('/screens.js');
    page.answer('error');
    expect(await settledState(first)).toBe('rejected');
    expect(entry.load).not.toHaveBeenCalled();
    expect(page.added()).toHaveLength(0);

    const again = globals[bundleLoaderGlobal]!('/screens.js');
    expect(page.added()).toHaveLength(1);
    page.answer('load');
    await settledState(again);
    entry.finish('/screens.js');
    expect(await settledState(again)).toBe('resolved');
  });
});
