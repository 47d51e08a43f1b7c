import { useLayoutEffect, useReducer } from 'preact/hooks';
import type { Listenable } from '../base/listenable';

/**
 * Draws the view again when `listenable` notifies: once per animation frame at most, so a burst of
 * changes from the controller (a tap that moves five balls) is one redraw.
 */
export function useListenable(listenable: Listenable | null | undefined): void {
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  // Subscribed at commit rather than after paint, so a change made in between is not missed.
  useLayoutEffect(() => {
    if (!listenable) return undefined;
    let frame: number | undefined;
    const onChange = (): void => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        redraw(undefined);
      });
    };
    listenable.addListener(onChange);
    return () => {
      listenable.removeListener(onChange);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [listenable]);
}
