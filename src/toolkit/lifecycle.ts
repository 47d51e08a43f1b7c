import { useEffect, useRef } from 'preact/hooks';
import { platform, type AppLifecycleState } from '../platform';

/** Tells a view when the app goes to the background and comes back, for as long as the view is shown. */
export function useAppLifecycle(listener: (state: AppLifecycleState) => void): void {
  // The latest listener, so a view that draws again never hears through an old closure.
  const latest = useRef(listener);
  latest.current = listener;

  useEffect(() => platform().lifecycle.onStateChange((state) => latest.current(state)), []);
}
