// Reading a screen of the running app for a copy of it: attributes, a settled page, the CSS it uses.
import type { Page } from 'playwright-core';

import { drawnAttributes, type Attributes } from '../../src/drawnCopies/contract';

/** Every element's attributes under #root, in document order. */
export function attributesOf(page: Page): Promise<Attributes[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#root *')].map((element) =>
      Object.fromEntries([...element.attributes].map((attribute) => [attribute.name, attribute.value])),
    ),
  );
}

/** Waits until nothing moves: fonts loaded and two frames apart with no change to any attribute. */
export async function settle(page: Page, what: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  let last = '';
  for (let attempt = 0; attempt < 40; attempt++) {
    await page.waitForTimeout(150);
    const now = JSON.stringify(await attributesOf(page));
    if (now === last) return;
    last = now;
  }
  throw new Error(`${what} kept changing; it was not drawn.`);
}

/** Keeps a copy of #root as it is now, for `copyHtml` and `usedCss`. */
export async function keepCopy(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { __firstScreenCopy: Node }).__firstScreenCopy = document.getElementById('root')!.cloneNode(true);
  });
}

/**
 * The kept copy's markup, its elements at `indices` (of `attributesOf`) marked for their states;
 * elements hidden now (a covered screen) are left out unless they change with the states.
 */
export function copyHtml(page: Page, indices: readonly number[]): Promise<string> {
  return page.evaluate(
    (marks) => {
      const attribute = marks.attribute;
      const copy = (window as unknown as { __firstScreenCopy: HTMLElement }).__firstScreenCopy;
      const live = [...document.querySelectorAll('#root *')];
      const elements = [...copy.querySelectorAll('*')];
      for (const index of marks.indices) elements[index].setAttribute(attribute, String(index));
      elements.forEach((element, index) => {
        const hidden = live[index] && getComputedStyle(live[index]).display === 'none';
        if (hidden && !element.matches(`[${attribute}], :has([${attribute}])`)) element.remove();
      });
      return copy.innerHTML;
    },
    { indices, attribute: drawnAttributes.stateMark },
  );
}

/** The page's CSS that the kept copy uses: at-rules whole, style rules only when they match an element of it. */
export function usedCss(page: Page): Promise<string> {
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
