// Draws the site code screen into an exported web build's index.html: the app is opened once in
// Chromium, its screen copied in three field states (idle, focused, filled), and the copy put in a
// <template> that boot.js shows before the app's scripts arrive; the page's icon goes inline too.
// Run after `expo export`, before precompressing: `npx tsx scripts/firstScreen/capture.ts dist`.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { findChromium, launchChromium } from '../../e2e/support/browser';
import { translationCatalogue } from '../../src/core/translations';
import { precompressWebBuild } from '../../server/precompress';
import { serveWebBuild } from '../../server/webServer';
import { firstScreenMarkup, inlineIconLink, stateDifferences, type Attributes, type FieldState } from './markup';

/** The screen's text as the app shows it to a first-time visitor (no stored language). */
const _texts = translationCatalogue.en;

/** Every element's attributes under #root, in document order. */
function _attributesOf(page: Page): Promise<Attributes[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#root *')].map((element) =>
      Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value])),
    ),
  );
}

/** Waits until nothing moves: fonts loaded and two frames apart with no change to any attribute. */
async function _settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let last = '';
  for (let attempt = 0; attempt < 40; attempt++) {
    await page.waitForTimeout(150);
    const now = JSON.stringify(await _attributesOf(page));
    if (now === last) return;
    last = now;
  }
  throw new Error('The site code screen kept changing; no first screen was drawn.');
}

/** The page's CSS that the copy uses: at-rules whole, style rules only when they match an element of it. */
async function _usedCss(page: Page): Promise<string> {
  // No named functions inside: the page has no helper for the names tsx gives them.
  return page.evaluate(() => {
    const copy = (window as unknown as { __firstScreenCopy: HTMLElement }).__firstScreenCopy;
    const rules: string[] = [];
    for (const sheet of [...document.styleSheets]) {
      // index.html's own reset stays where it is.
      if ((sheet.ownerNode as Element | null)?.id === 'expo-reset') continue;
      for (const rule of [...sheet.cssRules]) {
        const used =
          !(rule instanceof CSSStyleRule) ||
          rule.selectorText.split(',').some((selector) => {
            const bare = selector.replace(/::?[a-z-]+(\([^)]*\))?/g, '').trim();
            if (bare === '' || bare === 'html' || bare === 'body') return true;
            try {
              return copy.querySelector(bare) !== null;
            } catch {
              return true;
            }
          });
        if (used) rules.push(rule.cssText);
      }
    }
    return rules.join('');
  });
}

interface _Drawn {
  readonly html: string;
  readonly css: string;
  readonly states: Record<FieldState, Record<string, Attributes>>;
}

/** The drawn screen; null when the app starts on something else (a build that refuses its settings). */
async function _draw(page: Page, url: string): Promise<_Drawn | null> {
  await page.goto(url);
  const field = page.getByLabel(_texts.site_code_label, { exact: true });
  const submit = page.getByRole('button', { name: _texts.next, exact: true });
  await field.or(page.getByRole('alert')).first().waitFor({ timeout: 60_000 });
  if (!(await field.isVisible())) return null;
  await submit.waitFor({ timeout: 60_000 });
  await _settle(page);
  // The copy is taken now, in the idle state; it is marked once the differences are known.
  await field.evaluate((input) => input.setAttribute('data-first-screen', 'input'));
  await submit.evaluate((button) => button.setAttribute('data-first-screen', 'submit'));
  await page
    .getByRole('button', { name: _texts.select_language, exact: true })
    .evaluate((button) => button.setAttribute('data-first-screen', 'language'));
  await page.evaluate(() => {
    (window as unknown as { __firstScreenCopy: Node }).__firstScreenCopy = document.getElementById('root')!.cloneNode(true);
  });
  const idle = await _attributesOf(page);
  await field.focus();
  await _settle(page);
  const focused = await _attributesOf(page);
  await field.pressSequentially('x');
  await field.blur();
  await _settle(page);
  const filled = await _attributesOf(page);
  const states = stateDifferences({ idle, focused, filled });
  const marked = Object.keys(states.idle).map(Number);
  const html = await page.evaluate((indices) => {
    const copy = (window as unknown as { __firstScreenCopy: HTMLElement }).__firstScreenCopy;
    const elements = copy.querySelectorAll('*');
    for (const index of indices) elements[index].setAttribute('data-first-screen-state', String(index));
    return copy.innerHTML;
  }, marked);
  return { html, css: await _usedCss(page), states };
}

/** The address of the chunk of the screens after the first one (src/screens/offFirstPath.ts). */
function _screensChunk(buildDir: string): string | null {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const name = fs.readdirSync(dir).find((file) => /^offFirstPath-[0-9a-f]+\.js$/.test(file));
  return name ? `/_expo/static/js/web/${name}` : null;
}

/**
 * Draws the first screen into `buildDir/index.html`. Returns false (and changes nothing) when no
 * Chromium is installed or the app starts elsewhere: the app then draws its first screen itself.
 */
export async function drawFirstScreen(buildDir: string): Promise<boolean> {
  try {
    findChromium();
  } catch {
    console.warn('No Chromium found: the web build shows its first screen only once the app has loaded.');
    return false;
  }
  const indexFile = path.join(buildDir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  const root = '<div id="root"></div>';
  if (page.includes('id="first-screen"')) throw new Error(`${indexFile} has its first screen drawn already.`);
  if (!page.includes(root)) throw new Error(`${indexFile} has no empty root element to draw beside.`);
  const web = await serveWebBuild(buildDir, 0, { apiDomain: 'localhost:9' });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
    const drawn = await _draw(await context.newPage(), web.url);
    if (!drawn) {
      console.warn('The app does not start on the site code screen: no first screen drawn.');
      return false;
    }
    const icon = path.join(buildDir, 'favicon.ico');
    const withIcon = fs.existsSync(icon) ? page.replace('</title>', () => `</title>${inlineIconLink(fs.readFileSync(icon))}`) : page;
    fs.writeFileSync(indexFile, withIcon.replace(root, () => root + firstScreenMarkup({ ...drawn, screensChunk: _screensChunk(buildDir) })));
    return true;
  } finally {
    await browser.close();
    await web.close();
  }
}

/** What every export of the web app does after `expo export`: the first screen drawn, then the compressed copies. */
export async function finishWebExport(buildDir: string): Promise<void> {
  await drawFirstScreen(buildDir);
  precompressWebBuild(buildDir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('Usage: tsx scripts/firstScreen/capture.ts <web build folder>');
  void drawFirstScreen(dir).then(
    (drawn) => console.log(drawn ? `First screen drawn into ${dir}/index.html` : 'First screen not drawn'),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
