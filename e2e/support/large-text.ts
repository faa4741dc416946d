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
 * Texts that do not fit where they are shown: a line that runs past a box that clips it (or
 * ends it with an ellipsis), or past the screen's edge. Text in input fields is left out: a
 * placeholder longer than its field runs under its edge in every browser, and the field keeps
 * its full name for screen readers.
 */
export async function cutOffTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    const up = (node: Node): Element | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const root = node.parentNode;
      return root instanceof ShadowRoot ? root.host : null;
    };
    const check = (text: Text) => {
      const words = (text.textContent ?? '').trim();
      const parent = text.parentElement;
      // The date picker keeps the months beside the shown one out of sight on purpose.
      if (!words || !parent || parent.closest('input, textarea, ion-input, ion-textarea')) return;
      if (
        parent.closest('ion-datetime') ||
        (parent.getRootNode() as ShadowRoot).host?.closest('ion-datetime')
      )
        return;
      if (text.assignedSlot === null && parent.shadowRoot) return; // not rendered
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
      if (lines.length === 0) return;
      const report = (why: string) => found.add(`"${words.slice(0, 40)}" ${why}`);
      for (const line of lines) {
        if (line.left < -1 || line.right > window.innerWidth + 1) report('runs off the screen');
      }
      for (let box = up(text); box; box = up(box)) {
        const style = getComputedStyle(box);
        const clips = /hidden|clip/.test(style.overflowX) || style.textOverflow === 'ellipsis';
        if (!clips) continue;
        const edge = box.getBoundingClientRect();
        if (lines.some((line) => line.right > edge.right + 1 || line.left < edge.left - 1)) {
          report(
            `is cut off by ${box.tagName.toLowerCase()}.${String(box.className).split(' ')[0]}`,
          );
          return;
        }
      }
    };
    const walk = (root: Document | ShadowRoot) => {
      const texts = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = texts.nextNode(); node; node = texts.nextNode()) check(node as Text);
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return [...found];
  });
}
