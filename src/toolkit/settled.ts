/** How often a screen's pictures are looked at; a hidden tab draws no frames, so a timer. */
const lookEveryMs = 100;

/**
 * Runs `then` once every picture under `root` has been drawn (at least one) and the browser is idle,
 * or at the latest `capMs` after the call. What a screen does not draw (sounds, the offline copy)
 * waits for it, so none of it competes with that screen's own requests on a slow network. Returns
 * the way to call it off.
 */
export function whenPicturesDrawn(
  root: () => ParentNode | null | undefined,
  then: () => void,
  capMs = 8000,
): () => void {
  const start = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  const look = (): void => {
    if (cancelled) return;
    const pictures = [...(root()?.querySelectorAll('img') ?? [])];
    const drawn = pictures.length > 0 && pictures.every((picture) => picture.complete);
    if (drawn || performance.now() - start >= capMs) whenIdle(() => !cancelled && then());
    else timer = setTimeout(look, lookEveryMs);
  };
  look();
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** Runs `then` when the browser has nothing else to do, within a second. */
function whenIdle(then: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => then(), { timeout: 1000 });
  else setTimeout(then, 50);
}
