import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

/** The WCAG 2.2 AA rule set, with the earlier levels it builds on. */
export const WCAG_AA_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

/** Page transitions fade colours in; checking contrast halfway through one would judge a colour nobody sees. */
export async function waitForStillScreen(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
}

/**
 * The serious and critical findings on the screen as shown, one line per offending element; within the parts
 * that the selectors name, when given.
 */
export async function blockingFindings(page: Page, within: readonly string[] = []): Promise<string[]> {
  await waitForStillScreen(page);
  const checked = within.reduce((builder, selector) => builder.include(selector), new AxeBuilder({ page }));
  const { violations } = await checked.withTags(WCAG_AA_TAGS).analyze();
  return violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`),
    );
}
