// Draws the guest report form as a sticker link opens it, for boot.ts to show at such a link
// before the app's scripts arrive. The app is opened at a site's host with its requests answered
// here: the asset's texts are tokens that boot.ts replaces with the asset the page fetched, and the
// locations are never answered, so the location field is drawn loading, as the app shows it at first.
import fs from 'node:fs';
import path from 'node:path';
import mime from 'mime';
import type { Browser, Page, Route } from 'playwright-core';

import { drawnAttributes, drawnGuestFields, type DrawnGuestField, type StateAttributes } from '../../src/drawnCopies/contract';
import { translationCatalogue } from '../../src/i18n/translations';
import { pageNamingDomain } from '../build/staticServer';
import { stateDifferences } from './markup';
import { attributesOf, copyHtml, keepCopy, settle, usedCss } from './pageCopy';

const _texts = translationCatalogue.en;

/** The labels of the guest's text fields, by the name the page script and the app know them. */
const guestFields: Readonly<Record<DrawnGuestField, string>> = {
  name: _texts.guest_name_label,
  phone: _texts.guest_phone_label,
  email: _texts.guest_email_label,
  title: _texts.guest_title_label,
  details: _texts.details_label,
};

/** What boot.ts puts in place of each token: the asset reply's fields. */
export const assetTokens = { name: '@@asset.name@@', asset_no: '@@asset.no@@', location_name: '@@asset.location@@' } as const;

export interface DrawnGuestReport {
  readonly html: string;
  readonly css: string;
  /** Per field, per state, the attributes of the elements that follow that field's state. */
  readonly fields: Record<DrawnGuestField, StateAttributes>;
}

export interface SiteSettings {
  readonly serviceDomain: string;
  readonly scheme: string;
}

/** The site's host as the demo back end would answer it: the build's files, the page at any other path, the API as above. */
function _answer(buildDir: string, serviceDomain: string) {
  return async (route: Route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/api/guest/assets/')) {
      const body = {
        data: { id: 1, asset_no: assetTokens.asset_no, name: assetTokens.name, location_id: 1, location_name: assetTokens.location_name },
      };
      return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
    }
    // Left unanswered until the context closes.
    if (url.pathname === '/api/guest/locations') return undefined;
    if (url.pathname.startsWith('/api/')) return route.fulfill({ status: 404, contentType: 'application/json', body: '{}' });
    const file = path.join(buildDir, path.posix.normalize(decodeURIComponent(url.pathname)));
    const found = file.startsWith(buildDir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile();
    const page = path.join(buildDir, 'index.html');
    const served = found ? file : page;
    // The page names the domain, as the web server writes it for a build made for any domain.
    const body = served === page ? pageNamingDomain(fs.readFileSync(page, 'utf8'), serviceDomain) : fs.readFileSync(served);
    return route.fulfill({ status: 200, contentType: mime.getType(served) ?? 'application/octet-stream', body });
  };
}

async function _capture(page: Page, link: string): Promise<DrawnGuestReport> {
  await page.goto(link);
  // The login screen's fields are under the form, hidden.
  const field = (name: DrawnGuestField) => page.getByLabel(guestFields[name], { exact: true }).filter({ visible: true });
  await page.getByText(assetTokens.asset_no, { exact: true }).waitFor({ timeout: 60_000 });
  await field('name').waitFor({ timeout: 60_000 });
  await settle(page, 'The guest report form');
  for (const name of drawnGuestFields) {
    await field(name).evaluate((input, mark) => input.setAttribute(mark.attribute, mark.name), { attribute: drawnAttributes.guestField, name });
  }
  await keepCopy(page);
  // Each field's states, one field after the other; the ones before it stay filled meanwhile.
  let before = await attributesOf(page);
  const fields = {} as DrawnGuestReport['fields'];
  for (const name of drawnGuestFields) {
    await field(name).focus();
    await settle(page, 'The guest report form');
    const focused = await attributesOf(page);
    await field(name).pressSequentially('x');
    await field(name).blur();
    await settle(page, 'The guest report form');
    const filled = await attributesOf(page);
    fields[name] = stateDifferences({ idle: before, focused, filled });
    before = filled;
  }
  // The location field must still be loading, as drawn: the capture has to be quicker than its time-out.
  if (!(await page.getByRole('progressbar').first().isVisible())) throw new Error('The location field stopped loading while the form was drawn.');
  const marked = [...new Set(Object.values(fields).flatMap((states) => Object.keys(states.idle).map(Number)))];
  const html = await copyHtml(page, marked);
  return { html, css: await usedCss(page), fields };
}

/** The guest report form drawn from a sticker link; null (with the reason printed) when it cannot be. */
export async function drawGuestReport(browser: Browser, buildDir: string, settings: SiteSettings): Promise<DrawnGuestReport | null> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-GB' });
  try {
    await context.route('**/*', _answer(path.resolve(buildDir), settings.serviceDomain));
    return await _capture(await context.newPage(), `${settings.scheme}://demo.${settings.serviceDomain}/assets/1`);
  } catch (error) {
    console.warn(`The guest report form was not drawn: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  } finally {
    await context.close();
  }
}
