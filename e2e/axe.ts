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

// Rules whose "needs review" fails too. axe takes any positioned element that covers most of
// the window for an open modal, the feed's full-window pages among them, and then only asks
// for a review of focusable controls under `aria-hidden`: the feed's hidden pages.
const REVIEWS_THAT_FAIL = ['aria-hidden-focus'];

/** Runs axe-core on the page as it stands and answers its critical and serious findings. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    async ({ impacts, reviews }) => {
      const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
      const { violations, incomplete } = await axe.run(document, {
        resultTypes: ['violations', 'incomplete'],
      });
      const failingReviews = incomplete.filter((review) => reviews.includes(review.id));
      return [...violations, ...failingReviews]
        .filter((violation) => impacts.includes(violation.impact ?? ''))
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? '',
          help: violation.help,
          targets: violation.nodes.map((node) => node.target.join(' ')),
        }));
    },
    { impacts: FAILING_IMPACTS, reviews: REVIEWS_THAT_FAIL },
  );
}

/** Fails with the findings of `state` when axe-core finds anything critical or serious. */
export async function expectNoSeriousFindings(page: Page, state: string): Promise<void> {
  expect.soft(await axeFindings(page), state).toEqual([]);
}
