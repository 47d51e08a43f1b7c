/*
 * Starts the whole Android platform over `AndroidPlugins` and drives it from both ends: tests call
 * the platform's services, or act as the phone by pressing back, leaving the app or changing
 * stored values. They then read the bridge's record of native calls to see which were made, with
 * what options and in what order. Time is faked, so a test starts an action, lets `settle` move
 * the clock, and only then awaits the result. A few tests read the Android manifest and Java
 * source as text, because those rules live outside the script.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidPlugins } from './android_plugins_double';
import type { Platform } from './platform';

/**
 * The Android app's platform as it starts inside the native shell: the real `@capacitor/core` and
 * plugin modules over a fake Android bridge that answers as each plugin's Android code does.
 */

let android: AndroidPlugins;
/**
 * Both variables are replaced before each test, and again by `startAndAskForAds`, so helpers must
 * read them when called and not keep an old copy.
 */
let platform: Platform;

/**
 * Moves the fake clock and runs the promise callbacks in between, so chains of several native
 * calls can finish. Nothing waits for real time here.
 */
const settle = (ms = 20): Promise<void> => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

beforeEach(async () => {
  // The clock is faked before anything is created, so timers set during start-up are under the
  // test's control too.
  vi.useFakeTimers();
  // Without the reset, the import below would return the module already loaded for the previous
  // test, together with any state it holds. The double is created before the import, so it is in
  // place while the platform's modules load.
  vi.resetModules();
  android = new AndroidPlugins();
  const { createNativePlatform } = await import('./native_platform');
  platform = await createNativePlatform();
  await settle();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives the options of every call to one plugin method, in the order the bridge recorded them.
 */
const optionsOf = (pluginId: string, methodName: string) =>
  android.bridge.callsOf(pluginId, methodName).map((call) => call.options);

describe('start-up inside the native shell', () => {
  it('settles, listening to the app’s state and its back button, and asks the plugins nothing else', () => {
    expect(optionsOf('App', 'addListener').map((options) => options['eventName'])).toEqual(
      expect.arrayContaining(['appStateChange', 'pause', 'resume', 'backButton']),
    );
    // The journal stays empty although four listeners were just found, so listener registrations
    // are not part of it. Later tests rely on this when they compare the whole journal.
    expect(android.bridge.journal()).toEqual([]);
  });

  it('holds the screen portrait both ways up through the manifest, and locks nothing from script', async () => {
    await platform.orientation.lockPortrait();
    await settle();
    expect(android.bridge.journal()).toEqual([]);
    // The path is relative to the working directory, so the tests have to be started from the
    // project's root.
    const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
    expect(manifest).toMatch(/android:screenOrientation="sensorPortrait"/);
  });
});

describe('preferences', () => {
  it('are texts in SharedPreferences, read back typed, and removed', async () => {
    const { preferences } = platform;
    // The writes are started without awaiting them. Awaiting first could hang, because an answer
    // that depends on a timer cannot come until `settle` moves the clock.
    const written = Promise.all([
      preferences.setInt('player_coins', 2500),
      preferences.setBool('tutorial_seen', true),
      preferences.setStringList('owned_items', ['mold_area', 'hand']),
    ]);
    await settle();
    await written;
    expect(android.stored.get('player_coins')).toBe('2500');
    expect(android.stored.get('owned_items')).toBe('["mold_area","hand"]');

    // Puts a text straight into the device's storage, past the typed store, to show that `getInt`
    // parses what it finds there and does not depend on an earlier write.
    android.stored.set('player_gems', '30');
    const read = Promise.all([
      preferences.getInt('player_coins'),
      preferences.getBool('tutorial_seen'),
      preferences.getStringList('owned_items'),
      preferences.getInt('player_gems'),
      preferences.getString('never_written'),
    ]);
    await settle();
    // A key that was never written reads as undefined, not as null or an empty text.
    expect(await read).toEqual([2500, true, ['mold_area', 'hand'], 30, undefined]);

    const removed = preferences.remove('player_gems');
    await settle();
    await removed;
    expect(android.stored.has('player_gems')).toBe(false);
    expect(optionsOf('Preferences', 'remove')).toEqual([{ key: 'player_gems' }]);
  });
});

describe('the app’s lifecycle', () => {
  it('tells leaving and coming back once each, although Android reports each twice', async () => {
    const states: string[] = [];
    platform.lifecycle.onStateChange((state) => states.push(state));
    android.leaveApp();
    await settle();
    android.returnToApp();
    await settle();
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });

  it.each([
    ['a screen takes the back press', true, []],
    ['nobody takes it: the app goes to the background, as Android would', false, ['App.minimizeApp']],
  ])('back: %s', async (_case, taken, nativeCalls) => {
    // Collects one entry per call, so the check proves that a single press reaches the listener
    // exactly once, whether or not it is taken.
    const presses: number[] = [];
    platform.lifecycle.onBack(() => {
      presses.push(1);
      return taken;
    });
    android.pressBack();
    await settle();
    expect(presses).toEqual([1]);
    expect(android.bridge.journal()).toEqual(nativeCalls);
  });
});

describe('analytics', () => {
  it('logs events with their parameters and screen views with their class', async () => {
    const logger = platform.analytics();
    const logged = Promise.all([
      logger.logEvent('game_bag_delivered', { ingredient: 'negi', coins_earned: 400, region: 'midTown' }),
      logger.logEvent('shop_open'),
      logger.logScreenView('game', 'GamePage'),
      logger.logScreenView('main_menu'),
    ]);
    await settle();
    await logged;
    // `toEqual` treats a key holding undefined like a missing one, so `shop_open` without
    // parameters and `main_menu` without a class match the shorter objects.
    expect(optionsOf('FirebaseAnalytics', 'logEvent')).toEqual([
      { name: 'game_bag_delivered', params: { ingredient: 'negi', coins_earned: 400, region: 'midTown' } },
      { name: 'shop_open' },
    ]);
    expect(optionsOf('FirebaseAnalytics', 'setCurrentScreen')).toEqual([
      { screenName: 'game', screenClassOverride: 'GamePage' },
      { screenName: 'main_menu' },
    ]);
  });

  it.each([
    ['allows ads', true, 'GRANTED'],
    ['does not allow ads', false, 'DENIED'],
  ])(
    'keeps its measurement on the device only when the consent answer %s',
    async (_case, allowed, status) => {
      // The answer is changed after the platform was created but before the ads start, which is
      // when consent is asked for. No TCF keys are stored here, so the ads answer alone decides
      // between granted and denied.
      android.admob.consent = { ...android.admob.consent, canRequestAds: allowed };
      // Loads the module ahead of time. Loading a file is real work that the fake clock does not
      // drive, so a first import during `settle` might not be finished when the checks run.
      await import('@capacitor-community/admob');
      void platform.ads.initialize();
      await settle();
      expect(optionsOf('FirebaseAnalytics', 'setConsent')).toEqual([{ type: 'ANALYTICS_STORAGE', status }]);
    },
  );
});

describe('analytics storage follows the player’s own choice', () => {
  // One step in preparing the phone. Steps change the double before the platform exists, and a
  // test combines one for the region with one for the stored choice.
  type ConsentSetup = (plugins: AndroidPlugins) => void;
  type TcfValue = string | number | boolean;

  // Changes nothing: the double's default consent already lets ads be requested.
  const outsideTheEea: ConsentSetup = () => undefined;
  /** A first start in the EEA: the form is required, and the player answers it. */
  const inTheEea: ConsentSetup = ({ admob }) => {
    admob.consent = {
      status: 'REQUIRED',
      isConsentFormAvailable: true,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'UNKNOWN',
    };
  };
  /** In the EEA with no form to show: ads may not be requested. */
  const inTheEeaWithoutAForm: ConsentSetup = ({ admob }) => {
    admob.consent = {
      status: 'REQUIRED',
      isConsentFormAvailable: false,
      canRequestAds: false,
      privacyOptionsRequirementStatus: 'UNKNOWN',
    };
  };
  // Returns a step that stores the two TCF values as given, numbers and texts alike, so the cases
  // can tell 1 from '1'. Leaving out the second argument stands for purposes that were never
  // stored.
  const tcf =
    (gdprApplies: TcfValue, purposeConsents?: TcfValue): ConsentSetup =>
    ({ consentSignals }) =>
      consentSignals.storeTcfChoice(gdprApplies, purposeConsents);
  const noTcfKeys: ConsentSetup = () => undefined;
  const leftOut: ConsentSetup = ({ consentSignals }) => consentSignals.leaveOut();
  // Makes reading the choice fail. The consent code catches that and counts it as no permission,
  // so the expected result is a denial and not an error.
  const failing: ConsentSetup = (plugins) => {
    plugins.consentSignals.failure = 'SharedPreferences could not be read';
  };

  /** The app starts afresh on a phone set up as `setup` says, and asks for ads. */
  async function startAndAskForAds(...setup: ConsentSetup[]): Promise<void> {
    // `beforeEach` has already started one platform on an unprepared phone. Both the modules and
    // the double are replaced, so the calls checked afterwards belong to this start alone.
    vi.resetModules();
    android = new AndroidPlugins();
    // The steps run in the order given and before the platform is created, so a plugin that is
    // left out is missing from the very start.
    for (const step of setup) step(android);
    const { createNativePlatform } = await import('./native_platform');
    platform = await createNativePlatform();
    await import('@capacitor-community/admob');
    void platform.ads.initialize();
    await settle();
  }

  const storageStatuses = (): unknown[] =>
    optionsOf('FirebaseAnalytics', 'setConsent').map((o) => o['status']);

  const allPurposes = '11111111111';
  // Stores full consent and then takes the plugin away, so a denial can only come from the choice
  // being unreadable.
  const consentedButLeftOut: ConsentSetup = (plugins) => {
    tcf(1, allPurposes)(plugins);
    leftOut(plugins);
  };
  // Storage is granted only if ads may be requested and the choice permits it. '1x1' begins with 1
  // but fails the test for zeros and ones; the number 1 fails because purposes must be a text; a
  // `gdprApplies` of 2 is in neither set of known values and is denied even with every purpose
  // consented.
  it.each([
    ['outside the EEA, no TCF keys stored', 'GRANTED', outsideTheEea, noTcfKeys],
    ['outside the EEA, the TCF said not to apply', 'GRANTED', outsideTheEea, tcf(0)],
    ['outside the EEA, “not applying” stored as text', 'GRANTED', outsideTheEea, tcf('0')],
    ['in the EEA, consent to every purpose', 'GRANTED', inTheEea, tcf(1, allPurposes)],
    ['in the EEA, consent to purpose 1 only', 'GRANTED', inTheEea, tcf(1, '10000000000')],
    ['in the EEA, “applies” stored as text', 'GRANTED', inTheEea, tcf('1', allPurposes)],
    ['in the EEA, “Do not consent” (ads may still be requested)', 'DENIED', inTheEea, tcf(1, '00000000000')],
    ['in the EEA, every purpose but purpose 1', 'DENIED', inTheEea, tcf(1, '01111111111')],
    ['in the EEA, no form to answer: no ads', 'DENIED', inTheEeaWithoutAForm, tcf(1, allPurposes)],
    ['in the EEA, no purposes stored', 'DENIED', inTheEea, tcf(1)],
    ['in the EEA, purposes stored empty', 'DENIED', inTheEea, tcf(1, '')],
    ['in the EEA, purposes not made of 0 and 1', 'DENIED', inTheEea, tcf(1, '1x1')],
    ['in the EEA, purposes as a word', 'DENIED', inTheEea, tcf(1, 'yes')],
    ['in the EEA, purposes stored as a number', 'DENIED', inTheEea, tcf(1, 1)],
    ['“applies” stored as an unknown number', 'DENIED', inTheEea, tcf(2, allPurposes)],
    ['“applies” stored as a word', 'DENIED', inTheEea, tcf('yes', allPurposes)],
    ['the app built without the plugin, outside the EEA', 'DENIED', outsideTheEea, leftOut],
    ['the app built without the plugin, in the EEA', 'DENIED', inTheEea, consentedButLeftOut],
    ['the plugin failing to read, outside the EEA', 'DENIED', outsideTheEea, failing],
  ])('%s: analytics storage %s', async (_case, status, where, choice) => {
    await startAndAskForAds(where, choice);
    // Comparing the whole list also proves that consent is set exactly once, so a grant that is
    // corrected a moment later would fail the test.
    expect(optionsOf('FirebaseAnalytics', 'setConsent')).toEqual([{ type: 'ANALYTICS_STORAGE', status }]);
  });

  it.each([
    ['left out of the app', leftOut],
    ['failing', failing],
  ])('with the plugin %s, the ads start all the same', async (_case, plugin) => {
    await startAndAskForAds(outsideTheEea, plugin);
    // The complete list of ad calls shows that the ads are initialized after the consent request
    // even when the stored choice cannot be read.
    expect(android.bridge.journal('AdMob')).toEqual(['AdMob.requestConsentInfo', 'AdMob.initialize']);
  });

  it('reads the choice once the player has answered the form, and only then sets the storage', async () => {
    await startAndAskForAds(inTheEea, tcf(1, '00000000000'));
    const journal = android.bridge.journal();
    const at = (call: string): number => journal.indexOf(call);
    // `indexOf` gives -1 for a call that never happened. Requiring the form to be present first
    // makes the two comparisons below prove presence as well as order.
    expect(at('AdMob.showConsentForm')).toBeGreaterThanOrEqual(0);
    expect(at('ConsentSignals.read')).toBeGreaterThan(at('AdMob.showConsentForm'));
    expect(at('FirebaseAnalytics.setConsent')).toBeGreaterThan(at('ConsentSignals.read'));
  });

  it('follows the choice the player changes in the privacy options, each time', async () => {
    await startAndAskForAds(inTheEea, tcf(1, allPurposes));
    const privacyOptions = platform.ads.privacyOptions;
    // The privacy options may be absent from the service; the throw gives a clear failure and lets
    // the compiler treat them as present below.
    if (!privacyOptions) throw new Error('the AdMob service offers no privacy options');
    for (const purposes of ['00000000000', allPurposes]) {
      // The privacy options form stores the new choice before it closes.
      android.consentSignals.storeTcfChoice(1, purposes);
      void privacyOptions.show();
      // Each change is settled before the next choice is stored; otherwise both reads could see
      // the second value.
      await settle();
    }
    // One status comes from the start and one from each visit to the privacy options, so
    // withdrawing consent and giving it again both reach analytics.
    expect(storageStatuses()).toEqual(['GRANTED', 'DENIED', 'GRANTED']);
  });
});

describe('the app’s own Java', () => {
  // Read once while the tests are being collected, so a missing file stops this whole test file
  // and not just one test.
  const mainActivity = readFileSync(
    'android/app/src/main/java/com/pelluvo/takoyaki/MainActivity.java',
    'utf8',
  );

  it('registers the ConsentSignals plugin before super.onCreate builds the bridge', () => {
    // Captures the method's body up to the first closing brace indented by four spaces, so it
    // depends on the Java file's formatting. If nothing matches, the empty text makes the search
    // below give -1 and the test fails.
    const onCreate = /void onCreate\(Bundle \w+\) \{([\s\S]*?)\n {4}\}/.exec(mainActivity)?.[1] ?? '';
    const registered = onCreate.indexOf('registerPlugin(ConsentSignalsPlugin.class)');
    expect(registered).toBeGreaterThanOrEqual(0);
    expect(registered).toBeLessThan(onCreate.indexOf('super.onCreate('));
  });

  it('sets the WebView client that survives its renderer through the bridge', () => {
    // The pattern ends after the first argument, so whatever else is passed to the client is left
    // unchecked.
    expect(mainActivity).toMatch(/bridge\.setWebViewClient\(new RecoveringWebViewClient\(bridge, /);
  });
});

describe('crash reports', () => {
  it('record the error with its frames and whether it was fatal', async () => {
    const error = new TypeError('box is undefined');
    const stack =
      'TypeError: box is undefined\n    at deliverCurrentBox (https://localhost/assets/index.js:6:120)';
    const recorded = platform.crashReporter.recordError(error, stack, true);
    await settle();
    await recorded;
    // For a fatal error the custom key is set before the exception is recorded; the reporter
    // awaits the first call before making the second.
    expect(android.bridge.journal('FirebaseCrashlytics')).toEqual([
      'FirebaseCrashlytics.setCustomKey',
      'FirebaseCrashlytics.recordException',
    ]);
    expect(optionsOf('FirebaseCrashlytics', 'recordException')).toEqual([
      {
        message: 'TypeError: box is undefined',
        keysAndValues: [
          { key: 'fatal', value: true, type: 'boolean' },
          { key: 'kind', value: 'uncaught', type: 'string' },
        ],
        stacktrace: [
          { functionName: 'deliverCurrentBox', fileName: 'https://localhost/assets/index.js', lineNumber: 6 },
        ],
      },
    ]);
  });

  it('a non-fatal report sets no fatal key, and one without frames keeps its stack in the message', async () => {
    const recorded = platform.crashReporter.recordError('Couldn’t save', 'no frames here', false);
    await settle();
    await recorded;
    expect(android.bridge.journal('FirebaseCrashlytics')).toEqual(['FirebaseCrashlytics.recordException']);
    // The stack text fits no frame pattern, so it is added to the message on a new line; otherwise
    // it would be lost from the report.
    expect(optionsOf('FirebaseCrashlytics', 'recordException')[0]?.['message']).toBe(
      'Couldn’t save\nno frames here',
    );
  });
});

describe('the share sheet and the clipboard', () => {
  it('hand the text to Android’s share sheet and tell a sheet closed without a choice', async () => {
    expect(platform.share.canShare).toBe(true);
    const shared = platform.share.share({ title: 'Pelluvo', text: 'AQ8AAAoAAAEJAAN' });
    await settle();
    await expect(shared).resolves.toBe('shared');
    // The test passes no `dialogTitle`; the platform fills it in from the title.
    expect(optionsOf('Share', 'share')).toEqual([
      { title: 'Pelluvo', text: 'AQ8AAAoAAAEJAAN', dialogTitle: 'Pelluvo' },
    ]);
    android.shareClosed = true;
    const closed = platform.share.share({ title: 'Pelluvo', text: 'AQ8AAAoAAAEJAAN' });
    await settle();
    // Closing the sheet resolves to 'cancelled' and does not reject, so callers need not treat it
    // as a failure.
    await expect(closed).resolves.toBe('cancelled');
  });

  it('put the text on the system clipboard', async () => {
    const copied = platform.share.copy('AQ8AAAoAAAEJAAN');
    await settle();
    await expect(copied).resolves.toBe(true);
    expect(android.clipboard).toBe('AQ8AAAoAAAEJAAN');
  });
});

describe('what a browser needs and the app does not', () => {
  it('keeps its storage without asking, and offers no install, with no call to the native side', async () => {
    // The count is taken first and compared at the end, so the test does not depend on what
    // start-up may have called.
    const before = android.bridge.journal().length;
    await expect(platform.storage.keep()).resolves.toBe('already');
    expect(platform.install.kind()).toBe('none');
    await expect(platform.install.prompt()).resolves.toBe('unavailable');
    await settle();
    expect(android.bridge.journal().length).toBe(before);
  });
});
