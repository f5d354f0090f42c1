import path from 'node:path';

import type { Page } from '@playwright/test';

import { repoRoot } from './web_export';

const AXE = path.join(repoRoot, 'node_modules', 'axe-core', 'axe.min.js');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type AxeNode = { target: unknown[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

/**
 * The critical and serious WCAG 2 A/AA violations of what the page shows now, one line per
 * node ("rule: selector: html"), so a failure names what to mend.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: AXE });
  const violations = await page.evaluate(async (tags) => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      // Still marked experimental by axe, but a name that differs from the words shown is what
      // voice control users trip over.
      rules: { 'label-content-name-mismatch': { enabled: true }, region: { enabled: true } },
    });
    return result.violations as AxeViolation[];
  }, TAGS);
  return (
    violations
      // Content outside every landmark is only moderate for axe, but it is what leaves a screen
      // reader's landmark list empty.
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || v.id === 'region')
      .flatMap((v) =>
        v.nodes.map(
          (n) =>
            `${v.id} (${v.impact}): ${n.target.join(' ')}: ${n.html.slice(0, 160)}` +
            (n.failureSummary ? ` — ${n.failureSummary.replace(/\s+/g, ' ').slice(0, 200)}` : ''),
        ),
      )
  );
}
