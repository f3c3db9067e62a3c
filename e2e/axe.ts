/**
 * The accessibility check of a page as it is on screen: axe-core, put into the page, run against
 * WCAG 2.1 A and AA and the best practices. Any e2e test can call it on what it shows:
 *
 *   await expectNoAxeViolations(page, 'transfer form, confirmation step');
 *
 * A WCAG violation fails the test; best-practice findings are listed in the run's output.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The rules that must hold: WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] as const;

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  tags: string[];
  /** Selectors of the elements concerned. */
  targets: string[];
}

export interface AxeReport {
  label: string;
  /** Findings against WCAG 2.1 A/AA. */
  violations: AxeFinding[];
  /** Findings of the best practices only. */
  bestPractice: AxeFinding[];
}

// A page script as a string: the test transform would add helpers the page does not have.
const RUN = `(async (tags) => {
  const result = await window.axe.run(document, {
    runOnly: { type: 'tag', values: tags },
    resultTypes: ['violations'],
  });
  return result.violations.map((rule) => ({
    id: rule.id,
    impact: rule.impact ?? null,
    help: rule.help,
    tags: rule.tags,
    targets: rule.nodes.map((node) => node.target.map(String).join(' ')),
  }));
})`;

/** Runs the check on the page as it is now. */
export async function axeReport(page: Page, label: string): Promise<AxeReport> {
  const loaded = await page.evaluate('typeof window.axe === "object" && typeof window.axe.run === "function"');
  // Evaluated by the test driver rather than added as a script element: the page's content
  // policy forbids inline scripts, and the check must not need that loosened.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const findings = (await page.evaluate(`${RUN}(${JSON.stringify([...WCAG_TAGS, 'best-practice'])})`)) as AxeFinding[];
  const isWcag = (finding: AxeFinding) => finding.tags.some((tag) => (WCAG_TAGS as readonly string[]).includes(tag));
  return { label, violations: findings.filter(isWcag), bestPractice: findings.filter((finding) => !isWcag(finding)) };
}

function describeFinding(finding: AxeFinding): string {
  const shown = finding.targets.slice(0, 3).join(', ');
  const more = finding.targets.length > 3 ? ` and ${finding.targets.length - 3} more` : '';
  return `${finding.id} (${finding.impact ?? 'no impact given'}): ${finding.help} — ${shown}${more}`;
}

/** Fails on any WCAG 2.1 A/AA violation of what the page shows; lists best-practice findings in the output. */
export async function expectNoAxeViolations(page: Page, label: string): Promise<AxeReport> {
  const report = await axeReport(page, label);
  process.stdout.write(`# axe [${label}]: ${report.violations.length} WCAG 2.1 A/AA violation(s), ${report.bestPractice.length} best-practice finding(s)\n`);
  for (const finding of report.bestPractice) process.stdout.write(`# axe best practice [${label}] ${describeFinding(finding)}\n`);
  if (report.violations.length > 0) {
    throw new Error(`axe: ${report.violations.length} WCAG 2.1 A/AA violation(s) on ${label}:\n${report.violations.map((finding) => `  - ${describeFinding(finding)}`).join('\n')}`);
  }
  return report;
}
