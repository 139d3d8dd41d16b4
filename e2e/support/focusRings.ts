import { PNG } from 'pngjs';
import type { ElementHandle, Page } from 'playwright-core';

type Rgb = readonly [number, number, number];
export type Side = 'top' | 'right' | 'bottom' | 'left';

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Outside the control's box the ring may lie this far out, inside it this far in. */
const reachOut = 14;
const reachIn = 8;

/** What a focused control's ring measures: per side, the share of lines across it that meet a pixel at 3:1 or more. */
export interface RingMeasure {
  readonly name: string;
  readonly sides: Readonly<Record<Side, number>>;
}

/**
 * Measures the ring of the focused control by its pixels: the page is shot around it focused and
 * again blurred; a pixel of the ring is one whose focused colour stands at 3:1 or more against the
 * colour that was there without focus (what surrounds the ring). For each side, lines across the
 * middle half of the control are checked for such a pixel within reach of that edge: a side cut
 * off by a clipping container, or a ring too faint, scores low. A text field is measured by the
 * frame it draws round itself.
 */
export async function measureFocusedRing(page: Page, handle: ElementHandle<Element>, name: string): Promise<RingMeasure> {
  const box = await handle.evaluate((el) => {
    const frame =
      el.tagName === 'INPUT' || el.tagName === 'TEXTAREA'
        ? (el.closest('div:has(> [data-testid="text-input-focus-ring"])') ?? el.closest('div:has([data-testid="text-input-outline"])') ?? el)
        : el;
    (el as HTMLElement).style.caretColor = 'transparent';
    const r = frame.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height, viewWidth: innerWidth, viewHeight: innerHeight };
  });
  const clipX = Math.max(0, Math.floor(box.x - reachOut - 2));
  const clipY = Math.max(0, Math.floor(box.y - reachOut - 2));
  const clip = {
    x: clipX,
    y: clipY,
    width: Math.min(box.viewWidth, Math.ceil(box.x + box.width + reachOut + 2)) - clipX,
    height: Math.min(box.viewHeight, Math.ceil(box.y + box.height + reachOut + 2)) - clipY,
  };
  await page.waitForTimeout(250);
  const focused = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  await handle.evaluate((el) => (el as HTMLElement).blur());
  await page.waitForTimeout(250);
  const blurred = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  // Lines where something else is drawn over the control's edge (the drawer over its overlay) do
  // not count; an edge cut off by a clipping container does.
  const covered = await handle.evaluate(
    (el, { box: b, inset }) => {
      const over = (x: number, y: number) => {
        const top = document.elementFromPoint(x, y);
        return top !== null && !el.contains(top) && !top.contains(el);
      };
      const lines = (from: number, to: number, point: (along: number) => [number, number]) => {
        const result: number[] = [];
        for (let along = Math.round(from); along <= to; along += 1) if (over(...point(along))) result.push(along);
        return result;
      };
      return {
        top: lines(b.x, b.x + b.width, (x) => [x, b.y + inset]),
        bottom: lines(b.x, b.x + b.width, (x) => [x, b.y + b.height - inset]),
        left: lines(b.y, b.y + b.height, (y) => [b.x + inset, y]),
        right: lines(b.y, b.y + b.height, (y) => [b.x + b.width - inset, y]),
      };
    },
    { box, inset: 3 },
  );
  await handle.evaluate((el) => (el as HTMLElement).focus());

  // Screenshots are in device pixels.
  const scale = focused.width / clip.width;
  const at = (png: PNG, x: number, y: number): Rgb => {
    const i = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
    return [png.data[i], png.data[i + 1], png.data[i + 2]];
  };
  const isRing = (x: number, y: number) => {
    if (x < 0 || y < 0 || x >= clip.width || y >= clip.height) return false;
    return contrast(at(focused, x, y), at(blurred, x, y)) >= 3;
  };
  const left = box.x - clip.x;
  const top = box.y - clip.y;
  const right = left + box.width;
  const bottom = top + box.height;
  const share = (side: Side, from: number, to: number, hit: (along: number) => boolean) => {
    const offset = side === 'top' || side === 'bottom' ? clip.x : clip.y;
    const hidden = new Set(covered[side].map((page) => Math.round(page - offset)));
    let lines = 0;
    let hits = 0;
    for (let along = Math.round(from); along <= to; along += 1) {
      if (hidden.has(along)) continue;
      lines += 1;
      if (hit(along)) hits += 1;
    }
    // A side wholly under something else shows nothing to measure.
    return lines === 0 ? 1 : hits / lines;
  };
  const across = (edge: number, outward: 1 | -1, pixel: (depth: number) => boolean) => {
    for (let d = -reachIn; d <= reachOut; d += 0.5) if (pixel(edge + outward * d)) return true;
    return false;
  };
  const quarterW = box.width / 4;
  const quarterH = box.height / 4;
  return {
    name,
    sides: {
      top: share('top', left + quarterW, right - quarterW, (x) => across(top, -1, (y) => isRing(x, y))),
      bottom: share('bottom', left + quarterW, right - quarterW, (x) => across(bottom, 1, (y) => isRing(x, y))),
      left: share('left', top + quarterH, bottom - quarterH, (y) => across(left, -1, (x) => isRing(x, y))),
      right: share('right', top + quarterH, bottom - quarterH, (y) => across(right, 1, (x) => isRing(x, y))),
    },
  };
}

/** Presses Tab through one round of the page's focus order and measures each control's ring. */
export async function measureFocusOrder(page: Page, limit = 40): Promise<RingMeasure[]> {
  await page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.addEventListener('focusout', () => document.body.removeAttribute('tabindex'), { once: true });
  });
  // No control is hovered while it is measured.
  await page.mouse.move(0, 0);
  const measures: RingMeasure[] = [];
  let first: ElementHandle<Element> | null = null;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const handle = (await page.evaluateHandle(() => document.activeElement)) as ElementHandle<Element>;
    const isBody = await handle.evaluate((el) => el === document.body || el === null);
    if (isBody) break;
    if (first && (await handle.evaluate((el, firstEl) => el === firstEl, first))) break;
    first ??= handle;
    const name = await handle.evaluate((el) => (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 60));
    // Wholly in view, clear of the screen's edges.
    await handle.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    measures.push(await measureFocusedRing(page, handle, name));
  }
  return measures;
}
