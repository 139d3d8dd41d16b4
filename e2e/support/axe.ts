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

/** Runs axe-core on what the page shows now; findings of impact moderate and above. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await page.evaluate(_axeSource);
  // A string, not a function: the test transform would rewrite a function with helpers the page lacks.
  const results = (await page.evaluate(_runAxe)) as AxeFinding[];
  return results.filter((f) => f.impact !== 'minor' && !(f.impact === 'moderate' && f.rule in acceptedModerate));
}

/** Fails with every finding spelled out, so a broken rule names its elements. */
export async function expectNoFindings(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  const text = findings.map((f) => `${screen}: ${f.rule} (${f.impact}) at ${f.targets.slice(0, 5).join(', ')}\n  ${f.summary.split('\n').slice(0, 4).join(' ')}`);
  expect(text).toEqual([]);
}
