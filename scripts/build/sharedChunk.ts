// Expo's export puts every module that two or more on-demand chunks use into one shared chunk
// (`__common-<hash>.js`) and has index.html load it at start, although the entry never needs it:
// the screens that share those modules arrive later. This step takes it off the start, and splits
// it by who uses it: a visitor's guest form does not carry what only the signed-in screens share.
// The page fetches the parts a chunk needs with that chunk, through a small script that wraps the
// bundle loader the entry installs.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const sharedChunkTag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const scriptTag = /<script src="([^"]+)"/g;
const webJsPath = '/_expo/static/js/web/';

/** The global the entry sets to the loader every `import()` goes through. */
export const bundleLoaderGlobal = '__loadBundleAsync';

/** The shared chunk's parts: those each on-demand chunk needs (by address), and every part. */
export interface SharedParts {
  readonly byChunk: Readonly<Record<string, readonly string[]>>;
  readonly all: readonly string[];
}

/** The parts `chunk` runs with: those it is known to need, every part for a chunk not known. */
export function partsFor(parts: SharedParts, chunk: string): readonly string[] {
  return parts.byChunk[chunk] ?? parts.all;
}

/**
 * The page script: once the entry sets the bundle loader, every load it makes waits for the shared
 * parts that chunk needs (each fetched once; again after a failure, so a retry once back online can
 * succeed). A chunk runs only after the modules it needs are defined — a chunk defined early could
 * be required by a second `import()` of it and fail for good — so while its parts are on their way
 * the chunk is only preloaded beside them, and added once they are in.
 */
export function sharedChunkLoader(parts: SharedParts): string {
  return `(function(){var byChunk=${JSON.stringify(parts.byChunk)},all=${JSON.stringify(parts.all)},fetched={},done={};
function loadPart(url){return fetched[url]||(fetched[url]=new Promise(function(resolve,reject){var s=document.createElement('script');s.src=url;
s.onload=function(){done[url]=true;resolve()};s.onerror=function(){delete fetched[url];s.remove();reject(new Error('Loading '+url+' failed'))};document.head.appendChild(s)}))}
function preload(path){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=path;document.head.appendChild(l)}
function wrap(load){return typeof load!=='function'?load:function(path){var missing=(byChunk[path]||all).filter(function(url){return !done[url]});
if(missing.length===0)return load(path);preload(path);return Promise.all(missing.map(loadPart)).then(function(){return load(path)})}}
var name=${JSON.stringify(bundleLoaderGlobal)},wrapped=wrap(globalThis[name]);
Object.defineProperty(globalThis,name,{configurable:true,get:function(){return wrapped},set:function(load){wrapped=wrap(load)}});})();`;
}

/** One module definition of an exported chunk: a `__d(factory, id, dependencies)` call. */
interface Definition {
  readonly id: number;
  readonly dependencies: readonly number[];
  readonly source: string;
}

const definitionStart = /(?:^|\n)__d\(function\(/g;
// The id, then the dependencies: a list (null for an optional one left out), or for a module with
// `import()`s an object of them with the chunks' addresses under "paths".
const definitionEnd = /,(\d+),(\[[\d,null]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);\s*$/;

function dependenciesOf(written: string): number[] | null {
  try {
    const parsed = JSON.parse(written) as unknown;
    const values = Array.isArray(parsed) ? parsed : Object.entries(parsed as object).flatMap(([key, value]) => (key === 'paths' ? [] : [value]));
    return values.filter((value): value is number => typeof value === 'number');
  } catch {
    return null;
  }
}

/** A chunk's module definitions in order; null when the chunk is not made of definitions only. */
export function readDefinitions(source: string): Definition[] | null {
  const starts = [...source.matchAll(definitionStart)].map((match) => match.index + (match[0].startsWith('\n') ? 1 : 0));
  if (starts.length === 0 || starts[0] !== 0) return null;
  const definitions: Definition[] = [];
  for (const [index, start] of starts.entries()) {
    const text = source.slice(start, starts[index + 1] ?? source.length);
    const end = definitionEnd.exec(text);
    const dependencies = end ? dependenciesOf(end[2]) : null;
    if (!end || !dependencies) return null;
    definitions.push({ id: Number(end[1]), dependencies, source: text.replace(/\s+$/, '') });
  }
  return definitions;
}

/**
 * Splits the shared chunk's modules by the set of chunks that need them (directly or through other
 * shared modules). A chunk that cannot be read needs every part; a module no chunk is seen to need
 * goes with every chunk too. Null when the shared chunk itself cannot be read: it then stays whole.
 */
export function splitSharedChunk(
  shared: string,
  chunks: Readonly<Record<string, string>>,
): { readonly parts: readonly string[]; readonly needs: Readonly<Record<string, readonly number[]>> } | null {
  const definitions = readDefinitions(shared);
  if (!definitions) return null;
  const byId = new Map(definitions.map((definition) => [definition.id, definition]));
  const users = new Map<number, Set<string>>(definitions.map((definition) => [definition.id, new Set<string>()]));
  const names = Object.keys(chunks).sort();
  for (const name of names) {
    const own = readDefinitions(chunks[name]);
    const queue = own ? own.flatMap((definition) => definition.dependencies) : [...byId.keys()];
    while (queue.length > 0) {
      const id = queue.pop()!;
      const seen = users.get(id);
      if (!seen || seen.has(name)) continue;
      seen.add(name);
      queue.push(...byId.get(id)!.dependencies);
    }
  }
  const groups = new Map<string, Definition[]>();
  for (const definition of definitions) {
    const needing = [...users.get(definition.id)!];
    const key = (needing.length > 0 ? needing : names).sort().join('\n');
    groups.set(key, [...(groups.get(key) ?? []), definition]);
  }
  const keys = [...groups.keys()];
  const parts = keys.map(
    (key) =>
      groups
        .get(key)!
        .map((definition) => definition.source)
        .join('\n') + '\n',
  );
  const needs = Object.fromEntries(names.map((name) => [name, keys.flatMap((key, index) => (key.split('\n').includes(name) ? [index] : []))]));
  return { parts, needs };
}

/**
 * Rewrites `html` so the shared chunk is no longer a start script, its loader in its place (after
 * the runtime, before the entry); null when the page loads none.
 */
export function deferSharedChunk(
  html: string,
  parts: (sharedChunkUrl: string) => SharedParts,
): { html: string; sharedChunkUrl: string; parts: SharedParts } | null {
  const tag = sharedChunkTag.exec(html);
  if (!tag) return null;
  const sharedChunkUrl = tag[1];
  const found = parts(sharedChunkUrl);
  return { html: html.replace(tag[0], () => `<script>${sharedChunkLoader(found)}</script>`), sharedChunkUrl, parts: found };
}

/**
 * Writes the parts of the export's shared chunk in its place (the whole chunk is then gone), for
 * the on-demand chunks of `html` (every script of the export that the page does not start with).
 */
function writeSharedParts(outDir: string, html: string, sharedChunkUrl: string): SharedParts {
  const sharedFile = path.join(outDir, sharedChunkUrl);
  if (!fs.existsSync(sharedFile)) throw new Error(`${path.join(outDir, 'index.html')} names ${sharedChunkUrl}, which the export does not hold.`);
  const startScripts = new Set([...html.matchAll(scriptTag)].map((match) => match[1]));
  const chunks = Object.fromEntries(
    fs
      .readdirSync(path.join(outDir, webJsPath))
      .filter((name) => name.endsWith('.js'))
      .map((name) => webJsPath + name)
      .filter((url) => url !== sharedChunkUrl && !startScripts.has(url))
      .map((url) => [url, fs.readFileSync(path.join(outDir, url), 'utf8')]),
  );
  const split = splitSharedChunk(fs.readFileSync(sharedFile, 'utf8'), chunks);
  if (!split) return { byChunk: {}, all: [sharedChunkUrl] };
  const urls = split.parts.map((source) => {
    const url = `${webJsPath}__common-${createHash('md5').update(source).digest('hex')}.js`;
    fs.writeFileSync(path.join(outDir, url), source);
    return url;
  });
  if (!urls.includes(sharedChunkUrl)) fs.rmSync(sharedFile);
  const byChunk = Object.fromEntries(Object.entries(split.needs).map(([chunk, indexes]) => [chunk, indexes.map((index) => urls[index])]));
  return { byChunk, all: urls };
}

/**
 * Splits the export's shared chunk into parts by who uses them and has index.html load them on
 * demand; null when the export has no shared chunk.
 */
export function loadSharedChunkOnDemand(outDir: string): SharedParts | null {
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const rewritten = deferSharedChunk(html, (sharedChunkUrl) => writeSharedParts(outDir, html, sharedChunkUrl));
  if (!rewritten) return null;
  fs.writeFileSync(indexFile, rewritten.html);
  return rewritten.parts;
}
