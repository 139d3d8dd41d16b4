/**
 * @jest-environment jsdom
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bundleLoaderGlobal, deferSharedChunk, loadSharedChunkOnDemand, readDefinitions, sharedChunkLoader, splitSharedChunk } from './sharedChunk';
import type { SharedParts } from './sharedChunk';

const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-0a.js" defer></script>';
/**
 * The name after `__common-` has to be hexadecimal for sharedChunkTag to match, and the tag has to
 * be written exactly in this form, `defer` included.
 */
const shared = '<script src="/_expo/static/js/web/__common-69b234c0246f09e54ce247b2ed670aac.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-73d4c9541ecc33c5d4b1c07ad120efcb.js" defer></script>';
const sharedUrl = '/_expo/static/js/web/__common-69b234c0246f09e54ce247b2ed670aac.js';
/** The whole shared chunk, as one part every chunk needs. */
const whole: SharedParts = { byChunk: {}, all: [sharedUrl] };

describe('deferSharedChunk', () => {
  it('replaces the shared chunk tag by the loader, between the runtime and the entry', () => {
    const rewritten = deferSharedChunk(`<head>${runtime}${shared}${entry}</head>`, () => whole);
    expect(rewritten?.sharedChunkUrl).toBe(sharedUrl);
    expect(rewritten?.html).toBe(`<head>${runtime}<script>${sharedChunkLoader(whole)}</script>${entry}</head>`);
  });

  it('leaves a page without a shared chunk alone', () => {
    expect(deferSharedChunk(`<head>${runtime}${entry}</head>`, () => whole)).toBeNull();
  });
});

type Loader = (path: string) => Promise<void>;
const globals = globalThis as unknown as Record<string, Loader | undefined>;

/** The page script run as the browser runs it, with the scripts it adds answered by the test. */
function startPage(parts: SharedParts = whole) {
  // All tests share one jsdom document, so tags left by an earlier page would be counted by
  // `added` and `preloads`.
  document.head.innerHTML = '';
  // Possible because the page script defines the property as configurable. If it stayed, the new
  // script would read the earlier page's wrapped loader and wrap it a second time.
  delete globals[bundleLoaderGlobal];
  new Function(sharedChunkLoader(parts))();
  // `script.src` reads back as an absolute address, so the path is compared with its end.
  const added = (url = sharedUrl) => [...document.head.querySelectorAll('script')].filter((script) => script.src.endsWith(url));
  const answer = (outcome: 'load' | 'error', url = sharedUrl) => {
    // Takes the newest matching tag. No script is really fetched here: the event sent to the tag
    // is what settles the promise made by loadPart.
    const [script] = added(url).slice(-1);
    script.dispatchEvent(new Event(outcome));
  };
  return { added, answer };
}

/** A loader like the entry's: each chunk it loads resolves when `finish(path)` is called. */
function entryLoader() {
  const pending = new Map<string, () => void>();
  const load = jest.fn((path: string) => new Promise<void>((resolve) => pending.set(path, resolve)));
  // Does nothing for a path that `load` has not been called with yet, so a test first lets the
  // shared parts settle and calls `finish` after that.
  return { load, finish: (path: string) => pending.get(path)?.() };
}

/**
 * Tells how a promise stands without awaiting it, which would hang on one still pending. The
 * second handler also takes up a rejection, so an expected failure does not surface as an
 * unhandled one.
 */
const settledState = async (promise: Promise<unknown>) => {
  let state = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  // Each await lets one round of microtasks run. The result passes through loadPart's promise,
  // Promise.all and a `then` before the chunk's loader is called, so a single round would report
  // too early.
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
    // The assignment runs the setter of the page script, which wraps the function. Reading the
    // global afterwards gives the wrapper, while `entry.load` stays the bare mock that records
    // calls.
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
    // The shared chunk is in, but the promise also follows the chunk's own load, which has not
    // finished yet.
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
    // Checked without an await in between: once no part is missing, the wrapper calls the loader
    // directly instead of going through a promise.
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
    // The error handler removes the failed tag and forgets the stored promise. With the promise
    // kept, the next try would get the same rejection back and add no tag.
    expect(page.added()).toHaveLength(0);

    const again = globals[bundleLoaderGlobal]!('/screens.js');
    expect(page.added()).toHaveLength(1);
    page.answer('load');
    await settledState(again);
    entry.finish('/screens.js');
    expect(await settledState(again)).toBe('resolved');
  });

  it('fetches only the parts a chunk needs, and a later chunk only those not in yet', async () => {
    // `/a.js` is needed by both chunks and `/b.js` by the list alone, so loading the guest first
    // leaves just `/b.js` to fetch for the list.
    const page = startPage({ byChunk: { '/guest.js': ['/a.js'], '/list.js': ['/a.js', '/b.js'] }, all: ['/a.js', '/b.js'] });
    const entry = entryLoader();
    globals[bundleLoaderGlobal] = entry.load;

    const guest = globals[bundleLoaderGlobal]!('/guest.js');
    expect([page.added('/a.js').length, page.added('/b.js').length]).toEqual([1, 0]);
    page.answer('load', '/a.js');
    await settledState(guest);
    entry.finish('/guest.js');
    expect(await settledState(guest)).toBe('resolved');

    const list = globals[bundleLoaderGlobal]!('/list.js');
    expect([page.added('/a.js').length, page.added('/b.js').length]).toEqual([1, 1]);
    await settledState(list);
    // The mock has already been called for `/guest.js`, so the check names the path instead of
    // asking for no calls at all.
    expect(entry.load).not.toHaveBeenCalledWith('/list.js');
    page.answer('load', '/b.js');
    await settledState(list);
    entry.finish('/list.js');
    expect(await settledState(list)).toBe('resolved');
  });

  it('runs a chunk it does not know with every part', async () => {
    const page = startPage({ byChunk: { '/guest.js': ['/a.js'] }, all: ['/a.js', '/b.js'] });
    const entry = entryLoader();
    globals[bundleLoaderGlobal] = entry.load;
    const other = globals[bundleLoaderGlobal]!('/other.js');
    page.answer('load', '/a.js');
    await settledState(other);
    // One of the two parts is in, and Promise.all still waits for the other.
    expect(entry.load).not.toHaveBeenCalled();
    page.answer('load', '/b.js');
    await settledState(other);
    expect(entry.load).toHaveBeenCalledWith('/other.js');
  });
});

/** A module definition as the export writes it. */
const define = (id: number, dependencies: number[], body = `e.v=${id}`) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[${dependencies.join(',')}]);`;

describe('splitting the shared chunk by who uses it', () => {
  // 10 and 11 are the guest's and the list's (11 through 12), 12 both, 13 only through 12.
  const sharedSource = [define(10, []), define(11, [12]), define(12, [13]), define(13, [])].join('\n') + '\n';
  // 500 and 3 are not defined in the shared chunk. The walk through the dependencies skips such
  // ids, so they neither fail the split nor show up in a part.
  const chunks = {
    '/guest.js': [define(1, [10, 12, 500])].join('\n'),
    '/list.js': [define(2, [11, 3]), define(3, [])].join('\n'),
  };

  it('reads definitions, a body over several lines included, and refuses anything else', () => {
    // The second line of this body starts with `__d(` but not with `__d(function(`, which is what
    // marks the start of a definition, so the text is not cut there.
    const multiLine = define(7, [1, 2], 'e.t=`one\n__d(two`');
    // A module with an optional dependency left out, and one with an `import()`.
    const optional = `__d(function(g,r,i,a,m,e,d){e.v=8},8,[4,null,5]);`;
    // The numbered keys of the object hold the dependencies, here 300 and 3. The "paths" entry
    // maps ids to addresses and is left out.
    const importing = `__d(function(g,r,i,a,m,e,d){e.v=r(d[1])(d[0],d.paths)},9,{"0":300,"1":3,"paths":{"300":"/_expo/static/js/web/list-0a.js"}});`;
    expect(
      readDefinitions([define(6, []), multiLine, optional, importing].join('\n'))?.map(({ id, dependencies }) => ({ id, dependencies })),
    ).toEqual([
      { id: 6, dependencies: [] },
      { id: 7, dependencies: [1, 2] },
      { id: 8, dependencies: [4, 5] },
      { id: 9, dependencies: [300, 3] },
    ]);
    // The first definition starts after other text, not at position 0, so the whole source is
    // refused.
    expect(readDefinitions(`var x=1;\n${define(6, [])}`)).toBeNull();
    // The trailing comment becomes part of the last definition's text, where nothing but white
    // space may follow the closing `);`.
    expect(readDefinitions(`${define(6, [])}\n//# sourceMappingURL=x.map`)).toBeNull();
  });

  it('gives each chunk the parts holding what it needs, through shared modules too', () => {
    // Guest reaches 10 and 12, then 13 through 12; list reaches 11, then 12 and 13. Modules with
    // the same set of users share a part, which gives three: 10 alone, 11 alone, and 12 with 13.
    const split = splitSharedChunk(sharedSource, chunks)!;
    const holding = (name: string) =>
      split.needs[name]
        .map((index) => readDefinitions(split.parts[index])!.map((definition) => definition.id))
        .flat()
        .sort();
    expect(holding('/guest.js')).toEqual([10, 12, 13]);
    expect(holding('/list.js')).toEqual([11, 12, 13]);
    expect(split.parts).toHaveLength(3);
  });

  // Module 14 has no user, so it is filed under all chunk names, the same group as 12 and 13, and
  // both chunks receive it. The unreadable chunk counts as a user of every shared module.
  it.each([
    { name: 'a chunk it cannot read gets every part', extra: '', more: { '/odd.js': 'var x=1;' }, chunk: '/odd.js', holds: [10, 11, 12, 13] },
    {
      name: 'a module no chunk is seen to need goes with the guest chunk',
      extra: define(14, []),
      more: {} as Record<string, string>,
      chunk: '/guest.js',
      holds: [10, 12, 13, 14],
    },
    {
      name: 'a module no chunk is seen to need goes with the list chunk',
      extra: define(14, []),
      more: {} as Record<string, string>,
      chunk: '/list.js',
      holds: [11, 12, 13, 14],
    },
  ])('$name', ({ extra, more, chunk, holds }) => {
    // `sharedSource` ends with a line break, so the appended definition starts on a line of its
    // own, as readDefinitions needs to find it.
    const split = splitSharedChunk(sharedSource + extra, { ...chunks, ...more })!;
    const ids = split.needs[chunk].flatMap((index) => readDefinitions(split.parts[index])!.map((definition) => definition.id));
    expect(ids.sort()).toEqual(holds);
  });

  it('leaves a shared chunk it cannot read whole', () => {
    expect(splitSharedChunk(`var x=1;\n${sharedSource}`, chunks)).toBeNull();
  });

  it('writes the parts in place of the shared chunk and names them in the page script', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-'));
    const jsDir = path.join(dir, '_expo', 'static', 'js', 'web');
    fs.mkdirSync(jsDir, { recursive: true });
    // The address starts with a slash, yet path.join keeps it below `dir`, so page addresses can
    // be used as file paths here.
    fs.writeFileSync(path.join(dir, sharedUrl), sharedSource);
    for (const [name, source] of Object.entries(chunks)) fs.writeFileSync(path.join(jsDir, name.slice(1)), source);
    const entryName = 'index-73d4c9541ecc33c5d4b1c07ad120efcb.js';
    // The entry needs module 10 as well, but index.html names it in a script tag, which keeps it
    // out of the chunks the split looks at.
    fs.writeFileSync(path.join(jsDir, entryName), define(0, [10]));
    fs.writeFileSync(path.join(dir, 'index.html'), `<head>${runtime}${shared}${entry}</head>`);

    const parts = loadSharedChunkOnDemand(dir)!;
    // Parts are named by the md5 of their content. The old file is removed because none of the
    // three parts has its name.
    expect(fs.existsSync(path.join(dir, sharedUrl))).toBe(false);
    expect(parts.all).toHaveLength(3);
    const guestParts = parts.byChunk['/_expo/static/js/web/guest.js'];
    const defined = guestParts.flatMap((url) => readDefinitions(fs.readFileSync(path.join(dir, url), 'utf8'))!.map((definition) => definition.id));
    expect(defined.sort()).toEqual([10, 12, 13]);
    // The entry is a start script, not a chunk that needs parts.
    expect(parts.byChunk[`/_expo/static/js/web/${entryName}`]).toBeUndefined();
    // The page must carry the same part addresses that were returned, since the script holds them
    // as JSON and fetches by them.
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain(sharedChunkLoader(parts));
  });
});
