import type { JSX } from 'preact';
import { boxBallSlots, boxBurntSize } from './box_layout';

/**
 * Where a ball's square lies over the box picture, as a CSS box in percent of the picture: the
 * square a burnt ball's picture covers, and the window a falling ball is drawn through. Undefined
 * for a slot the box does not have.
 */
export function ballSlotBox(slot: number): JSX.CSSProperties | undefined {
  const at = boxBallSlots[slot];
  if (!at) return undefined;
  return {
    left: `${(at.x - boxBurntSize.width / 2) * 100}%`,
    top: `${(at.y - boxBurntSize.height / 2) * 100}%`,
    width: `${boxBurntSize.width * 100}%`,
    height: `${boxBurntSize.height * 100}%`,
  };
}
