/**
 * The customer's own shape, so a tap on the street around them hands over nothing. Each picture is
 * read once, in idle time before it is needed, into a coarse grid over its square: a cell is the
 * customer's when any of the picture in it is opaque, and the shape then grows by one cell so a thumb
 * on the edge still counts. The view draws the grid as an invisible SVG path over the picture, and
 * the browser's own hit test does the rest: a tap costs no more than it did.
 */

/** The picture's square is kept as this many cells across and down. */
export const shapeGrid = 64;
/** Each cell is looked at in this many samples across and down. */
const samplesPerCell = 4;
/** A sample at least this opaque (of 255) is the customer's. */
const opaqueAlpha = 128;
/** How many cells the shape grows by on every side. */
const marginCells = 1;

/** A picture read as RGBA bytes over a square of `side` × `side` samples. */
export interface SquareAlpha {
  side: number;
  rgba: ArrayLike<number>;
}

/** Reads a picture, drawn to fit a square of `side` samples, as RGBA bytes. */
export type AlphaReader = (url: string, side: number) => Promise<SquareAlpha>;

/** Where a picture of `width` × `height` lies when fitted (aspect kept) into a square of `side`. */
export function containBox(
  width: number,
  height: number,
  side: number,
): { x: number; y: number; width: number; height: number } {
  const scale = side / Math.max(width, height, 1);
  const w = width * scale;
  const h = height * scale;
  return { x: (side - w) / 2, y: (side - h) / 2, width: w, height: h };
}

/** The cells of a `grid` × `grid` square that hold any opaque sample, one byte a cell (1 or 0). */
export function opaqueCells(picture: SquareAlpha, grid: number): Uint8Array {
  const cells = new Uint8Array(grid * grid);
  const { side, rgba } = picture;
  for (let y = 0; y < side; y++) {
    const row = Math.min(grid - 1, Math.floor((y * grid) / side));
    for (let x = 0; x < side; x++) {
      if ((rgba[(y * side + x) * 4 + 3] ?? 0) < opaqueAlpha) continue;
      cells[row * grid + Math.min(grid - 1, Math.floor((x * grid) / side))] = 1;
    }
  }
  return cells;
}

/** The cells grown by `by` cells on every side (and corner), clipped to the square. */
export function grownCells(cells: Uint8Array, grid: number, by: number): Uint8Array {
  const grown = new Uint8Array(grid * grid);
  for (let y = 0; y < grid; y++) {
    for (let x = 0; x < grid; x++) {
      if (!cells[y * grid + x]) continue;
      for (let gy = Math.max(0, y - by); gy <= Math.min(grid - 1, y + by); gy++)
        grown.fill(1, gy * grid + Math.max(0, x - by), gy * grid + Math.min(grid - 1, x + by) + 1);
    }
  }
  return grown;
}

/**
 * The cells as an SVG path in grid units: each run of cells in a row is a rectangle, and a run that
 * the next rows repeat grows down instead of starting another, so a tall body is a few rectangles.
 */
export function cellsPath(cells: Uint8Array, grid: number): string {
  const parts: string[] = [];
  /** Open rectangles by their run ("left,right"), with the row they started on. */
  let open = new Map<string, number>();
  const close = (run: string, top: number, bottom: number): void => {
    const [left = 0, right = 0] = run.split(',').map(Number);
    parts.push(`M${left} ${top}h${right - left}v${bottom - top}h${left - right}z`);
  };
  for (let y = 0; y <= grid; y++) {
    const next = new Map<string, number>();
    if (y < grid) {
      let x = 0;
      while (x < grid) {
        if (!cells[y * grid + x]) {
          x++;
          continue;
        }
        const left = x;
        while (x < grid && cells[y * grid + x]) x++;
        const run = `${left},${x}`;
        next.set(run, open.get(run) ?? y);
      }
    }
    for (const [run, top] of open) if (!next.has(run)) close(run, top, y);
    open = next;
  }
  return parts.join('');
}

/** The hit shape of a picture read as RGBA: its opaque cells grown by the margin, as a path. */
export function shapeFromAlpha(picture: SquareAlpha, grid = shapeGrid): string {
  return cellsPath(grownCells(opaqueCells(picture, grid), grid, marginCells), grid);
}

/** Runs `then` when the browser has a moment, within half a second. */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(then, { timeout: 500 });
  else setTimeout(then, 16);
}

const idle = (): Promise<void> => new Promise((resolve) => whenIdle(resolve));

/** Decodes the picture off the main thread, then draws it small and reads its alpha in idle time. */
const readFromBrowser: AlphaReader = async (url, side) => {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  await idle();
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2d canvas');
  context.imageSmoothingQuality = 'high';
  const box = containBox(image.naturalWidth, image.naturalHeight, side);
  context.drawImage(image, box.x, box.y, box.width, box.height);
  return { side, rgba: context.getImageData(0, 0, side, side).data };
};

let reader: AlphaReader = readFromBrowser;
/** What each picture's shape will be, once asked for. */
const pending = new Map<string, Promise<string | null>>();
/** The shapes worked out so far; null for a picture that could not be read. */
const known = new Map<string, string | null>();
/** Pictures are read one after another, so an idle moment holds at most one. */
let queue: Promise<unknown> = Promise.resolve();

/** The shape of a picture by its URL: a path, null when it could not be read, undefined until read. */
export function customerShape(url: string): string | null | undefined {
  return known.get(url);
}

/** Reads the picture's shape unless it is read or being read already; resolves to it. */
export function prepareCustomerShape(url: string): Promise<string | null> {
  const started = pending.get(url);
  if (started) return started;
  const read = reader;
  const shape = queue
    .then(idle)
    .then(() => read(url, shapeGrid * samplesPerCell))
    .then(
      (picture) => shapeFromAlpha(picture),
      // A picture that cannot be read keeps the whole of its box as its shape (the view's choice).
      () => null,
    )
    .then((path) => {
      if (pending.get(url) === shape) known.set(url, path);
      return path;
    });
  pending.set(url, shape);
  queue = shape;
  return shape;
}

/** Forgets every shape, and reads pictures with `read` from now on (the browser's way without one); for tests. */
export function resetCustomerShapes(read: AlphaReader = readFromBrowser): void {
  pending.clear();
  known.clear();
  queue = Promise.resolve();
  reader = read;
}
