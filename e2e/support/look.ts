import type { Locator, Page } from 'playwright-core';

/** A text that does not fit its box: where it is and by how much. */
export interface Overflow {
  text: string;
  testId: string | null;
  scrollWidth: number;
  clientWidth: number;
}

/**
 * Every visible text whose box is wider inside than outside, on the top screen and its dialogs.
 * Hidden screens of the stack (inert, hidden), the outline copies of outlined text and the words only a
 * screen reader hears are skipped.
 */
export function overflowingTexts(page: Page): Promise<Overflow[]> {
  return page.evaluate(() => {
    // The box a text is laid out in: its nearest ancestor that is not itself an inline run.
    const boxOf = (node: Node): HTMLElement | null => {
      let element = node.parentElement;
      while (element && getComputedStyle(element).display.startsWith('inline') && element.parentElement)
        element = element.parentElement;
      return element;
    };
    const boxes = new Map<HTMLElement, string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const box = text ? boxOf(node) : null;
      // Words only a screen reader hears take no room by design.
      const unseen = '[inert], [hidden], [aria-hidden="true"], .tk-spoken-only, script, style';
      if (!text || !box || box.closest(unseen)) continue;
      if (box.clientWidth === 0 || box.getClientRects().length === 0) continue;
      boxes.set(box, `${boxes.get(box) ?? ''} ${text}`.trim());
    }
    const found: Overflow[] = [];
    for (const [box, text] of boxes)
      if (box.scrollWidth > box.clientWidth + 1)
        found.push({
          text,
          testId: box.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
          scrollWidth: box.scrollWidth,
          clientWidth: box.clientWidth,
        });
    return found;
  });
}

/** Pictures that could not be loaded and show their stand-in. */
export function fallbackPictures(page: Page): Promise<number> {
  return page.locator('[data-fallback="true"]').count();
}

/** The name a screen reader gives the element, as Chromium's accessibility tree holds it. */
export async function spokenName(locator: Locator): Promise<string | null> {
  const snapshot = await locator.ariaSnapshot();
  const quoted = /^- [\w-]+ "((?:[^"\\]|\\.)*)"/.exec(snapshot);
  return quoted ? (JSON.parse(`"${quoted[1]}"`) as string) : null;
}
