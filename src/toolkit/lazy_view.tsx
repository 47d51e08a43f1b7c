import type { ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { withStylesheets } from './code_stylesheets';

/** A download that failed is tried again after these waits, while the view is on the screen. */
const retryDelaysMs = [1000, 2000, 4000, 8000];

/**
 * A view whose code arrives on demand: the screens behind the first one stay out of the initial
 * download. `preload` fetches the code ahead of the tap that needs it. The view opens whatever the
 * order of its code, its first draw and its effects: code that arrived after the fallback was drawn
 * but before the view's effect ran still replaces the fallback, and a failed download is tried again.
 * The view opens only with its styles: a stylesheet of the code that failed is fetched again like
 * failed code, and the fallback stays until it is in.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => VNode,
): ComponentType<P> & { preload: () => Promise<void> } {
  const loadStyled = withStylesheets(load);
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (pending ??= loadStyled().then(
      (view) => {
        loaded = view;
      },
      (error: unknown) => {
        pending = undefined; // a failed download is tried again next time
        throw error;
      },
    ));
  function LazyView(props: P) {
    const [drawnLoaded, setDrawnLoaded] = useState(loaded !== undefined);
    useEffect(() => {
      if (drawnLoaded) return;
      let alive = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const fetchCode = (attempt: number): void => {
        preload().then(
          () => alive && setDrawnLoaded(true),
          () => {
            if (!alive) return;
            const delay = retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)];
            retry = setTimeout(() => fetchCode(attempt + 1), delay);
          },
        );
      };
      // Settles at once when the code came in between the fallback's draw and this effect.
      fetchCode(0);
      return () => {
        alive = false;
        clearTimeout(retry);
      };
    }, [drawnLoaded]);
    const View = loaded;
    return View ? <View {...props} /> : fallback();
  }
  return Object.assign(LazyView, { preload });
}
