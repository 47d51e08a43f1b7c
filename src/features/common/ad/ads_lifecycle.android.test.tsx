import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DovoApp } from '../../../app/app';
import { installPlatform, resetSingletons } from '../../../platform';
import { AndroidPlugins, type AdClosing } from '../../../platform/android_plugins_double';
import { loadHowler } from '../../../platform/audio_howler';
import { MemoryAudio } from '../../../platform/audio_player';
import { createNativePlatform } from '../../../platform/native_platform';
import { createSeededRandom } from '../../../platform/random_source';
import type { RouteTable } from '../../../toolkit/navigator';
import { BackgroundMusicPlayer } from '../../audio/background_music_player';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import type { GameController } from '../../game/state/game_controller';
import { GamePage } from '../../game/ui/game_page';
import { MainMenuPage } from '../../main_menu/ui/main_menu_page';
import { ProgressLedger } from '../../progress/progress_ledger';
import { WorldMapPage } from '../../world_map/ui/world_map_page';
import type { AppRoute } from '../app_route';
import { LoadingScreen } from '../widgets/loading_screen';
import { AdManager } from './ad_manager';

/**
 * The three full-screen ads as a phone shows them: the whole app on the real `@capacitor/core` and
 * plugin modules over the Android double, where an ad's activity covers the app's, which pauses and
 * resumes once the ad has gone, and where Home may be pressed while an ad is up. The title screen
 * stays under the map and the cooking screen, as the stack keeps it. Audio is the WebView's, not a
 * plugin's: the memory audio keeps the music's journal, and a stand-in for howler holds the WebView's
 * Web Audio context.
 */

const webAudio = vi.hoisted(() => ({
  ctx: { state: 'running', resumes: 0, resume: async (): Promise<void> => undefined },
}));
vi.mock('howler', () => ({ Howl: class {}, Howler: webAudio }));

let android: AndroidPlugins;
let audio: MemoryAudio;
let log: string[];
let windowErrors: unknown[];
const hooks: { game?: () => GameController | undefined } = {};

/** The app's screens, each loaded at once (the app fetches the map and the cooking screen lazily). */
const routes: RouteTable<AppRoute> = {
  mainMenu: { render: () => <MainMenuPage /> },
  worldMap: { render: () => <WorldMapPage /> },
  loading: { render: () => <LoadingScreen /> },
  game: { render: ({ region }) => <GamePage region={region} /> },
};

async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const onWindowError = (event: ErrorEvent): void => void windowErrors.push(event.error ?? event.message);
const onRejection = (event: PromiseRejectionEvent): void => void windowErrors.push(event.reason);

/** Starts the app as `main.tsx` does, on a phone whose store holds `stored`, and shows the title screen. */
async function startApp(stored: Record<string, string>): Promise<void> {
  android = new AndroidPlugins();
  for (const [key, value] of Object.entries(stored)) android.stored.set(key, value);
  const native = await createNativePlatform();
  // Loaded once here, as the app's first ad request would; a module load takes real time, not timer time.
  await import('@capacitor-community/admob');
  audio = new MemoryAudio();
  log = [];
  resetSingletons();
  installPlatform({
    ...native,
    audio,
    random: createSeededRandom(3),
    log: { ...native.log, log: (line: string) => void log.push(line) },
  });
  await BackgroundMusicPlayer.instance.initAudioContext();
  await SoundEffectsPlayer.instance.initAudioContext();
  AdManager.instance.initialize();
  void BackgroundMusicPlayer.instance.playMainMusic();
  render(<DovoApp routes={routes} />);
  await settle();
  expect(screen.getByTestId('main-menu')).toBeTruthy();
}

const tap = (testId: string): void => void act(() => void fireEvent.click(screen.getByTestId(testId)));

/** From the title screen to a region's cooking screen, as the player goes; `beforeGame` runs at the map. */
async function playRegion(name: string, beforeGame: () => Promise<void> = settle): Promise<GameController> {
  tap('menu-start');
  await settle();
  tap(`region-${name}`);
  await settle();
  tap('region-operate');
  await beforeGame();
  await settle(600);
  await settle();
  const game = hooks.game?.();
  if (!game) throw new Error('the cooking screen did not open');
  return game;
}

/** Serves the customer at the counter a full, sauced box of what they ordered, as the player would. */
async function serveCustomer(game: GameController): Promise<void> {
  await settle(300); // the customer walks in
  for (const [id, count] of game.currentOrder) game.boxContents.set(id, count);
  game.boxCount = 8;
  game.boxSauced = true;
  tap('customer');
  await settle();
}

const musicState = () => audio.players.get('music')?.state;

/** The players whose audio context the app set since `mark`, in order. */
const contextsSetSince = (mark: number) =>
  audio.calls
    .slice(mark)
    .filter((call) => call.call === 'setAudioContext')
    .map((call) => call.player);

/** What the app wrote to the store since `mark`, as "key=text" in order. */
function writesSince(mark: number): string[] {
  return android.bridge
    .callsOf('Preferences', 'set')
    .slice(mark)
    .map((call) => `${String(call.options['key'])}=${String(call.options['value'])}`);
}
const writeCount = () => android.bridge.callsOf('Preferences', 'set').length;

const stored = (key: string) => android.stored.get(key);

/** How often the app logged the analytics event `name` (it goes out over the bridge). */
const logged = (name: string) =>
  android.bridge.callsOf('FirebaseAnalytics', 'logEvent').filter((call) => call.options['name'] === name)
    .length;

/** Nothing went wrong along the way: no error reached the window, the crash reporter or the log. */
function expectNoTrouble(): void {
  expect(windowErrors).toEqual([]);
  expect(android.bridge.callsOf('FirebaseCrashlytics', 'recordException')).toEqual([]);
  expect(log.filter((line) => /❌|⚠️|[Ff]ailed/.test(line))).toEqual([]);
  expect(ProgressLedger.instance.saveProblem).toBe(false);
}

// What may happen once an ad is up, one step at a time, each a moment (300 ms) after the one before.
type Step = (android: AndroidPlugins) => void;
const home: Step = (a) => a.activity.pressHome();
const fromRecents: Step = (a) => a.activity.returnFromRecents();
const fromLauncher =
  (closing?: AdClosing): Step =>
  (a) =>
    a.activity.returnFromLauncher(closing);
/** The reward is earned: with the ad on screen, or after it has gone, as some mediation adapters report it. */
const reward: Step = (a) => a.admob.earnReward();
const close =
  (closing?: AdClosing): Step =>
  (a) =>
    a.admob.dismiss(closing);

/**
 * Plays the steps out. While the app's activity is not in front (an ad over it, or the app in the
 * background) the music stays paused and the WebView's Web Audio context suspended. The journal
 * marks are taken before the first step and before the step that brings the activity to the front.
 */
async function playOut(steps: readonly Step[]): Promise<{ audioMark: number; writeMark: number }> {
  const writeMark = writeCount();
  let audioMark = audio.calls.length;
  for (const step of steps) {
    if (!android.activity.isInFront) audioMark = audio.calls.length;
    step(android);
    await settle(300);
    if (!android.activity.isInFront) {
      expect(musicState()).toBe('paused');
      expect(webAudio.ctx.resumes).toBe(0);
    }
  }
  expect(android.activity.isInFront).toBe(true);
  await settle(1500); // past the wait for a late reward
  return { audioMark, writeMark };
}

/** The ad has come up over the app: the music is paused, and the WebView suspends its Web Audio. */
function expectAdUp(kind: 'interstitial' | 'rewarded'): void {
  expect(android.admob.showing()?.kind).toBe(kind);
  expect(android.activity.isCovered).toBe(true);
  expect(musicState()).toBe('paused');
  webAudio.ctx.state = 'suspended';
}

/** The app is back: the music plays, and the Web Audio context has been woken once. */
function expectAppBack(): void {
  expect(android.admob.showing()).toBeUndefined();
  expect(android.activity.isCovered).toBe(false);
  expect(musicState()).toBe('playing');
  expect(webAudio.ctx.resumes).toBe(1);
  expect(webAudio.ctx.state).toBe('running');
}

beforeAll(async () => {
  await loadHowler();
});

beforeEach(() => {
  vi.useFakeTimers();
  windowErrors = [];
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onRejection);
  Object.assign(globalThis, { __pelluvo: hooks });
  hooks.game = undefined;
  webAudio.ctx.state = 'running';
  webAudio.ctx.resumes = 0;
  webAudio.ctx.resume = async () => {
    webAudio.ctx.resumes += 1;
    webAudio.ctx.state = 'running';
  };
});

afterEach(() => {
  window.removeEventListener('error', onWindowError);
  window.removeEventListener('unhandledrejection', onRejection);
  delete (globalThis as { __pelluvo?: unknown }).__pelluvo;
  vi.useRealTimers();
});

describe('what the phone tells the app around an ad', () => {
  /** The App and AdMob plugins' events and the show call's answer, as the page hears them, in order. */
  async function listen(): Promise<{ heard: string[]; states: string[] }> {
    android = new AndroidPlugins();
    const native = await createNativePlatform();
    const { App } = await import('@capacitor/app');
    const { AdMob } = await import('@capacitor-community/admob');
    const heard: string[] = [];
    const states: string[] = [];
    native.lifecycle.onStateChange((state) => states.push(state));
    void App.addListener('appStateChange', ({ isActive }) =>
      heard.push(`appStateChange ${String(isActive)}`),
    );
    void App.addListener('pause', () => heard.push('pause'));
    void App.addListener('resume', () => heard.push('resume'));
    // Each of the plugin's events by its name; the plugin types them one enum value at a time.
    const admob = AdMob as unknown as { addListener(event: string, listener: () => void): Promise<unknown> };
    for (const event of [
      'interstitialAdShowed',
      'interstitialAdDismissed',
      'onRewardedVideoAdShowed',
      'onRewardedVideoAdReward',
      'onRewardedVideoAdDismissed',
    ])
      void admob.addListener(event, () => heard.push(event));
    await settle();
    return { heard, states };
  }

  async function showAd(kind: 'interstitial' | 'rewarded', heard: string[]): Promise<void> {
    const { AdMob } = await import('@capacitor-community/admob');
    const options = { adId: kind === 'interstitial' ? 'interstitial-unit' : 'rewarded-unit' };
    if (kind === 'interstitial') await Promise.all([AdMob.prepareInterstitial(options), settle()]);
    else await Promise.all([AdMob.prepareRewardVideoAd(options), settle()]);
    const shown =
      kind === 'interstitial' ? AdMob.showInterstitial(options) : AdMob.showRewardVideoAd(options);
    void shown.then(() => heard.push('show call settled'));
    await settle();
  }

  it.each<[string, 'interstitial' | 'rewarded', Step[], string[]]>([
    [
      'an interstitial: its show call settles as it is called; the app pauses under it, resumes after it',
      'interstitial',
      [close()],
      [
        'show call settled',
        'pause',
        'interstitialAdShowed',
        'interstitialAdDismissed',
        'appStateChange true',
        'resume',
      ],
    ],
    [
      'a rewarded ad watched: its show call settles with the reward',
      'rewarded',
      [reward, close()],
      [
        'pause',
        'onRewardedVideoAdShowed',
        'onRewardedVideoAdReward',
        'show call settled',
        'onRewardedVideoAdDismissed',
        'appStateChange true',
        'resume',
      ],
    ],
    [
      'a rewarded ad left with Home: the app stops; back from the recent apps it hears nothing until the ad closes',
      'rewarded',
      [home, fromRecents, reward, close()],
      [
        'pause',
        'onRewardedVideoAdShowed',
        'appStateChange false',
        'onRewardedVideoAdReward',
        'show call settled',
        'onRewardedVideoAdDismissed',
        'appStateChange true',
        'resume',
      ],
    ],
    [
      'a rewarded ad left with Home and cleared away by the launcher icon: its show call never settles',
      'rewarded',
      [home, fromLauncher()],
      [
        'pause',
        'onRewardedVideoAdShowed',
        'appStateChange false',
        'onRewardedVideoAdDismissed',
        'appStateChange true',
        'resume',
      ],
    ],
  ])('%s', async (_case, kind, steps, expected) => {
    const { heard, states } = await listen();
    await showAd(kind, heard);
    expect(android.activity.isInFront).toBe(false);
    for (const step of steps) {
      step(android);
      await settle();
    }
    expect(heard).toEqual(expected);
    // The app's lifecycle tells each change once, however many of Android's events report it.
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
    expect(android.activity.isInFront).toBe(true);
  });

  it('Home with no ad up: the activity pauses, then stops; from the recent apps it resumes', async () => {
    const { heard, states } = await listen();
    android.activity.pressHome();
    await settle();
    android.activity.returnFromRecents();
    await settle();
    expect(heard).toEqual(['pause', 'appStateChange false', 'appStateChange true', 'resume']);
    expect(states).toEqual(['inactive', 'paused', 'resumed']);
  });
});

describe('the start-business interstitial', () => {
  it.each<[string, Step[]]>([
    ['closed', [close()]],
    ['closed, the activity resuming before the dismissal is heard', [close(['resumed', 'dismissed'])]],
    ['up when Home is pressed, and closed once back from the recent apps', [home, fromRecents, close()]],
    ['up when Home is pressed, and cleared away by the launcher icon', [home, fromLauncher()]],
    [
      'up when Home is pressed, cleared away by the launcher icon, the resume heard first',
      [home, fromLauncher(['resumed', 'dismissed'])],
    ],
  ])(
    '%s: the music pauses under it and plays on, the region opens once, nothing is written',
    async (_case, steps) => {
      await startApp({
        unlocked_regions: '["midTown"]',
        player_coins: '2500',
        player_gems: '4',
        tutorial_shown: 'true',
      });
      let writeMark = 0;
      const game = await playRegion('midTown', async () => {
        await settle();
        expectAdUp('interstitial');
        writeMark = writeCount();
        await playOut(steps);
      });

      expectAppBack();
      expect(screen.getByTestId('game-page').dataset['region']).toBe('midTown');
      expect(logged('game_start')).toBe(1);
      expect([game.coins, game.gems]).toEqual([2500, 4]);
      expect(writesSince(writeMark)).toEqual([]);
      expect([stored('player_coins'), stored('player_gems')]).toEqual(['2500', '4']);
      expectNoTrouble();
    },
  );
});

/** The rewarded ad's endings: how it is left, and whether its reward is earned. */
const rewardedEndings: [string, Step[], boolean][] = [
  ['watched to its end and closed', [reward, close()], true],
  [
    'watched to its end, and the activity resumes before the dismissal is heard',
    [reward, close(['resumed', 'dismissed'])],
    true,
  ],
  [
    'closed, its reward heard between the dismissal and the resume',
    [close(['dismissed', 'reward', 'resumed'])],
    true,
  ],
  ['closed, its reward heard a moment after the app is back', [close(), reward], true],
  ['closed before its end', [close()], false],
  [
    'left with Home while it plays, then watched and closed back from the recent apps',
    [home, fromRecents, reward, close()],
    true,
  ],
  ['watched, left with Home, and cleared away by the launcher icon', [reward, home, fromLauncher()], true],
  ['left with Home while it plays and cleared away by the launcher icon', [home, fromLauncher()], false],
  [
    'left with Home while it plays, cleared away by the launcher icon, the resume heard first',
    [home, fromLauncher(['resumed', 'dismissed'])],
    false,
  ],
];

describe('the check-in rewarded ad', () => {
  it.each(rewardedEndings)(
    '%s: the music pauses under it and comes back, the day’s gems are paid once, nothing is lost',
    async (_case, steps, rewarded) => {
      await startApp({ tutorial_shown: 'true', nyangnyang_forced_second_event_done: 'true' });
      const game = await playRegion('countryside');
      await serveCustomer(game);
      const coinsEarned = stored('player_coins');
      expect(Number(coinsEarned)).toBeGreaterThan(0);

      tap('top-attendance');
      await settle();
      const beforeClaim = writeCount();
      tap('attendance-claim');
      await settle(100);
      expectAdUp('rewarded');
      const claimed = writesSince(beforeClaim);
      expect(claimed.filter((write) => write.startsWith('player_gems='))).toEqual(['player_gems=1']);

      const { audioMark, writeMark } = await playOut(steps);
      expectAppBack();
      // Back in front, the cooking screen sets both audio contexts again and makes sure the music plays.
      expect(contextsSetSince(audioMark)).toEqual(['music', 'effects']);
      expect(logged('ad_attendance_reward')).toBe(rewarded ? 1 : 0);
      expect(writesSince(writeMark)).toEqual([]);
      expect([stored('player_gems'), stored('player_coins')]).toEqual(['1', coinsEarned]);
      const { progress } = ProgressLedger.instance;
      expect([progress.gems, progress.coins]).toEqual([1, Number(coinsEarned)]);
      // The dialog heard the ad go (its claim is over) and offers no second claim today.
      const claim = screen.getByTestId('attendance-claim');
      expect([claim.getAttribute('aria-busy'), claim.dataset['enabled']]).toEqual(['false', 'false']);
      expectNoTrouble();
    },
  );
});

describe('the event double rewarded ad', () => {
  /** The countryside's first event (with this seed, catching the octopus), played to its result. */
  async function playForcedEvent(game: GameController): Promise<void> {
    await serveCustomer(game);
    await settle(2300); // the event customer arrives and is announced
    tap('custom-modal-close');
    await settle(300);
    expect(game.octopusEventActive).toBe(true);
    for (let i = 0; i < 3; i++) game.catchOctopus(390, 844);
    await settle(10_000); // the catch ends, and its result dialog opens
    await settle();
    expect(screen.getByTestId('octopus-result')).toBeTruthy();
  }

  it.each(rewardedEndings)(
    '%s: the music pauses under it and comes back, the gems are doubled once or not at all',
    async (_case, steps, rewarded) => {
      await startApp({ tutorial_shown: 'true' });
      const game = await playRegion('countryside');
      await playForcedEvent(game);
      const won = game.gems;
      expect(won).toBe(3);
      const coinsEarned = stored('player_coins');
      expect([stored('player_gems'), Number(coinsEarned) > 0]).toEqual([String(won), true]);

      tap('octopus-result-ad');
      await settle();
      expectAdUp('rewarded');
      const { audioMark, writeMark } = await playOut(steps);
      expectAppBack();
      // Back in front, the cooking screen sets both audio contexts again and makes sure the music plays.
      expect(contextsSetSince(audioMark)).toEqual(['music', 'effects']);

      const gems = rewarded ? 2 * won : won;
      expect(writesSince(writeMark)).toEqual(rewarded ? [`player_gems=${gems}`] : []);
      expect(screen.queryByTestId('octopus-result') === null).toBe(rewarded);
      if (!rewarded) {
        tap('octopus-result-close');
        await settle(600);
      }
      expect([stored('player_gems'), stored('player_coins')]).toEqual([String(gems), coinsEarned]);
      expect(ProgressLedger.instance.progress.gems).toBe(gems);
      expectNoTrouble();
    },
  );

  it.each(rewardedEndings)(
    'the coin double of an event customer’s box, %s: the music comes back, the coins are doubled once or paid plainly',
    async (_case, steps, rewarded) => {
      await startApp({ tutorial_shown: 'true', nyangnyang_forced_second_event_done: 'true' });
      const game = await playRegion('countryside');
      await serveCustomer(game);
      const earned = Number(stored('player_coins'));
      expect(earned).toBeGreaterThan(0);
      // An event customer's box was paid: the controller holds its coins, and the page opens their dialog.
      game.pendingEventReward = { type: 'coinMultiplier', value: 500 };
      act(() => game.selectTool(game.selectedTool));
      await settle(100);

      tap('event-success-watch');
      await settle();
      expectAdUp('rewarded');
      const { audioMark, writeMark } = await playOut(steps);
      expectAppBack();
      // Back in front, the cooking screen sets both audio contexts again and makes sure the music plays.
      expect(contextsSetSince(audioMark)).toEqual(['music', 'effects']);
      expect(logged('ad_event_double_reward')).toBe(rewarded ? 1 : 0);
      expect(writesSince(writeMark)).toEqual(rewarded ? [`player_coins=${earned + 1000}`] : []);
      if (!rewarded) {
        // Left before its reward: the button waits no more, and the player takes the plain coins.
        expect(screen.getByTestId('event-success-watch').getAttribute('aria-busy')).toBe('false');
        tap('event-success-close');
        await settle(600);
      }
      expect(screen.queryByTestId('event-success')).toBeNull();
      const coins = earned + (rewarded ? 1000 : 500);
      expect(stored('player_coins')).toBe(String(coins));
      expect(ProgressLedger.instance.progress.coins).toBe(coins);
      expect(game.pendingEventReward).toBeUndefined();
      expectNoTrouble();
    },
  );
});
