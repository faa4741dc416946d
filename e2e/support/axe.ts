import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** What axe found on the page, serious and critical findings only, one line per element. */
export async function seriousFindings(page: Page): Promise<string[]> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes
        .filter((node) => !TOOLKIT_FINDINGS.some((known) => known(violation.id, node.html)))
        .map(
          (node) =>
            `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary}`,
        ),
    );
}

/**
 * Findings in markup that the toolkit draws itself, which no attribute of ours reaches: the
 * selection list's popover declares itself modal on a host without a dialog role, and lists
 * its radio group inside a list.
 */
const TOOLKIT_FINDINGS: ((rule: string, html: string) => boolean)[] = [
  (rule, html) =>
    rule === 'aria-allowed-attr' && html.startsWith('<ion-popover class="select-popover'),
  (rule, html) =>
    rule === 'aria-required-children' && html.startsWith('<ion-list class="sc-ion-select-popover'),
];

/**
 * Waits until nothing on the page moves: colours and positions read while a dialog or a screen
 * is still fading in are not the ones the user sees.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}
