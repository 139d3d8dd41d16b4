import fs from 'node:fs';
import type { Page } from 'playwright-core';

// Evaluated over CDP rather than added as a <script>, so the page's Content-Security-Policy stays untouched.
const _axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const _runAxe = `axe.run(document, { resultTypes: ['violations'] }).then((run) => run.violations.map((v) => ({
  rule: v.id,
  impact: v.impact || 'minor',
  targets: v.nodes.map((node) => node.target.join(' ')),
  summary: (v.nodes[0] && v.nodes[0].failureSummary) || '',
})))`;

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
  readonly summary: string;
}

/**
 * Moderate findings accepted on purpose, each with why. Anything not listed here fails the audit
 * when it is moderate, serious or critical.
 */
export const acceptedModerate: Readonly<Record<string, string>> = {};

// Resolves once no style or element has changed for 200 ms (at most 3 s): animated colours, such
// as a field label fading in, are judged at rest rather than halfway.
const _untilStill = `new Promise((resolve) => {
  let quiet;
  const observer = new MutationObserver(() => { clearTimeout(quiet); quiet = setTimeout(done, 200); });
  const done = () => { observer.disconnect(); clearTimeout(limit); resolve(); };
  const limit = setTimeout(done, 3000);
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  quiet = setTimeout(done, 200);
})`;

/** Runs axe-core on what the page shows once it is still; findings of impact moderate and above. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await page.evaluate(_untilStill);
  await page.evaluate(_axeSource);
  // A string, not a function: the test transform would rewrite a function with helpers the page lacks.
  const results = (await page.evaluate(_runAxe)) as AxeFinding[];
  return results.filter((f) => f.impact !== 'minor' && !(f.impact === 'moderate' && f.rule in acceptedModerate));
}

/** Fails with every finding spelled out, so a broken rule names its elements. */
export async function expectNoFindings(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  const text = findings.map(
    (f) => `${screen}: ${f.rule} (${f.impact}) at ${f.targets.slice(0, 5).join(', ')}\n  ${f.summary.split('\n').slice(0, 4).join(' ')}`,
  );
  expect(text).toEqual([]);
}
