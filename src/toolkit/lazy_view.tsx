import type { ComponentType, VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * A view whose code arrives on demand: the screens behind the first one stay out of the initial
 * download. `preload` fetches the code ahead of the tap that needs it.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: () => VNode,
): ComponentType<P> & { preload: () => Promise<void> } {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = (): Promise<void> =>
    (pending ??= load().then(
      (view) => {
        loaded = view;
      },
      (error: unknown) => {
        pending = undefined; // a failed download is tried again next time
        throw error;
      },
    ));
  function LazyView(props: P) {
    const [, setReady] = useState(loaded !== undefined);
    useEffect(() => {
      if (loaded) return;
      let alive = true;
      preload().then(
        () => alive && setReady(true),
        () => undefined,
      );
      return () => {
        alive = false;
      };
    }, []);
    const View = loaded;
    return View ? <View {...props} /> : fallback();
  }
  return Object.assign(LazyView, { preload });
}
