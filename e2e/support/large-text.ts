import type { Page } from 'playwright-core';

/**
 * Doubles every text size on the page, as a phone's text size setting at 200 % does: text grows,
 * the screen does not. Shadow roots included; line heights given in pixels grow with their text.
 */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.evaluate(() => {
    const elements: HTMLElement[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        elements.push(element);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    // Read every size first: a parent's new size must not double its children's twice.
    const sizes = elements.map((element) => {
      const style = getComputedStyle(element);
      return { font: parseFloat(style.fontSize), line: style.lineHeight };
    });
    elements.forEach((element, index) => {
      const { font, line } = sizes[index];
      element.style.setProperty('font-size', `${font * 2}px`, 'important');
      if (line.endsWith('px')) {
        element.style.setProperty('line-height', `${parseFloat(line) * 2}px`, 'important');
      }
    });
  });
}

/**
 * Texts that do not fit where they are shown: cut off by a box that hides its overflow, or
 * pushing the page sideways. Input fields are left out: a placeholder longer than its field
 * runs under its edge in every browser, and the field keeps its full name for screen readers.
 */
export async function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}${element.className ? '.' + String(element.className).split(' ').slice(0, 2).join('.') : ''} "${(element.textContent ?? '').trim().slice(0, 40)}"`;
    const fields = 'input, textarea, ion-input, ion-textarea, ion-datetime';
    const walk = (root: Document | ShadowRoot) => {
      // An item's own wrapper around a field overflows with the field's placeholder.
      const aroundField = root instanceof ShadowRoot && root.host.querySelector(fields) !== null;
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) walk(element.shadowRoot);
        if (element.matches(fields) || element.closest(fields)) continue;
        if (aroundField && element.querySelector('slot')) continue;
        const style = getComputedStyle(element);
        const hides = /hidden|clip/.test(style.overflowX) || style.textOverflow === 'ellipsis';
        if (!hides || style.display === 'none' || style.visibility === 'hidden') continue;
        if (!(element.textContent ?? '').trim() && !element.querySelector('slot')) continue;
        if (element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0) {
          found.push(describe(element));
        }
      }
    };
    walk(document);
    if (document.documentElement.scrollWidth > window.innerWidth + 1) {
      found.push(`the page is ${document.documentElement.scrollWidth} px wide`);
    }
    return found;
  });
}
