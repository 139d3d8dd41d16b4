/*
 * Runs writeServiceWorker on a small build in a temporary folder and checks the worker script it
 * leaves there. Each test gets a fresh folder with a page, a script, a wasm file and two
 * compressed copies. No browser installs the worker: pieces of its text are cut out and evaluated
 * with node:vm, so the tests rely on how its `const PAGE` and `const own` lines are written.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { serviceWorkerFile, writeServiceWorker } from './serviceWorker';

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-sw-'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  write('index.html', '<html></html>');
  write('index.html.br', 'x');
  write('_expo/static/js/web/entry-abc.js', 'entry');
  write('_expo/static/js/web/entry-abc.js.gz', 'x');
  write('zxing/zxing_reader.wasm', 'wasm');
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** The worker's cache name and file list, read by running its first lines. */
function manifestOf(source: string): { cache: string; files: string[] } {
  const head = source.slice(0, source.indexOf('const PAGE'));
  const context = vm.createContext({});
  // A top-level const does not become a property of the vm context, while a var does, so the swap
  // lets CACHE and FILES be read from `context`.
  vm.runInContext(`${head.replace(/^const /gm, 'var ')}`, context);
  return { cache: context.CACHE as string, files: [...(context.FILES as Set<string>)] };
}

describe('the service worker the web build writes', () => {
  it('lists the build’s own files as the page asks for them, without the compressed copies or itself', () => {
    writeServiceWorker(dir);
    const { files } = manifestOf(fs.readFileSync(path.join(dir, serviceWorkerFile), 'utf8'));
    expect(files).toEqual(['/_expo/static/js/web/entry-abc.js', '/index.html', '/zxing/zxing_reader.wasm']);
  });

  it('names its cache after the build: the same files give the same name, any change a new one', () => {
    const first = writeServiceWorker(dir);
    // By the second call the folder also holds the worker written by the first, so equal names
    // show that this file does not enter the name.
    expect(writeServiceWorker(dir)).toBe(first);
    fs.writeFileSync(path.join(dir, 'index.html'), '<html>new</html>');
    const second = writeServiceWorker(dir);
    expect(second).not.toBe(first);
    expect(manifestOf(fs.readFileSync(path.join(dir, serviceWorkerFile), 'utf8')).cache).toBe(`quorim-ticket-${second}`);
  });

  it('never answers for the API or another origin', () => {
    writeServiceWorker(dir);
    const worker = fs.readFileSync(path.join(dir, serviceWorkerFile), 'utf8');
    // Dropping the declaration leaves the bare arrow function as an expression; the page's origin
    // is all the test hands it.
    const own = vm.runInNewContext(`${worker.match(/const own = [^\n]+/)![0].replace('const own =', '')}`, {
      self: { location: { origin: 'https://demo.quorim.example' } },
    }) as (url: URL) => boolean;
    expect(own(new URL('https://demo.quorim.example/_expo/static/js/web/entry-abc.js'))).toBe(true);
    expect(own(new URL('https://demo.quorim.example/api/service-requests'))).toBe(false);
    expect(own(new URL('https://files.quorim.example/public/k/a.jpg'))).toBe(false);
  });
});
