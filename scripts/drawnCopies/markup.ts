// The drawn first screens as markup for index.html: which attributes change with the field's state,
// and the templates plus the script that shows them (boot.ts, with its data).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import {
  drawnAttributes,
  drawnIds,
  fieldStates,
  pageGlobals,
  type Attributes,
  type BootData,
  type FieldState,
  type GuestBoot,
  type StateAttributes,
} from '../../src/drawnCopies/contract';
import { pageRules } from './bootRules';

export type { Attributes, FieldState } from '../../src/drawnCopies/contract';

// Attributes the app sets as values rather than looks; the visitor's typing owns them.
const _ignored = new Set(['value']);

/** Per state, for each element whose attributes differ between states, the attributes that differ. */
export function stateDifferences(captures: Record<FieldState, Attributes[]>): StateAttributes {
  const counts = new Set(fieldStates.map((state) => captures[state].length));
  if (counts.size !== 1) throw new Error('The screen changes its elements with focus; it cannot be drawn ahead.');
  const result: StateAttributes = { idle: {}, focused: {}, filled: {} };
  captures.idle.forEach((idle, index) => {
    const names = new Set(fieldStates.flatMap((state) => Object.keys(captures[state][index])));
    for (const name of names) {
      if (_ignored.has(name)) continue;
      const values = fieldStates.map((state) => captures[state][index][name]);
      if (values.some((value) => value === undefined)) {
        throw new Error(`Attribute ${name} comes and goes with focus; the drawn screen cannot follow it.`);
      }
      if (new Set(values).size === 1) continue;
      fieldStates.forEach((state, i) => {
        result[state][index] = { ...result[state][index], [name]: values[i] };
      });
    }
  });
  return result;
}

// JSON or CSS inside a script or a template: keep "</script>" and friends from ending it early.
const _inScript = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
const _template = (id: string, css: string, html: string) => `<template id="${id}"><style>${css.replace(/<\//g, '<\\/')}</style>${html}</template>`;

let _compiled: string | undefined;

/** boot.ts as the page runs it: compiled on its own, without comments, still waiting for its data. */
export function bootScript(): string {
  _compiled ??= ts
    .transpileModule(fs.readFileSync(path.join(__dirname, 'boot.ts'), 'utf8'), {
      compilerOptions: { target: ts.ScriptTarget.ES2019, module: ts.ModuleKind.ESNext, removeComments: true },
    })
    .outputText.replace(/^export \{\};\s*$/m, '')
    // No template literals or strings run over lines in it: indents can go.
    .replace(/^[ \t]+/gm, '')
    .trim();
  return _compiled;
}

export interface DrawnScreens {
  readonly html: string;
  readonly css: string;
  readonly states: StateAttributes;
  /** The ticket list's chunk and the shared parts it runs with, fetched beside the entry at other links or a stored sign-in. */
  readonly signedInChunks?: readonly string[];
  /** The chunks the guest report form loads from, fetched beside the entry at its links. */
  readonly guestChunks?: readonly string[];
  /** The build's back end, for a stored session's first requests. */
  readonly site?: BootData['site'];
  /** The guest report form a sticker link opens, with what boot.ts needs to show it. */
  readonly guest?: (GuestBoot & { readonly html: string; readonly css: string }) | null;
}

/** What the build hands boot.ts for these drawn screens. */
export function bootData(drawn: DrawnScreens): BootData {
  return {
    names: { globals: pageGlobals, ids: drawnIds, attributes: drawnAttributes },
    rules: pageRules,
    states: drawn.states,
    signedInChunks: drawn.signedInChunks ?? [],
    guestChunks: drawn.guestChunks ?? [],
    guest: drawn.guest ? { fields: drawn.guest.fields, siteDomain: drawn.guest.siteDomain, tokens: drawn.guest.tokens } : null,
    site: drawn.site ?? null,
  };
}

/** The markup that goes after the root element: the drawn screens and the script that shows them. */
export function firstScreenMarkup(drawn: DrawnScreens): string {
  const script = bootScript();
  const call = '})(bootData);';
  if (!script.endsWith(call)) throw new Error('boot.ts no longer ends by calling itself with bootData.');
  const boot = `${script.slice(0, -'bootData);'.length)}${_inScript(bootData(drawn))});`;
  const guestTemplate = drawn.guest ? _template(drawnIds.guestReportTemplate, drawn.guest.css, drawn.guest.html) : '';
  return `${_template(drawnIds.firstScreenTemplate, drawn.css, drawn.html)}${guestTemplate}<script>${boot}</script>`;
}

/**
 * The page's icon inline: without a link, browsers ask for /favicon.ico, and ask again when the app
 * rewrites the address (a sticker link), two requests on a slow first load for 1 KB.
 */
export function inlineIconLink(ico: Buffer): string {
  return `<link rel="icon" type="image/x-icon" href="data:image/x-icon;base64,${ico.toString('base64')}" />`;
}
