import type { ElementHandle, Page } from 'playwright-core';

/** One Tab stop: the focused control's role and name, and whether it was out of sight or hidden. */
export interface FocusStop {
  readonly role: string;
  readonly name: string;
  /** Inside aria-hidden or inert content, or drawn outside the viewport. */
  readonly hidden: boolean;
  /** Its outline or box-shadow changed with focus, or (a text field) the field's pixels did. */
  readonly indicator: boolean;
}

const _focusStyle = (el: Element) => {
  const cs = getComputedStyle(el);
  // A ring may also be drawn by a layer over the control (its ::after).
  const ring = getComputedStyle(el, '::after');
  const layer = ring.content === 'none' ? '' : `${ring.borderTopStyle} ${ring.borderTopWidth} ${ring.borderTopColor} ${ring.boxShadow}`;
  return `${cs.outlineStyle} ${cs.outlineWidth} ${cs.outlineColor} | ${cs.boxShadow} | ${layer}`;
};

async function _describe(page: Page): Promise<{ role: string; name: string; hidden: boolean; isBody: boolean; isField: boolean }> {
  const facts = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { isBody: true, hidden: false, isField: false };
    const r = el.getBoundingClientRect();
    const outside = r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight || r.width === 0 || r.height === 0;
    const concealed =
      el.closest('[aria-hidden="true"], [inert]') !== null || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    return { isBody: false, hidden: outside || concealed, isField: el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' };
  });
  if (facts.isBody) return { role: '', name: '', hidden: false, isBody: true, isField: false };
  const snapshot = await page
    .locator(':focus')
    .ariaSnapshot()
    .catch(() => '');
  const first = snapshot.split('\n')[0] ?? '';
  const match = /^- (\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(first.replace(/^- '(.*)'$/, '- $1').replace(/''/g, "'"));
  return { role: match?.[1] ?? '', name: match?.[2] ?? '', hidden: facts.hidden, isBody: false, isField: facts.isField };
}

/** Whether the pixels around a text field change when it takes focus (the field draws its own ring). */
async function _fieldShowsFocus(page: Page, handle: ElementHandle<Element>): Promise<boolean> {
  await handle.evaluate((el) => {
    (el as HTMLElement).style.caretColor = 'transparent';
    (el as HTMLElement).blur();
  });
  await handle.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const box = await handle.boundingBox();
  if (!box) return false;
  const clip = { x: Math.max(0, box.x - 12), y: Math.max(0, box.y - 12), width: box.width + 24, height: box.height + 24 };
  const blurred = await page.screenshot({ clip });
  await handle.evaluate((el) => (el as HTMLElement).focus());
  await page.waitForTimeout(300);
  const focused = await page.screenshot({ clip });
  return !blurred.equals(focused);
}

/** Presses Tab through one full round of the page's focus order, from its top until it comes round again. */
export async function walkFocusOrder(page: Page, limit = 60): Promise<FocusStop[]> {
  // Focus on the body itself makes the next Tab start at the top of the page.
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.addEventListener('focusout', () => document.body.removeAttribute('tabindex'), { once: true });
  });
  const stops: { role: string; name: string; hidden: boolean; handle: ElementHandle<Element>; focused: string; isField: boolean }[] = [];
  const unfocused: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // The previous stop, now without focus.
    if (stops.length > unfocused.length) unfocused.push(await stops[stops.length - 1].handle.evaluate(_focusStyle));
    const now = await _describe(page);
    if (now.isBody) break;
    const handle = (await page.evaluateHandle(() => document.activeElement)) as ElementHandle<Element>;
    if (stops.length > 0 && (await handle.evaluate((el, firstEl) => el === firstEl, stops[0].handle))) break;
    stops.push({ ...now, handle, focused: await handle.evaluate(_focusStyle) });
  }
  if (stops.length > unfocused.length) {
    const last = stops[stops.length - 1].handle;
    await last.evaluate((el) => (el as HTMLElement).blur());
    unfocused.push(await last.evaluate(_focusStyle));
  }
  const result: FocusStop[] = [];
  for (const [index, stop] of stops.entries()) {
    const styled = stop.focused !== unfocused[index];
    const indicator = styled || (stop.isField && (await _fieldShowsFocus(page, stop.handle)));
    result.push({ role: stop.role, name: stop.name, hidden: stop.hidden, indicator });
  }
  return result;
}
