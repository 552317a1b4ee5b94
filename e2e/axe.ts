import { expect, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';

/** One axe-core finding, trimmed to what a failing test needs to say where to look. */
export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

// Run as the tools' own script rather than added to the page: the page's content policy
// allows no inline scripts.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

// The impacts that fail a page; moderate and minor findings are reported by axe but allowed.
const FAILING_IMPACTS = ['critical', 'serious'];

/** Runs axe-core on the page as it stands and answers its critical and serious findings. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (impacts) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((violation) => impacts.includes(violation.impact ?? ''))
      .map((violation) => ({
        id: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.join(' ')),
      }));
  }, FAILING_IMPACTS);
}

/** Fails with the findings of `state` when axe-core finds anything critical or serious. */
export async function expectNoSeriousFindings(page: Page, state: string): Promise<void> {
  expect.soft(await axeFindings(page), state).toEqual([]);
}
