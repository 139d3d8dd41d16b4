// Expo's export puts every module that two or more on-demand chunks use into one shared chunk
// (`__common-<hash>.js`) and has index.html load it at start, although the entry never needs it:
// the screens that share those modules arrive later. This step takes it off the start: the page
// fetches it with the first on-demand chunk instead, through a small script that wraps the bundle
// loader the entry installs.
import fs from 'node:fs';
import path from 'node:path';

const sharedChunkTag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The global the entry sets to the loader every `import()` goes through. */
export const bundleLoaderGlobal = '__loadBundleAsync';

/**
 * The page script: once the entry sets the bundle loader, every load it makes waits for the shared
 * chunk (fetched once; again after a failure, so a retry once back online can succeed). A chunk
 * runs only after the modules it needs are defined — a chunk defined early could be required by a
 * second `import()` of it and fail for good — so while the shared chunk is on its way the chunk is
 * only preloaded beside it, and added once the shared chunk is in.
 */
export function sharedChunkLoader(sharedChunkUrl: string): string {
  return `(function(){var url=${JSON.stringify(sharedChunkUrl)},shared=null,sharedIn=false,wrapped;
function loadShared(){return shared||(shared=new Promise(function(resolve,reject){var s=document.createElement('script');s.src=url;
s.onload=function(){sharedIn=true;resolve()};s.onerror=function(){shared=null;s.remove();reject(new Error('Loading '+url+' failed'))};document.head.appendChild(s)}))}
function preload(path){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=path;document.head.appendChild(l)}
function wrap(load){return typeof load!=='function'?load:function(path){if(sharedIn)return load(path);preload(path);return loadShared().then(function(){return load(path)})}}
var name=${JSON.stringify(bundleLoaderGlobal)};wrapped=wrap(globalThis[name]);
Object.defineProperty(globalThis,name,{configurable:true,get:function(){return wrapped},set:function(load){wrapped=wrap(load)}});})();`;
}

/**
 * Rewrites `html` so the shared chunk is no longer a start script; null when the page loads none.
 * The loader goes where the shared chunk's tag was: after the runtime, before the entry.
 */
export function deferSharedChunk(html: string): { html: string; sharedChunkUrl: string } | null {
  const tag = sharedChunkTag.exec(html);
  if (!tag) return null;
  const sharedChunkUrl = tag[1];
  return { html: html.replace(tag[0], () => `<script>${sharedChunkLoader(sharedChunkUrl)}</script>`), sharedChunkUrl };
}

/** Applies `deferSharedChunk` to the export's index.html; tells whether there was a shared chunk. */
export function loadSharedChunkOnDemand(outDir: string): boolean {
  const indexFile = path.join(outDir, 'index.html');
  const rewritten = deferSharedChunk(fs.readFileSync(indexFile, 'utf8'));
  if (!rewritten) return false;
  if (!fs.existsSync(path.join(outDir, rewritten.sharedChunkUrl))) {
    throw new Error(`${indexFile} names ${rewritten.sharedChunkUrl}, which the export does not hold.`);
  }
  fs.writeFileSync(indexFile, rewritten.html);
  return true;
}
