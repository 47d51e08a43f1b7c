import type { ConsentStatus, ConsentType, FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import type { AppPlugin } from '@capacitor/app';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { AnalyticsLogger, AnalyticsParams } from './analytics_logger';
import { LifecycleListeners, type AppLifecycle, type AppLifecycleState } from './app_lifecycle';
import { describeError, type CrashReporter } from './crash_reporter';
import type { DebugLog } from './debug_log';
import type { OrientationLock } from './orientation_lock';
import type { TextBackend } from './preference_store';

/** Capacitor Preferences (SharedPreferences on Android) as the text store under the typed preferences. */
export function createPreferencesBackend(
  plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>,
): TextBackend {
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}

export function createNativeAnalytics(
  plugin: Pick<FirebaseAnalyticsPlugin, 'logEvent' | 'setCurrentScreen'>,
): AnalyticsLogger {
  return {
    logEvent: (name: string, params?: AnalyticsParams) =>
      plugin.logEvent({ name, params: params ? { ...params } : undefined }),
    logScreenView: (screenName: string, screenClass?: string) =>
      plugin.setCurrentScreen({ screenName, screenClassOverride: screenClass }),
  };
}

/**
 * Whether analytics may keep its measurement on the device, as the consent SDK answered for the ads.
 * A failure leaves the consent as it was: reporting never disturbs play.
 */
export async function setAnalyticsConsent(
  plugin: Pick<FirebaseAnalyticsPlugin, 'setConsent'>,
  granted: boolean,
  log?: DebugLog,
): Promise<void> {
  try {
    await plugin.setConsent({
      type: 'ANALYTICS_STORAGE' as ConsentType.AnalyticsStorage,
      status: (granted ? 'GRANTED' : 'DENIED') as ConsentStatus,
    });
  } catch (error) {
    log?.log(`⚠️ [Analytics] setConsent failed: ${describeError(error)}`);
  }
}

const v8Frame = /^\s*at (?:(.+?) \()?(.+?):(\d+)(?::\d+)?\)?$/;
const geckoFrame = /^\s*(.*?)@(.+?):(\d+)(?::\d+)?$/;
const componentFrame = /^\s*in (\S+)(?: \((?:at )?(.+?):(\d+)(?::\d+)?\))?$/;

/** Reads the frames out of a Chrome, Firefox or Safari stack, or a component stack; other lines are left out. */
export function parseStackFrames(stack: string): StackFrame[] {
  const frames: StackFrame[] = [];
  for (const line of stack.split('\n')) {
    const match = v8Frame.exec(line) ?? geckoFrame.exec(line) ?? componentFrame.exec(line);
    if (!match) continue;
    const [, functionName, fileName, lineNumber] = match;
    frames.push({
      functionName: functionName || '<anonymous>',
      ...(fileName ? { fileName } : {}),
      ...(lineNumber ? { lineNumber: Number(lineNumber) } : {}),
    });
  }
  return frames;
}

/**
 * Crashlytics: each report is a recorded exception whose stack frames come from our stack text; a stack
 * that yields no frame goes into the message instead, so nothing of it is lost.
 */
export function createCrashlyticsReporter(
  plugin: Pick<FirebaseCrashlyticsPlugin, 'recordException' | 'setCustomKey'>,
  log?: DebugLog,
): CrashReporter {
  const record = async (
    kind: 'toolkit' | 'uncaught',
    error: unknown,
    stack: string,
    fatal: boolean,
  ): Promise<void> => {
    const described = describeError(error);
    log?.log(`💥 [Crash] ${kind}${fatal ? ' (fatal)' : ''}: ${described}`);
    // A toolkit error carries its own stack besides the component stack where it was caught.
    const own = kind === 'toolkit' && error instanceof Error && error.stack ? `${error.stack}\n` : '';
    const frames = parseStackFrames(own + stack);
    const message = frames.length > 0 || stack.trim() === '' ? described : `${described}\n${stack}`;
    if (fatal) await plugin.setCustomKey({ key: 'fatal', value: true, type: 'boolean' });
    await plugin.recordException({
      message,
      keysAndValues: [
        { key: 'fatal', value: fatal, type: 'boolean' },
        { key: 'kind', value: kind, type: 'string' },
      ],
      ...(frames.length > 0 ? { stacktrace: frames } : {}),
    });
  };
  return {
    recordToolkitError: (error, componentStack, fatal) => record('toolkit', error, componentStack, fatal),
    recordError: (error, stack, fatal) => record('uncaught', error, stack, fatal),
  };
}

/**
 * The Android app's lifecycle. Capacitor reports leaving and coming back both as appStateChange and as
 * pause/resume; only the changes are passed on, so each transition is told once.
 */
export function createNativeLifecycle(
  app: Pick<AppPlugin, 'addListener' | 'exitApp' | 'minimizeApp'>,
  log?: DebugLog,
): AppLifecycle {
  const listeners = new LifecycleListeners();
  let last: AppLifecycleState = 'resumed';
  const toBackground = (): void => {
    if (last !== 'resumed') return;
    last = 'paused';
    listeners.emitState('inactive');
    listeners.emitState('paused');
  };
  const toForeground = (): void => {
    if (last === 'resumed') return;
    last = 'resumed';
    listeners.emitState('resumed');
  };
  const failed = (what: string) => (error: unknown) =>
    log?.log(`⚠️ [App] ${what} failed: ${describeError(error)}`);

  const registrations = [
    app.addListener('appStateChange', (state) => (state.isActive ? toForeground() : toBackground())),
    app.addListener('pause', toBackground),
    app.addListener('resume', toForeground),
    // Listening to back turns off Android's own handling, so a back nobody takes does what Android would.
    app.addListener('backButton', () => {
      if (!listeners.emitBack()) app.minimizeApp().catch(failed('minimizeApp'));
    }),
  ];
  for (const registration of registrations) registration.catch(failed('addListener'));

  return {
    onStateChange: (l) => listeners.onStateChange(l),
    onBack: (l) => listeners.onBack(l),
    exitApp: () => void app.exitApp().catch(failed('exitApp')),
    canExitApp: true,
    listenerCount: () => listeners.count(),
  };
}

/**
 * The activity's `sensorPortrait` in the manifest holds the app upright or upside down, following
 * the sensor. The orientation plugin can only lock one way up (its "portrait" is upright only), so on
 * Android nothing is locked from script.
 */
export const manifestOrientationLock: OrientationLock = {
  async lockPortrait() {},
};
