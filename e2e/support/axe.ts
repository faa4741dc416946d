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

/**
 * Controls smaller than a finger: 48 x 48 px. Links inside running text are left out, as they
 * take the size of their words.
 */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'ion-button, ion-menu-button, ion-select, ion-item[button], button, [role="button"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const shown =
        box.width > 0 && box.height > 0 && getComputedStyle(control).visibility !== 'hidden';
      if (!shown || control.closest('.ion-page-hidden, ion-menu:not(.show-menu)')) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim();
        found.push(
          `${control.tagName.toLowerCase()} "${name.slice(0, 30)}": ${Math.round(box.width)} x ${Math.round(box.height)}`,
        );
      }
    }
    return found;
  });
}
