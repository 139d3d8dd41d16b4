/*
 * Measures the laid-out DOM for text that cannot be read in full and returns one labelled string
 * per distinct finding, or an empty list. The script first gathers visible elements that directly
 * hold non-blank text, then checks each against its own box and its ancestors' right and bottom
 * edges, and last compares the childless ones pairwise. Nothing here waits or scrolls, so the
 * caller must let the screen settle first.
 */
import type { Page } from 'playwright-core';

// A string, not a function: the test transform would rewrite a function with helpers the page lacks.
const _findCut = `(() => {
  const found = [];
  const shown = (el) => { const r = el.getBoundingClientRect(); return r.width > 1 && r.height > 1 && getComputedStyle(el).visibility !== 'hidden'; };
  const texts = [...document.querySelectorAll('body *')].filter((el) =>
    [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '') && shown(el) && !el.closest('[aria-hidden="true"]'));
  for (const el of texts) {
    const style = getComputedStyle(el);
    // A one-line cut with an ellipsis, or a line clamp, is meant.
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    const label = (el.textContent || '').trim().slice(0, 40);
    if (!ellipsis && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) found.push('cut: ' + label);
    // Clipped by an ancestor that hides its overflow.
    const box = el.getBoundingClientRect();
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflow === 'visible' || up.scrollHeight > up.clientHeight + 1 && (s.overflowY === 'auto' || s.overflowY === 'scroll')) continue;
      const clip = up.getBoundingClientRect();
      if (box.bottom > clip.bottom + 1 || box.right > clip.right + 1) { found.push('clipped: ' + label); break; }
      if (s.overflowY === 'auto' || s.overflowY === 'scroll') break;
    }
  }
  // Texts drawn over one another.
  const boxes = texts.filter((el) => !el.querySelector('*')).map((el) => ({ el, r: el.getBoundingClientRect() }));
  for (let i = 0; i < boxes.length; i += 1) for (let j = i + 1; j < boxes.length; j += 1) {
    const a = boxes[i].r, b = boxes[j].r;
    if (boxes[i].el.contains(boxes[j].el) || boxes[j].el.contains(boxes[i].el)) continue;
    const w = Math.min(a.right, b.right) - Math.max(a.left, b.left), h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    if (w > 2 && h > 2) found.push('overlap: ' + boxes[i].el.textContent.trim().slice(0, 30) + ' / ' + boxes[j].el.textContent.trim().slice(0, 30));
  }
  return [...new Set(found)];
})()`;

/** Texts on screen that are cut off without an ellipsis, clipped by a box, or drawn over another text. */
export async function cutOrOverlappingTexts(page: Page): Promise<string[]> {
  // The string calls itself, so evaluate yields its array, which the cast types. Overlap must
  // exceed 2 px both ways: boxes spanning 0 to 100 and 97 to 200 across share 3 px and are
  // reported if they also share over 2 px of height. Equal labels merge, so the length may be
  // lower than the number of faulty elements.
  return (await page.evaluate(_findCut)) as string[];
}
