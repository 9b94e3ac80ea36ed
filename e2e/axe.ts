/**
 * Accessibility findings of the page on screen, as axe-core reports them in
 * the journeys' own Chromium: its source is injected into the page and run
 * there, so nothing is fetched from elsewhere.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

let source: string | undefined;
const axeSource = () => (source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'));

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** One line per element: its selector and what is wrong with it. */
  nodes: string[];
}

/** The rules' serious and critical findings (WCAG A and AA, contrast included) on the current page. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated through the browser's debugging channel: the app's content policy forbids inline scripts, rightly.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource());
  const findings: AxeFinding[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; failureSummary?: string }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${(node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 300)}`),
      }));
  });
  return findings;
}

/**
 * Texts whose contrast axe-core could not decide (mostly text over a
 * picture, whose colours it cannot read): for a person to look at.
 */
export async function undecidedContrast(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource());
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ incomplete: { id: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] }, resultTypes: ['incomplete'] });
    return result.incomplete.flatMap((rule) => rule.nodes.map((node) => node.target.join(' ')));
  });
}

/** The number of elements at fault across the findings. */
export const countOf = (findings: AxeFinding[]) => findings.reduce((sum, finding) => sum + finding.nodes.length, 0);
