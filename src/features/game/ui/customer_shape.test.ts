import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cellsPath,
  containBox,
  customerShape,
  grownCells,
  opaqueCells,
  prepareCustomerShape,
  resetCustomerShapes,
  shapeFromAlpha,
  type AlphaReader,
  type SquareAlpha,
} from './customer_shape';

/**
 * A tiny picture drawn in characters, one sample each: '#' opaque, '+' a faint edge (alpha 60, less
 * than the customer's), '.' see-through street.
 */
function picture(rows: string[]): SquareAlpha {
  const side = rows.length;
  const rgba = new Uint8Array(side * side * 4);
  rows.forEach((row, y) => {
    expect(row).toHaveLength(side);
    [...row].forEach((c, x) => (rgba[(y * side + x) * 4 + 3] = c === '#' ? 255 : c === '+' ? 60 : 0));
  });
  return { side, rgba };
}

/** The cells an SVG path of rectangles covers, counted: 2 where two rectangles overlap. */
function paint(path: string, grid: number): number[] {
  const painted = new Array<number>(grid * grid).fill(0);
  const rect = /M(\d+) (\d+)h(\d+)v(\d+)h(-\d+)z/gy;
  let match: RegExpExecArray | null;
  let read = 0;
  while ((match = rect.exec(path))) {
    const [left, top, width, height, back] = match.slice(1).map(Number) as [
      number,
      number,
      number,
      number,
      number,
    ];
    expect(back).toBe(-width);
    for (let y = top; y < top + height; y++)
      for (let x = left; x < left + width; x++) painted[y * grid + x]! += 1;
    read = rect.lastIndex;
  }
  expect(read, 'the whole path is rectangles').toBe(path.length);
  return painted;
}

/** A grid as rows of '#' and '.', for readable expectations. */
const rowsOf = (cells: ArrayLike<number>, grid: number): string[] =>
  Array.from({ length: grid }, (_, y) =>
    Array.from({ length: grid }, (_, x) => (cells[y * grid + x] ? '#' : '.')).join(''),
  );

// A figure with a head, a body and a faint shadow at its feet, on 12 × 12 samples; 2 samples a cell.
const figure = picture([
  '............',
  '.....##.....',
  '....####....',
  '.....##.....',
  '....####....',
  '...######...',
  '...######...',
  '....#..#....',
  '....#..#....',
  '...++++++...',
  '............',
  '............',
]);

describe('opaque cells', () => {
  it('takes a cell for the customer when any sample in it is opaque, never for a faint edge alone', () => {
    expect(rowsOf(opaqueCells(figure, 6), 6)).toEqual([
      '..##..', // the head
      '..##..',
      '.####.', // the shoulders reach into the cells beside the head
      '.####.',
      '..##..', // the legs
      '......', // the faint shadow is street
    ]);
  });

  it('reads a square of samples that does not divide into the grid', () => {
    // 5 samples onto 4 cells: the last sample falls in the last cell, none outside the grid.
    const corner = picture(['.....', '.....', '.....', '.....', '....#']);
    expect(rowsOf(opaqueCells(corner, 4), 4)).toEqual(['....', '....', '....', '...#']);
  });
});

describe('the margin', () => {
  it.each([
    [
      'the middle',
      ['.....', '.....', '..#..', '.....', '.....'],
      ['.....', '.###.', '.###.', '.###.', '.....'],
    ],
    // At the edges the shape stops at the square and never runs on into the next or previous row.
    [
      'a left corner',
      ['.....', '.....', '.....', '.....', '#....'],
      ['.....', '.....', '.....', '##...', '##...'],
    ],
    [
      'a right edge',
      ['.....', '....#', '.....', '.....', '.....'],
      ['...##', '...##', '...##', '.....', '.....'],
    ],
  ])('grows a cell in %s by one cell each way, corners too', (_, cells, grown) => {
    const mask = Uint8Array.from(cells.join(''), (c) => (c === '#' ? 1 : 0));
    expect(rowsOf(grownCells(mask, 5, 1), 5)).toEqual(grown);
  });
});

describe('the shape as a path', () => {
  it('covers every cell once, and nothing else, for any shape', () => {
    const grid = 12;
    fc.assert(
      fc.property(fc.uint8Array({ minLength: grid * grid, maxLength: grid * grid, max: 1 }), (cells) => {
        expect(paint(cellsPath(cells, grid), grid)).toEqual([...cells]);
      }),
    );
  });

  it('draws a tall body as one rectangle, not a rectangle a row', () => {
    const column = Uint8Array.from('.##.'.repeat(4), (c) => (c === '#' ? 1 : 0));
    expect(cellsPath(column, 4)).toBe('M1 0h2v4h-2z');
  });

  it('is empty for a picture that is all street', () => {
    expect(shapeFromAlpha(picture(['....', '....', '....', '....']), 4)).toBe('');
  });

  it("holds the figure's cells grown by one, and leaves the street beyond", () => {
    expect(rowsOf(paint(shapeFromAlpha(figure, 6), 6), 6)).toEqual([
      '.####.', // one cell past the head, corners too
      '######',
      '######',
      '######',
      '######',
      '.####.', // one cell past the legs; the faint shadow adds nothing
    ]);
    // A figure in one corner leaves the far corner to the street.
    const small = picture(['##......', '##......', ...Array<string>(6).fill('........')]);
    expect(rowsOf(paint(shapeFromAlpha(small, 8), 8), 8)).toEqual([
      '###.....',
      '###.....',
      '###.....',
      ...Array<string>(5).fill('........'),
    ]);
  });
});

describe('fitting a picture into its square', () => {
  it.each([
    ['a square picture fills it', 720, 720, { x: 0, y: 0, width: 256, height: 256 }],
    [
      'a wide picture sits in the middle, street above and below',
      400,
      200,
      { x: 0, y: 64, width: 256, height: 128 },
    ],
    [
      'a tall picture sits in the middle, street on each side',
      100,
      400,
      { x: 96, y: 0, width: 64, height: 256 },
    ],
  ])('%s', (_, width, height, box) => {
    expect(containBox(width, height, 256)).toEqual(box);
  });
});

describe('reading the pictures', () => {
  let reads: string[];
  let answers: Map<string, () => Promise<SquareAlpha>>;
  const reader: AlphaReader = (url) => {
    reads.push(url);
    return (answers.get(url) ?? (() => Promise.resolve(figure)))();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    reads = [];
    answers = new Map();
    resetCustomerShapes(reader);
  });
  afterEach(() => {
    resetCustomerShapes();
    vi.useRealTimers();
  });

  it('reads nothing until the browser has a moment, then each picture once', async () => {
    const first = prepareCustomerShape('a.webp');
    expect(prepareCustomerShape('a.webp')).toBe(first);
    expect(reads).toEqual([]);
    expect(customerShape('a.webp')).toBeUndefined();

    await vi.runAllTimersAsync();
    expect(reads).toEqual(['a.webp']);
    const shape = customerShape('a.webp');
    expect(shape).toMatch(/^M/);
    await expect(first).resolves.toBe(shape);
    void prepareCustomerShape('a.webp');
    await vi.runAllTimersAsync();
    expect(reads).toEqual(['a.webp']);
  });

  it('reads one picture at a time, each in its own idle moment', async () => {
    let finishFirst = (_: SquareAlpha): void => undefined;
    answers.set('a.webp', () => new Promise((resolve) => (finishFirst = resolve)));
    void prepareCustomerShape('a.webp');
    void prepareCustomerShape('b.webp');
    await vi.runAllTimersAsync();
    expect(reads).toEqual(['a.webp']);
    finishFirst(figure);
    await vi.runAllTimersAsync();
    expect(reads).toEqual(['a.webp', 'b.webp']);
    expect(customerShape('b.webp')).toMatch(/^M/);
  });

  it('leaves a picture that cannot be read without a shape, and reads the next one all the same', async () => {
    answers.set('broken.webp', () => Promise.reject(new Error('decode failed')));
    const broken = prepareCustomerShape('broken.webp');
    const next = prepareCustomerShape('b.webp');
    await vi.runAllTimersAsync();
    await expect(broken).resolves.toBeNull();
    expect(customerShape('broken.webp')).toBeNull();
    await expect(next).resolves.toMatch(/^M/);
  });
});
