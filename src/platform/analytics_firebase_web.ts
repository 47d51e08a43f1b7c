import type { Analytics } from 'firebase/analytics';
import type * as AnalyticsSdk from 'firebase/analytics';
import type { AnalyticsLogger, AnalyticsParams } from './analytics_logger';
import type { FirebaseOptions } from './deployment_settings';
import { firebaseWebApp } from './firebase_web_app';

interface Session {
  sdk: typeof AnalyticsSdk;
  analytics: Analytics;
  /** Set when the SDK's own start-up failed (offline, blocked): nothing can be sent after it. */
  failure: { error: unknown } | undefined;
}

async function openSession(options: FirebaseOptions): Promise<Session | undefined> {
  const sdk = await import('firebase/analytics');
  // Private modes, in-app browsers and extensions lack what Analytics needs: then it stays silent.
  if (!(await sdk.isSupported())) return undefined;
  const app = await firebaseWebApp(options);
  const session: Session = { sdk, analytics: sdk.getAnalytics(app), failure: undefined };
  // getAnalytics starts the SDK's set-up (config fetch, installation id) and keeps no handler on it, so
  // offline it would surface as an unhandled rejection. Waiting on it here gives it one.
  sdk.getGoogleAnalyticsClientId(session.analytics).catch((error: unknown) => (session.failure = { error }));
  return session;
}

/**
 * Firebase Analytics for the web build, loaded on the first report. A call resolves once its event is
 * handed to the SDK (or at once where Analytics is not supported) and rejects when Analytics cannot
 * start, so the caller can log and carry on; no promise of it is ever left unhandled.
 */
export function createFirebaseWebAnalytics(options: FirebaseOptions): AnalyticsLogger {
  let session: Promise<Session | undefined> | undefined;

  const ready = (): Promise<Session | undefined> => {
    if (!session) {
      const opening = openSession(options);
      // A start that failed (say the SDK chunk did not download) is tried again by the next report.
      opening.catch(() => {
        if (session === opening) session = undefined;
      });
      session = opening;
    }
    return session;
  };

  const send = async (name: string, params: Record<string, string | number> | undefined): Promise<void> => {
    const current = await ready();
    if (!current) return;
    if (current.failure) throw current.failure.error;
    current.sdk.logEvent(current.analytics, name, params);
  };

  return {
    logEvent: (name: string, params?: AnalyticsParams) => send(name, params ? { ...params } : undefined),
    logScreenView: (screenName: string, screenClass?: string) =>
      send('screen_view', {
        firebase_screen: screenName,
        ...(screenClass === undefined ? {} : { firebase_screen_class: screenClass }),
      }),
  };
}
