/*
 * Renders `OutlinedText` into the DOM and compares the strings `outlineShadow` returns with exact
 * expected lists. The component puts the same words on the page twice, so its tests first sort the
 * matches through `copies`, then check order, colours or styles on each half. The `outlineShadow`
 * tests need no rendering.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/preact';
import { OutlinedText, outlineShadow } from './outlined_text';

/**
 * `closest` starts at the element itself, so a copy counts as hidden whether it or an ancestor
 * carries `aria-hidden`. `getAllByText` throws when nothing matches, so the two lists are never
 * both empty.
 */
function copies(text: string): { hidden: HTMLElement[]; shown: HTMLElement[] } {
  const all = screen.getAllByText(text);
  return {
    hidden: all.filter((el) => el.closest('[aria-hidden="true"]')),
    shown: all.filter((el) => !el.closest('[aria-hidden="true"]')),
  };
}

describe('OutlinedText', () => {
  it('draws the text twice but gives it to assistive tech once', () => {
    render(<OutlinedText strokeWidth={3}>Sold out!</OutlinedText>);
    const { hidden, shown } = copies('Sold out!');
    expect(hidden).toHaveLength(1);
    expect(shown).toHaveLength(1);
  });

  it('puts the outline copy underneath the filled copy', () => {
    render(
      <OutlinedText strokeWidth={3} testId="label">
        Hot
      </OutlinedText>,
    );
    const { hidden, shown } = copies('Hot');
    // The result is a bit mask, hence the `&` below rather than an equality check.
    const order = hidden[0]!.compareDocumentPosition(shown[0]!);
    // Later in the document paints on top.
    expect(order & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(hidden[0]!.parentElement).toBe(screen.getByTestId('label'));
  });

  // The first row passes no colours, so it pins the defaults: black stroke, white fill.
  it.each([
    [{}, 'black', 'white'],
    [{ strokeColor: '#7a3b00', color: '#ffd54a' }, '#7a3b00', '#ffd54a'],
  ])('strokes and fills with the given colours (%o)', (colours, stroke, fill) => {
    render(
      <OutlinedText strokeWidth={2.5} {...colours}>
        Tip
      </OutlinedText>,
    );
    const { hidden, shown } = copies('Tip');
    expect(hidden[0]!.style.getPropertyValue('--tk-outline-width')).toBe('2.5px');
    expect(hidden[0]!.style.getPropertyValue('--tk-outline-color')).toBe(stroke);
    expect(shown[0]!.style.color).toBe(fill);
  });

  it.each(['span', 'div'] as const)('renders as a %s with the caller class and style', (tag) => {
    render(
      <OutlinedText strokeWidth={1} as={tag} class="title" style={{ fontSize: '20px' }} testId="t">
        Menu
      </OutlinedText>,
    );
    const root = screen.getByTestId('t');
    expect(root.tagName).toBe(tag.toUpperCase());
    expect(root.classList.contains('title')).toBe(true);
    expect(root.style.fontSize).toBe('20px');
  });
});

describe('outlineShadow', () => {
  it('casts one shadow toward each corner', () => {
    expect(outlineShadow()).toBe(
      '1px 1px 2px black, -1px -1px 2px black, 1px -1px 2px black, -1px 1px 2px black',
    );
  });

  it('uses the given offset, blur and colour', () => {
    // A blur of 0 must stay `0px`: parameter defaults replace only `undefined`.
    expect(outlineShadow(2, 0, 'red')).toBe(
      '2px 2px 0px red, -2px -2px 0px red, 2px -2px 0px red, -2px 2px 0px red',
    );
  });
});
