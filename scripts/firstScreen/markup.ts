// The drawn first screen as markup for index.html: which attributes change with the field's state,
// and the template plus the script that shows it (boot.js).
import fs from 'node:fs';
import path from 'node:path';

const _states = ['idle', 'focused', 'filled'] as const;
export type FieldState = (typeof _states)[number];
export type Attributes = Record<string, string>;

// Attributes the app sets as values rather than looks; the visitor's typing owns them.
const _ignored = new Set(['value']);

/** Per state, for each element whose attributes differ between states, the attributes that differ. */
export function stateDifferences(captures: Record<FieldState, Attributes[]>): Record<FieldState, Record<string, Attributes>> {
  const counts = new Set(_states.map((state) => captures[state].length));
  if (counts.size !== 1) throw new Error('The site code screen changes its elements with focus; it cannot be drawn ahead.');
  const result = { idle: {}, focused: {}, filled: {} } as Record<FieldState, Record<string, Attributes>>;
  captures.idle.forEach((idle, index) => {
    const names = new Set(_states.flatMap((state) => Object.keys(captures[state][index])));
    for (const name of names) {
      if (_ignored.has(name)) continue;
      const values = _states.map((state) => captures[state][index][name]);
      if (values.some((value) => value === undefined)) {
        throw new Error(`Attribute ${name} comes and goes with focus; the first screen cannot follow it.`);
      }
      if (new Set(values).size === 1) continue;
      _states.forEach((state, i) => {
        result[state][index] = { ...result[state][index], [name]: values[i] };
      });
    }
  });
  return result;
}

const _bootScript = fs.readFileSync(path.join(__dirname, 'boot.js'), 'utf8');

/** The markup that goes after the root element: the drawn screen and the script that shows it. */
export function firstScreenMarkup(drawn: { html: string; css: string; states: object; screensChunk?: string | null }): string {
  // The states are JSON in a script: keep "</script>" and friends from ending it early.
  const states = JSON.stringify(drawn.states).replace(/</g, '\\u003c');
  // Comment lines stay in the source; the page gets the code.
  const boot = _bootScript
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/\*)/.test(line))
    .join('\n')
    .replace(/\b__STATES__\b/, () => states)
    .replace(/\b__SCREENS__\b/, () => JSON.stringify(drawn.screensChunk ?? null).replace(/</g, '\\u003c'));
  return `<template id="first-screen"><style>${drawn.css.replace(/<\//g, '<\\/')}</style>${drawn.html}</template><script>${boot}</script>`;
}


/**
 * The page's icon inline: without a link, browsers ask for /favicon.ico, and ask again when the app
 * rewrites the address (a sticker link), two requests on a slow first load for 1 KB.
 */
export function inlineIconLink(ico: Buffer): string {
  return `<link rel="icon" type="image/x-icon" href="data:image/x-icon;base64,${ico.toString('base64')}" />`;
}
