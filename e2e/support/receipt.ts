import type { Page } from 'playwright-core';
import { currentScreen, tableRows } from './browser';

/** A line's label and its value, inside the line's list item. */
const LABEL = '.label';
const VALUE = '.value';

export interface ShownReceipt {
  heading: string;
  head: [string, string][];
  billingAddress: string | null;
  rows: string[][];
  foot: [string, string][];
  closing: string;
}

/** Waits for the receipt on the screen on top and reads it as the citizen sees it. */
export async function readReceipt(page: Page): Promise<ShownReceipt> {
  const receipt = currentScreen(page).locator('.receipt');
  await receipt.waitFor();
  const pairs = (selector: string) =>
    receipt
      .locator(`${selector} [role='listitem']`)
      .evaluateAll(
        (items, [label, value]) =>
          items.map(
            (item) =>
              [
                item.querySelector(label)?.textContent ?? '',
                item.querySelector(value)?.textContent ?? '',
              ] as [string, string],
          ),
        [LABEL, VALUE],
      );
  const address = receipt.locator('.billing-address');
  return {
    heading: (await receipt.locator('.heading').textContent()) ?? '',
    head: await pairs('.head'),
    billingAddress: (await address.count()) ? await address.textContent() : null,
    rows: await tableRows(receipt.locator('.taxes')),
    foot: await pairs('.foot'),
    closing: (await receipt.locator('.thanks').textContent()) ?? '',
  };
}

interface TextBox {
  text: string;
  /** The element's own box. */
  box: { left: number; right: number; top: number; bottom: number; width: number };
  /** Where its text's lines begin and end. */
  textLeft: number;
  textRight: number;
  /** How wide its text is on one line with nothing pressing on it. */
  natural: number;
}

/** The label and the value of each line of the head and the foot, as laid out. */
export async function lineBoxes(page: Page): Promise<{ label: TextBox; value: TextBox }[]> {
  return currentScreen(page)
    .locator(".receipt :is(.head, .foot) [role='listitem']")
    .evaluateAll(
      (items, [labelSelector, valueSelector]) => {
        const measure = (element: Element | null): TextBox => {
          const text = element?.textContent ?? '';
          const range = document.createRange();
          if (element) range.selectNodeContents(element);
          const lines = [...range.getClientRects()].filter((rect) => rect.width > 0);
          const probe = document.createElement('span');
          probe.style.cssText = 'position: absolute; white-space: pre; visibility: hidden';
          probe.textContent = text.trim();
          (element ?? document.body).append(probe);
          const natural = probe.getBoundingClientRect().width;
          probe.remove();
          const { left, right, top, bottom, width } =
            element?.getBoundingClientRect() ?? new DOMRect();
          return {
            text,
            box: { left, right, top, bottom, width },
            textLeft: Math.min(...lines.map((line) => line.left)),
            textRight: Math.max(...lines.map((line) => line.right)),
            natural,
          };
        };
        return items.map((item) => ({
          label: measure(item.querySelector(labelSelector)),
          value: measure(item.querySelector(valueSelector)),
        }));
      },
      [LABEL, VALUE],
    );
}
