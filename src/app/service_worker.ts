import { debugLog } from '../platform';
import { isNativePlatform } from '../platform/native';

/**
 * Registers the service worker that keeps every file of the game for offline play. Not in the
 * Android app (it carries its files), not in a development server (there is no worker), and not
 * under the browser tests' hooks (`?e2e`), whose fresh browser contexts would each download the
 * whole game again; `?e2e&sw` turns it on there for the offline test.
 */
export function registerServiceWorker(location: Location = window.location): void {
  const params = new URLSearchParams(location.search);
  if (!import.meta.env.PROD || import.meta.env.MODE === 'capacitor' || isNativePlatform()) return;
  if (params.has('e2e') && !params.has('sw')) return;
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').then(
    () => debugLog('📦 [Offline] service worker registered'),
    (error: unknown) => debugLog(`📦 [Offline] service worker not registered: ${String(error)}`),
  );
}
