import type { FirebaseApp } from 'firebase/app';
import type { CloudCore } from './cloud_core';
import type { FirebaseOptions } from './deployment_settings';

/**
 * The one Firebase app of the page, made on first use. The SDK arrives by dynamic import, so a build
 * without Firebase settings never downloads it.
 */
export async function firebaseWebApp(options: FirebaseOptions): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await import('firebase/app');
  // Both steps run in one turn after the import, so two callers can never both initialise.
  return getApps()[0] ?? initializeApp(options);
}

/** The cloud core on the web: initialising it makes the Firebase app once. */
export function createFirebaseWebCore(options: FirebaseOptions): CloudCore {
  let ready: Promise<void> | undefined;
  return {
    initialize() {
      ready ??= firebaseWebApp(options).then(() => undefined);
      // A failed start may be retried by the next call.
      ready.catch(() => (ready = undefined));
      return ready;
    },
  };
}
