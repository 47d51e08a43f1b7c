// Written by `npm run assets` from art/images/tools/box.mjs; edit the art, not this file.

/** Each ball's centre in the box picture, as fractions of its width and height, in the order balls go in. */
export const boxBallSlots: readonly { readonly x: number; readonly y: number }[] = [
  { x: 0.32, y: 0.5375 },
  { x: 0.68, y: 0.5375 },
  { x: 0.32, y: 0.40833 },
  { x: 0.68, y: 0.40833 },
  { x: 0.32, y: 0.27917 },
  { x: 0.68, y: 0.27917 },
  { x: 0.32, y: 0.15 },
  { x: 0.68, y: 0.15 },
];

/** The square the burnt ball's picture covers around its slot, as fractions of the box picture. */
export const boxBurntSize = { width: 0.34, height: 0.14167 } as const;
