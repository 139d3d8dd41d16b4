// Draws the site code screen into an exported web build's index.html: the app is opened once in
// Chromium, its screen copied in three field states (idle, focused, filled), and the copy put in a
// <template> that boot.ts shows before the app's scripts arrive; the page's icon goes inline too.
// Given the build's site settings, the guest report form a sticker link opens is drawn as well
// (guestReport.ts). The web build (scripts/build/webBuild.ts) runs it after `expo export`, before
// the compressed copies.
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { findChromium, launchChromium } from '../build/chromium';
import { partsFor, type SharedParts } from '../build/sharedChunk';
import { anyServiceDomain, serveStaticBuild } from '../build/staticServer';
import { drawnAttributes, drawnIds, type FirstScreenPart, type StateAttributes } from '../../src/drawnCopies/contract';
import { translationCatalogue } from '../../src/i18n/translationCatalogue';
import { assetTokens, drawGuestReport, type SiteSettings } from './guestReport';
import { firstScreenMarkup, inlineIconLink, stateDifferences } from './markup';
import { attributesOf, copyHtml, keepCopy, settle, usedCss } from './pageCopy';

/** The screen's text as the app shows it to a first-time visitor (no stored language). */
const _texts = translationCatalogue.en;

interface _Drawn {
  readonly html: string;
  readonly css: string;
  readonly states: StateAttributes;
}

/** The drawn screen; null when the app starts on something else (a build that refuses its settings). */
async function _draw(page: Page, url: string): Promise<_Drawn | null> {
  await page.goto(url);
  const field = page.getByLabel(_texts.site_code_label, { exact: true });
  const submit = page.getByRole('button', { name: _texts.next, exact: true });
  await field.or(page.getByRole('alert')).first().waitFor({ timeout: 60_000 });
  if (!(await field.isVisible())) return null;
  await submit.waitFor({ timeout: 60_000 });
  await settle(page, 'The site code screen');
  // The copy is taken now, in the idle state; it is marked once the differences are known.
  const language = page.getByRole('button', { name: _texts.select_language, exact: true });
  const parts: [Locator, FirstScreenPart][] = [
    [field, 'input'],
    [submit, 'submit'],
    [language, 'language'],
  ];
  for (const [element, part] of parts) {
    await element.evaluate((marked, mark) => marked.setAttribute(mark.attribute, mark.part), { attribute: drawnAttributes.firstScreenPart, part });
  }
  await keepCopy(page);
  const idle = await attributesOf(page);
  await field.focus();
  await settle(page, 'The site code screen');
  const focused = await attributesOf(page);
  await field.pressSequentially('x');
  await field.blur();
  await settle(page, 'The site code screen');
  const filled = await attributesOf(page);
  const states = stateDifferences({ idle, focused, filled });
  const html = await copyHtml(page, Object.keys(states.idle).map(Number));
  return { html, css: await usedCss(page), states };
}

/** The address of an export's chunk by its name (screensChunk: src/chunks/screensChunk.ts). */
function _chunk(buildDir: string, chunk: string): string | null {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const name = fs.readdirSync(dir).find((file) => new RegExp(`^${chunk}-[0-9a-f]+\\.js$`).test(file));
  return name ? `/_expo/static/js/web/${name}` : null;
}

/** The chunk of that name and the shared parts it runs with; none when the export has no such chunk. */
function _chunkWithParts(buildDir: string, name: string, shared: SharedParts | null): string[] {
  const chunk = _chunk(buildDir, name);
  return chunk ? [chunk, ...(shared ? partsFor(shared, chunk) : [])] : [];
}

/**
 * Draws the first screen into `buildDir/index.html`, and the guest report form when `site` is
 * given. Returns false (and changes nothing) when no Chromium is installed or the app starts
 * elsewhere: the app then draws its first screen itself.
 */
export async function drawFirstScreen(buildDir: string, site?: SiteSettings, shared: SharedParts | null = null): Promise<boolean> {
  try {
    findChromium();
  } catch {
    console.warn('No Chromium found: the web build shows its first screen only once the app has loaded.');
    return false;
  }
  const indexFile = path.join(buildDir, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  const root = '<div id="root"></div>';
  if (page.includes(`id="${drawnIds.firstScreenTemplate}"`)) throw new Error(`${indexFile} has its first screen drawn already.`);
  if (!page.includes(root)) throw new Error(`${indexFile} has no empty root element to draw beside.`);
  // A build for any domain is drawn as served for a stand-in one: nothing drawn names it.
  const drawnFor = site?.serviceDomain === anyServiceDomain ? { ...site, serviceDomain: 'localhost:8787' } : site;
  const web = await serveStaticBuild(buildDir, 0, undefined, drawnFor?.serviceDomain);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
    const drawn = await _draw(await context.newPage(), web.url);
    if (!drawn) {
      console.warn('The app does not start on the site code screen: no first screen drawn.');
      return false;
    }
    const guest = drawnFor ? await drawGuestReport(browser, buildDir, drawnFor) : null;
    const icon = path.join(buildDir, 'favicon.ico');
    const withIcon = fs.existsSync(icon) ? page.replace('</title>', () => `</title>${inlineIconLink(fs.readFileSync(icon))}`) : page;
    const markup = firstScreenMarkup({
      ...drawn,
      signedInChunks: _chunkWithParts(buildDir, 'signedInChunk', shared),
      guestChunks: _chunkWithParts(buildDir, 'guestChunk', shared),
      guest: guest && site ? { ...guest, siteDomain: site.serviceDomain, tokens: assetTokens } : null,
      site: site ? { scheme: site.scheme, serviceDomain: site.serviceDomain } : null,
    });
    fs.writeFileSync(
      indexFile,
      withIcon.replace(root, () => root + markup),
    );
    return true;
  } finally {
    await browser.close();
    await web.close();
  }
}
