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

/**
 * The player's consent choice as the consent SDK stored it (the IAB TCF keys in the app's default
 * SharedPreferences), passed on by the app's own plugin (`ConsentSignalsPlugin.java`) as stored: a
 * number, a text or a flag, null when the key is absent.
 */
export interface StoredConsentChoice {
  /** `IABTCF_gdprApplies`: 1 where the TCF applies (the EEA, the UK), 0 or absent elsewhere. */
  gdprApplies?: unknown;
  /** `IABTCF_PurposeConsents`: a '0' or '1' per purpose, purpose 1 (keeping data on the device) first. */
  purposeConsents?: unknown;
}

/** The app's `ConsentSignals` plugin. */
export interface ConsentSignalsPlugin {
  read(): Promise<StoredConsentChoice>;
}

const noTcf = new Set<unknown>([null, undefined, 0, '0', false]);
const underTcf = new Set<unknown>([1, '1', true]);

/**
 * Whether the stored choice lets analytics keep its measurement on the device: where the TCF does not
 * apply, yes; where it applies, only with consent to purpose 1 ("store and/or access information on a
 * device"). A value that is not what the TCF writes tells nothing, and nothing is no consent.
 */
export function choiceAllowsStorage(choice: StoredConsentChoice): boolean {
  if (noTcf.has(choice.gdprApplies)) return true;
  if (!underTcf.has(choice.gdprApplies)) return false;
  const consents = choice.purposeConsents;
  return typeof consents === 'string' && /^[01]+$/.test(consents) && consents.startsWith('1');
}

/**
 * Analytics storage after each answer of the consent SDK: granted only when ads may be requested and
 * the player's stored choice allows it. The SDK says ads may be requested once any choice is made,
 * "Do not consent" included, so that alone never grants it. A choice that cannot be read denies it.
 * The answers are applied in the order they came.
 */
export function createAnalyticsConsent(
  analytics: Pick<FirebaseAnalyticsPlugin, 'setConsent'>,
  signals: ConsentSignalsPlugin,
  log?: DebugLog,
): (answer: { canRequestAds: boolean }) => Promise<void> {
  const allowedByChoice = async (): Promise<boolean> => {
    try {
      const choice = await signals.read();
      const allowed = choiceAllowsStorage(choice);
      log?.log(
        `🔒 [Analytics] stored choice gdprApplies=${String(choice.gdprApplies)} ` +
          `purposeConsents=${String(choice.purposeConsents)}: storage ${allowed ? 'allowed' : 'denied'}`,
      );
      return allowed;
    } catch (error) {
      log?.log(`⚠️ [Analytics] the consent choice could not be read: ${describeError(error)}`);
      return false;
    }
  };
  let applied = Promise.resolve();
  return (answer) => {
    applied = applied.then(async () => {
      const granted = answer.canRequestAds && (await allowedByChoice());
      await setAnalyticsConsent(analytics, granted, log);
    });
    return applied;
  };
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
