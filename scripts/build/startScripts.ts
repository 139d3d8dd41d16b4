// Expo's export puts the start scripts at the end of the body. index.html carries the drawn first
// screens before them, so the browser met the entry only once most of the page had arrived and been
// parsed, behind the first screen's images and fonts. Deferred scripts run after the parse wherever
// they stand, in the order written: in the head they run exactly as before, but their requests go
// out with the page's first bytes.
import fs from 'node:fs';
import path from 'node:path';

const deferredScript = /<script src="[^"]+" defer><\/script>/g;

/** `html` with its deferred start scripts moved, in their order, to the end of its head. */
export function startScriptsInHead(html: string): string {
  const head = html.indexOf('</head>');
  if (head < 0) throw new Error('The page has no </head> to start its scripts from.');
  const inBody = [...html.slice(head).matchAll(deferredScript)].map((match) => match[0]);
  if (inBody.length === 0) return html;
  const body = html.slice(head).replace(deferredScript, '');
  return html.slice(0, head) + inBody.join('') + body;
}

/** Moves the start scripts of `outDir`'s index.html into its head. */
export function startScriptsEarly(outDir: string): void {
  const indexFile = path.join(outDir, 'index.html');
  fs.writeFileSync(indexFile, startScriptsInHead(fs.readFileSync(indexFile, 'utf8')));
}
