/**
 * For tests: the name a screen reader gives an element, as far as the game's controls need it. An
 * `aria-label` names the element; otherwise its words do, read once: the outline copy of outlined
 * text and anything else marked `aria-hidden` is skipped, and the lines of a label run together with
 * single spaces.
 */
export function spokenName(element: Element | null | undefined): string | null {
  if (!element) return null;
  const label = element.getAttribute('aria-label');
  if (label !== null) return label;
  const words: string[] = [];
  const walk = (node: Node): void => {
    if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return;
    if (node.nodeType === Node.TEXT_NODE) words.push(node.textContent ?? '');
    else if (node instanceof Element && node.hasAttribute('aria-label'))
      words.push(` ${node.getAttribute('aria-label')} `);
    else node.childNodes.forEach(walk);
  };
  element.childNodes.forEach(walk);
  return words.join('').replace(/\s+/g, ' ').trim();
}
