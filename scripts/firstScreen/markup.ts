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
  if (counts.size !== 1) throw new Error('The screen changes its elements with focus; it cannot be drawn ahead.');
  const result = { idle: {}, focused: {}, filled: {} } as Record<FieldState, Record<string, Attributes>>;
  captures.idle.forEach((idle, index) => {
    const names = new Set(_states.flatMap((state) => Object.keys(captures[state][index])));
    for (const name of names) {
      if (_ignored.has(name)) continue;
      const values = _states.map((state) => captures[state][index][name]);
      if (values.some((value) => value === undefined)) {
        throw new Error(`Attribute ${name} comes and goes with focus; the drawn screen cannot follow it.`);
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

// JSON or CSS inside a script or a template: keep "</script>" and friends from ending it early.
const _inScript = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
const _template = (id: string, css: string, html: string) => `<template id="${id}"><style>${css.replace(/<\//g, '<\\/')}</style>${html}</template>`;

/** What boot.js knows of the drawn guest report form. */
export interface GuestScript {
  readonly fields: object;
  /** The service domain the sites' hosts end in. */
  readonly siteDomain: string;
  /** Per field of the asset reply, the token the drawn form holds in its place. */
  readonly tokens: Readonly<Record<string, string>>;
  /** The drafts' database: a kept draft would be restored over the drawn form. */
  readonly draftsDatabase: string;
}

export interface DrawnScreens {
  readonly html: string;
  readonly css: string;
  readonly states: object;
  readonly screensChunk?: string | null;
  /** The guest report's chunk and the shared chunk it needs, fetched beside the entry at a sticker's link. */
  readonly guestChunks?: readonly string[];
  /** The guest report form a sticker link opens, with what boot.js needs to show it. */
  readonly guest?: (GuestScript & { readonly html: string; readonly css: string }) | null;
}

/** The markup that goes after the root element: the drawn screens and the script that shows them. */
export function firstScreenMarkup(drawn: DrawnScreens): string {
  const guest: GuestScript | null = drawn.guest
    ? { fields: drawn.guest.fields, siteDomain: drawn.guest.siteDomain, tokens: drawn.guest.tokens, draftsDatabase: drawn.guest.draftsDatabase }
    : null;
  // Comment lines stay in the source; the page gets the code.
  const boot = _bootScript
    .split('\n')
    .filter((line) => !/^\s*(\/\/|\/\*)/.test(line))
    .join('\n')
    .replace(/\b__STATES__\b/, () => _inScript(drawn.states))
    .replace(/\b__SCREENS__\b/, () => _inScript(drawn.screensChunk ?? null))
    .replace(/\b__GUEST_CHUNKS__\b/, () => _inScript(drawn.guestChunks ?? []))
    .replace(/\b__GUEST__\b/, () => _inScript(guest));
  const guestTemplate = drawn.guest ? _template('guest-report-screen', drawn.guest.css, drawn.guest.html) : '';
  return `${_template('first-screen', drawn.css, drawn.html)}${guestTemplate}<script>${boot}</script>`;
}

/**
 * The page's icon inline: without a link, browsers ask for /favicon.ico, and ask again when the app
 * rewrites the address (a sticker link), two requests on a slow first load for 1 KB.
 */
export function inlineIconLink(ico: Buffer): string {
  return `<link rel="icon" type="image/x-icon" href="data:image/x-icon;base64,${ico.toString('base64')}" />`;
}
