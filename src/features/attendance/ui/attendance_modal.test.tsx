/*
 * Checks the daily check-in dialog from the tap to the stored balance, with storage, ads,
 * analytics and the log replaced by test doubles. The tests build a scene with `setUp`, open the
 * dialog through the real dialog host, click its real buttons, and then read the tiles, the
 * ledger, the raw preferences, the event names and the log lines. Time is faked throughout, so
 * timers move only when a test advances the clock, and `settle` has to run after an asynchronous
 * step before the DOM is read. The `messages` list is shared by all tests and emptied before each
 * one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
} from '../../../l10n/app_localizations';
import type { AppLocalizations } from '../../../l10n/app_localizations_base';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { adUnitIds, type MemoryAd } from '../../../platform';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { DialogHost, showDialog } from '../../../toolkit/dialogs';
import type * as MessageBar from '../../../toolkit/message_bar';
import { MessageBarHost } from '../../../toolkit/message_bar';
import { AdManager } from '../../common/ad/ad_manager';
import { GameRegion } from '../../game/data/game_models';
import { GameStorage } from '../../game/data/game_storage';
import { GameController } from '../../game/state/game_controller';
import { playedEffects } from '../../game/state/game_test_kit';
import { AttendanceModal } from './attendance_modal';
import { spokenName } from '../../../toolkit/testing/spoken_name';

// Every message the dialog asks for, in order: two can come in one turn, and the bar draws only the last.
const messages = vi.hoisted(() => [] as { text: string; durationMs: number | undefined }[]);
// Vitest lifts this call above the imports, so the factory can reach `messages` only because that
// list is made by `vi.hoisted`. The real `showMessage` still runs after the recording, since some
// tests also read the drawn bar.
vi.mock('../../../toolkit/message_bar', async (importOriginal) => {
  const real = await importOriginal<typeof MessageBar>();
  return {
    ...real,
    showMessage: (text: string, options: { durationMs?: number } = {}) => {
      messages.push({ text, durationMs: options.durationMs });
      real.showMessage(text, options);
    },
  };
});

const localizations: Record<string, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  ko: new AppLocalizationsKo(),
  ja: new AppLocalizationsJa(),
  zh: new AppLocalizationsZh(),
};

/**
 * Month 2 is March. Starting at noon local time keeps a step of 24 hours inside the next calendar
 * day even where the clocks change by an hour.
 */
const firstDay = new Date(2025, 2, 3, 12);
const dayMs = 24 * 60 * 60 * 1000;
/**
 * The English texts are written out here and not taken from the dialog, so changing them there
 * makes these tests fail.
 */
const rewardLine = (gems: number) => `Attendance Reward: ${gems} Diamond(s) obtained!`;
const adFailedLine = 'Failed to load ad. Reward given anyway!';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(firstDay);
  // Emptied in place, because the mock keeps pushing into this same array.
  messages.length = 0;
});
afterEach(() => vi.useRealTimers());

/** Lets every pending storage answer and the redraws it asks for run. */
async function settle(): Promise<void> {
  // Promise chains need no clock, only turns, hence the 200 awaits in each frame. A call also
  // moves the fake clock by 3 × 16 = 48 ms, which counts towards message and midnight timers.
  await act(async () => {
    // Effects run after the frame, and the ledger's news is drawn on the frame after it.
    for (let frame = 0; frame < 3; frame++) {
      for (let i = 0; i < 200; i++) await Promise.resolve();
      await vi.advanceTimersByTimeAsync(16);
    }
  });
}

/** Lets a closing dialog fade out and leave the DOM. */
async function finishClosing(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
  });
  await settle();
}

/** The app root's dialog and message hosts, a game holding `gems` (also stored), and a way to open the dialog. */
function setUp(options: { l10n?: AppLocalizations; gems?: number } = {}) {
  const doubles: TestDoubles = installTestDoubles();
  const controller = new GameController(GameRegion.midTown, false, createSeededRandom(7));
  controller.dispose(); // no customers: the dialog only needs the balances
  // Written straight into the raw store before the dialog opens. Without `gems` the key stays
  // absent, so `storedGems` gives undefined until a claim saves a balance.
  if (options.gems !== undefined) doubles.preferences.raw.set('player_gems', String(options.gems));
  render(
    <LocalizationsProvider value={options.l10n ?? localizations.en!}>
      <DialogHost />
      <MessageBarHost />
    </LocalizationsProvider>,
  );
  // True while no dialog is open. `open` sets it to false, and the promise of `showDialog` sets it
  // back once the dialog has gone.
  let gone = true;
  const open = async (): Promise<void> => {
    gone = false;
    // The dialog's promise is not awaited, as it settles only when the dialog is closed and `open`
    // would hang.
    act(() => {
      void showDialog((close) => <AttendanceModal controller={controller} close={close} />, {
        barrierDismissible: true,
        name: 'attendance',
      }).then(() => (gone = true));
    });
    await settle();
  };
  const claim = async (): Promise<void> => {
    fireEvent.click(screen.getByTestId('attendance-claim'));
    await settle();
  };
  return {
    doubles,
    controller,
    open,
    claim,
    // A function, so that a test reads the current value; a plain property would keep the `true`
    // it had when the scene was built.
    gone: () => gone,
    close: () => fireEvent.click(screen.getByTestId('attendance-close')),
    storedGems: () => doubles.preferences.raw.get('player_gems'),
    tile: (day: number) => screen.getByTestId(`attendance-day-${day}`),
    hasCheck: (day: number) => screen.queryByTestId(`attendance-check-${day}`) !== null,
    button: () => screen.getByTestId('attendance-claim'),
    events: () => doubles.analytics.eventNames(),
    logged: (text: string) => doubles.log.lines().some((line) => line.includes(text)),
    bar: () => screen.queryByTestId('message-bar')?.textContent,
  };
}

type Scene = ReturnType<typeof setUp>;

/** Moves the clock to the next local day, at noon. */
function nextDay(): void {
  // Moving the system time fires no timers, so a dialog still open would not notice the new day by
  // its midnight timer. The midnight test advances the timers instead.
  vi.setSystemTime(new Date(Date.now() + dayMs));
}

/** An attendance ad loaded and waiting in the ad manager. */
function readyAttendanceAd(doubles: TestDoubles): MemoryAd {
  // Call this after `setUp`, which installs the ad double, and before the claim. The manager sends
  // the load request first, and only then can the double answer it.
  AdManager.instance.loadAttendanceAd();
  const ad = doubles.ads.answerLoad('loaded', adUnitIds.attendance);
  if (!ad) throw new Error('the attendance ad did not load');
  return ad;
}

/** Visible text only: an outlined text draws its words twice, once as a hidden outline. */
function visibleText(element: Element): string {
  // Works on a copy, so the removal does not touch nodes that Preact still manages.
  const copy = element.cloneNode(true) as Element;
  copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
  return copy.textContent ?? '';
}

function tileState(scene: Scene, day: number) {
  // Data attributes come back as the strings 'true' and 'false', not as booleans. The check mark
  // is a separate element, so it is looked up by its own test id.
  const tile = scene.tile(day);
  return {
    today: tile.dataset.today,
    claimed: tile.dataset.claimed,
    canClaim: tile.dataset.canClaim,
    check: scene.hasCheck(day),
  };
}

describe('the reward of each day', () => {
  it('pays 1, 1, 2, 2, 5 over five days in a row, and 1 again on the sixth with no check shown', async () => {
    const scene = setUp({ gems: 10 });
    let total = 10;
    // The sixth day in a row is day 1 again, so the streak pays 1 + 1 + 2 + 2 + 5 = 11 and then 1
    // more. From 10 gems that ends at 22.
    const week: [day: number, gems: number][] = [
      [1, 1],
      [2, 1],
      [3, 2],
      [4, 2],
      [5, 5],
      [1, 1],
    ];
    for (const [index, [day, gems]] of week.entries()) {
      if (index > 0) nextDay();
      await scene.open();
      expect(tileState(scene, day)).toEqual({
        today: 'true',
        claimed: 'false',
        canClaim: 'true',
        check: false,
      });
      for (const other of [1, 2, 3, 4, 5].filter((d) => d !== day)) {
        // Days before today's number count as claimed by their position in the streak alone. On
        // the sixth day today is 1, no day is smaller, and so all five checks are gone.
        const past = other < day;
        expect(tileState(scene, other)).toEqual({
          today: 'false',
          claimed: String(past),
          canClaim: 'false',
          check: past,
        });
      }
      // Has to come before the claim, which puts a check on day 1 again.
      if (index === 5) expect([1, 2, 3, 4, 5].some(scene.hasCheck)).toBe(false);
      await scene.claim();
      total += gems;
      expect(scene.controller.ledger.progress.gems).toBe(total);
      expect(scene.storedGems()).toBe(String(total));
      expect(scene.doubles.analytics.records).toContainEqual({
        kind: 'event',
        name: 'attendance_reward_claim',
        params: { day, gems_rewarded: gems },
      });
      // Each day gets a newly opened dialog. One left open would give two elements for the same
      // test id, and `getByTestId` throws on that.
      scene.close();
      await finishClosing();
    }
    expect(total).toBe(22);
  });
});

describe('the first check-in and the same day again', () => {
  it('claims day 1 once: the check appears, the button dims, and a second opening pays nothing', async () => {
    const scene = setUp();
    await scene.open();
    expect(tileState(scene, 1)).toEqual({ today: 'true', claimed: 'false', canClaim: 'true', check: false });
    for (const day of [2, 3, 4, 5])
      expect(tileState(scene, day)).toEqual({
        today: 'false',
        claimed: 'false',
        canClaim: 'false',
        check: false,
      });
    expect(scene.button().dataset.enabled).toBe('true');

    await scene.claim();
    expect(tileState(scene, 1)).toEqual({ today: 'true', claimed: 'true', canClaim: 'false', check: true });
    expect(scene.button().dataset.enabled).toBe('false');
    expect(scene.button().className).toContain('--dimmed');
    expect(scene.controller.ledger.progress.gems).toBe(1);
    // The ad's show event appears although no ad is loaded: the dialog logs it before it asks the
    // ad manager.
    expect(scene.events()).toEqual(['attendance_open', 'attendance_reward_claim', 'ad_attendance_show']);
    expect(scene.logged('✅ [출석] 보상 지급 완료: day=1, gems=1')).toBe(true);

    scene.close();
    await finishClosing();
    expect(scene.gone()).toBe(true);
    await scene.open();
    expect(tileState(scene, 1)).toEqual({ today: 'true', claimed: 'true', canClaim: 'false', check: true });
    expect(scene.button().dataset.enabled).toBe('false');
    // A copy taken before the extra taps, so that any write they cause shows up as a difference.
    const stored = new Map(scene.doubles.preferences.raw);
    const events = scene.events();
    // The dimmed button is marked with `aria-disabled` and not `disabled`, so these clicks still
    // reach the claim handler. It is the handler's own check of `canClaimToday` that turns them
    // away.
    await scene.claim();
    await scene.claim();
    expect(scene.controller.ledger.progress.gems).toBe(1);
    expect(scene.doubles.preferences.raw).toEqual(stored);
    expect(scene.events()).toEqual([...events]);
    expect(events.filter((name) => name === 'attendance_open')).toHaveLength(2);
    expect(
      scene.logged(
        '❌ [출석] 보상 수령 불가: attendanceResult={"day":1,"alreadyClaimedToday":true,"canClaimToday":false}, canClaimToday=false',
      ),
    ).toBe(true);
  });

  it('pays once for two quick taps', async () => {
    const scene = setUp();
    await scene.open();
    // The first click sets the dialog's `claiming` flag before its first await, so the second
    // click returns at that flag and does not depend on a redraw.
    fireEvent.click(scene.button());
    fireEvent.click(scene.button());
    await settle();
    expect(scene.controller.ledger.progress.gems).toBe(1);
    expect(scene.storedGems()).toBe('1');
    expect(scene.events()).toEqual(['attendance_open', 'attendance_reward_claim', 'ad_attendance_show']);
  });

  it('pays nothing when the day was claimed elsewhere after the dialog opened', async () => {
    const scene = setUp();
    await scene.open();
    // Records the day in the store without paying any gems, as if another window had claimed it.
    await act(async () => {
      await GameStorage.completeAttendance();
    });
    await scene.claim();
    expect(scene.controller.ledger.progress.gems).toBe(0);
    expect(scene.storedGems()).toBeUndefined();
    expect(scene.events()).toEqual(['attendance_open']);
    // Only the start of the line is matched, because the same text is logged whether the check at
    // the tap or the answer of `claimAttendance` refuses the claim.
    expect(scene.logged('❌ [출석] 보상 수령 불가')).toBe(true);
    expect(tileState(scene, 1).check).toBe(true);
    expect(scene.button().dataset.enabled).toBe('false');
    expect(scene.button().getAttribute('aria-busy')).toBe('false');
    expect(messages).toEqual([]);
  });

  it('opens a claimable day 1 over a corrupt stored date, and the claim writes a good one', async () => {
    const scene = setUp();
    // With an unreadable date the stored streak of 3 is not continued: the dialog offers day 1,
    // not day 4.
    scene.doubles.preferences.raw.set('last_attendance_date', 'not a date');
    scene.doubles.preferences.raw.set('consecutive_days', '3');
    await scene.open();
    expect(tileState(scene, 1)).toEqual({ today: 'true', claimed: 'false', canClaim: 'true', check: false });
    await scene.claim();
    expect(scene.controller.ledger.progress.gems).toBe(1);
    // The date is stored as JSON, so the quotation marks belong to the value.
    expect(scene.doubles.preferences.raw.get('last_attendance_date')).toBe('"2025-03-03"');
  });
});

describe('a dialog left open over midnight', () => {
  it('lights the next day’s claim at midnight, without being opened again', async () => {
    // Must be set before opening, because the dialog works out its midnight timer when it mounts.
    // That timer is due 10 s + 50 ms later, which the 11 s step below passes.
    vi.setSystemTime(new Date(2025, 2, 3, 23, 59, 50));
    const scene = setUp();
    await scene.open();
    await scene.claim();
    expect(scene.button().dataset.enabled).toBe('false');

    await act(async () => {
      await vi.advanceTimersByTimeAsync(11_000);
    });
    await settle();
    expect(scene.button().dataset.enabled).toBe('true');
    expect(tileState(scene, 2)).toEqual({ today: 'true', claimed: 'false', canClaim: 'true', check: false });
    expect(tileState(scene, 1).check).toBe(true);
    await scene.claim();
    expect(scene.controller.ledger.progress.gems).toBe(2);
  });
});

describe('the ad after the claim', () => {
  it('with no ad ready: pays and stores first, then shows the reward and the ad failure messages', async () => {
    const scene = setUp({ gems: 4 });
    const manager = AdManager.instance;
    // Bound before the spy replaces the method; calling `manager.showAttendanceAd` from inside the
    // mock would call the mock again.
    const original = manager.showAttendanceAd.bind(manager);
    const atAdRequest: { gems: number; stored: string | undefined }[] = [];
    vi.spyOn(manager, 'showAttendanceAd').mockImplementation((callbacks) => {
      // Notes the balance at the moment the ad is asked for. Finding 4 + 1 = 5 both in the ledger
      // and in the store proves that payment and saving came first.
      atAdRequest.push({ gems: scene.controller.ledger.progress.gems, stored: scene.storedGems() });
      original(callbacks);
    });
    await scene.open();
    await scene.claim();
    expect(atAdRequest).toEqual([{ gems: 5, stored: '5' }]);
    expect(messages).toEqual([
      { text: rewardLine(1), durationMs: 2000 },
      { text: adFailedLine, durationMs: 2000 },
    ]);
    // The bar shows them in turn, each for its time.
    expect(scene.bar()).toBe(rewardLine(1));
    // 2300 ms is past the first message's 2000 ms, while the second cannot end before 4000 ms.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2300);
    });
    expect(scene.bar()).toBe(adFailedLine);
    expect(scene.button().getAttribute('aria-busy')).toBe('false');
    expect(scene.logged('❌ [출석] 광고 표시 실패 (보상은 이미 지급됨)')).toBe(true);
  });

  it.each([
    [
      'watched to the end',
      true,
      ['attendance_open', 'attendance_reward_claim', 'ad_attendance_show', 'ad_attendance_reward'],
    ],
    ['closed early', false, ['attendance_open', 'attendance_reward_claim', 'ad_attendance_show']],
  ])(
    'with an ad loaded and %s: the claim runs until the ad closes, the gems stay 1',
    async (_, watched, events) => {
      const scene = setUp();
      const ad = readyAttendanceAd(scene.doubles);
      await scene.open();
      await scene.claim();
      expect(ad.shown).toBe(1);
      expect(scene.logged('✅ [출석] 광고 표시됨')).toBe(true);
      expect(scene.button().getAttribute('aria-busy')).toBe('true');
      // The ad is still up and the claim still running, so this tap has to leave the ad's count at
      // 1.
      await scene.claim();
      expect(ad.shown).toBe(1);

      // The reward comes before the dismissal, and only the dismissal ends the claim. Watching to
      // the end adds an analytics event and a log line but no gems.
      if (watched) act(() => ad.reward());
      act(() => ad.dismiss());
      await settle();
      expect(scene.button().getAttribute('aria-busy')).toBe('false');
      expect(scene.events()).toEqual(events);
      expect(scene.logged('✅ [출석] 광고 시청 완료')).toBe(watched);
      expect(scene.logged('✅ [출석] 광고 닫힘')).toBe(true);
      expect(scene.controller.ledger.progress.gems).toBe(1);
      expect(scene.storedGems()).toBe('1');
      expect(messages.map((m) => m.text)).toEqual([rewardLine(1)]);
    },
  );
});

describe('a missing box picture', () => {
  /** Each tile's stand-in colour once its box picture has failed to load. */
  function tints(scene: Scene): string[] {
    return [1, 2, 3, 4, 5].map((day) => {
      // The error event makes the picture draw its fallback. On a second call the picture may
      // already have been replaced, hence the check before firing.
      const picture = scene.tile(day).querySelector('img.attendance-day__box-picture');
      if (picture) fireEvent.error(picture);
      const fallback = scene.tile(day).querySelector('.attendance-day__box-fallback');
      // Strips everything up to the last `--`, so `attendance-day__box-fallback--past` gives
      // `past`.
      return fallback?.className.replace(/.*--/, '') ?? 'none';
    });
  }

  it('stands in green for past days, orange for today while claimable, grey otherwise', async () => {
    const scene = setUp();
    // The clock stands at 2025-03-03, so a check-in yesterday with a streak of 2 makes today day
    // 3. Claiming it turns only that tile from `today` to `idle`; days 1 and 2 stay `past`.
    await GameStorage.saveLastAttendanceDate('2025-03-02');
    await GameStorage.saveConsecutiveDays(2);
    await scene.open();
    expect(tints(scene)).toEqual(['past', 'past', 'today', 'idle', 'idle']);
    await scene.claim();
    expect(tints(scene)).toEqual(['past', 'past', 'idle', 'idle', 'idle']);
  });
});

describe('closing and failures', () => {
  it('closed while the claim is being recorded, still pays once and shows nothing', async () => {
    const scene = setUp();
    const errors = vi.spyOn(console, 'error');
    const writeRaw = GameStorage.writeRaw.bind(GameStorage);
    // Does nothing until the gems are written; the held write then puts its own resolver here. The
    // claim therefore waits halfway until the test calls `release`.
    let release = (): void => undefined;
    vi.spyOn(GameStorage, 'writeRaw').mockImplementation(async (name, text): Promise<void> => {
      if (name === 'gems') await new Promise<void>((resolve) => (release = resolve));
      return writeRaw(name, text);
    });
    await scene.open();
    await scene.claim();
    scene.close();
    await finishClosing();
    expect(scene.gone()).toBe(true);

    // The dialog has already left the DOM. The claim still finishes, logs its event and asks for
    // the ad, but both messages are skipped because the dialog is no longer shown.
    release();
    await settle();
    expect(scene.controller.ledger.progress.gems).toBe(1);
    expect(scene.storedGems()).toBe('1');
    expect(scene.doubles.preferences.raw.get('last_attendance_date')).toBe('"2025-03-03"');
    expect(scene.events()).toEqual(['attendance_open', 'attendance_reward_claim', 'ad_attendance_show']);
    expect(messages).toEqual([]);
    expect(scene.bar()).toBeUndefined();
    // This word is in the line logged when a claim throws, so its absence means the claim ran
    // through.
    expect(scene.logged('오류')).toBe(false);
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['recording the day', 'last_attendance_date'],
    ['recording the streak', 'consecutive_days'],
    ['saving the gems', 'player_gems'],
  ] as const)(
    'a store that refuses %s pays nothing, records nothing, says so and asks for no ad',
    async (_, refusedKey) => {
      const scene = setUp({ gems: 4 });
      // Refuses one key by its stored name. The 4 gems were put into the raw store earlier by
      // `setUp`, so they are there in all three cases.
      scene.doubles.preferences.memory.refuseWrites = (key) => key === refusedKey;
      await scene.open();
      await scene.claim();
      expect(scene.logged('QuotaExceededError')).toBe(true);
      expect(scene.button().getAttribute('aria-busy')).toBe('false');
      // The button is lit again, so the player can retry the same day.
      expect(scene.button().dataset.enabled).toBe('true');
      expect(scene.controller.ledger.progress.gems).toBe(4);
      expect(scene.storedGems()).toBe('4');
      // Holds whichever of the three writes fails: a day recorded without its gems would block the
      // retry and lose the reward.
      expect(scene.doubles.preferences.raw.get('last_attendance_date')).toBeUndefined();
      expect(scene.doubles.ads.loadsOf('rewarded', adUnitIds.attendance)).toBe(0);
      expect(messages.map((m) => m.text)).toEqual(["Couldn't save today's check-in. Please try again."]);
    },
  );

  it('shows only the spinner and the close button while loading, and the close button works', async () => {
    const scene = setUp();
    // A promise that never settles keeps the ledger from finishing its load, so the dialog has no
    // attendance result and stays on the spinner.
    vi.spyOn(GameStorage, 'loadCoins').mockReturnValue(new Promise<number>(() => undefined));
    await scene.open();
    const dialog = screen.getByTestId('attendance-modal');
    expect(screen.getByTestId('progress-indicator')).not.toBeNull();
    expect(screen.queryByTestId('attendance-claim')).toBeNull();
    expect(screen.queryByTestId('attendance-day-1')).toBeNull();
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    // The opening is logged when the dialog mounts, without waiting for the load.
    expect(scene.events()).toEqual(['attendance_open']);

    scene.close();
    await finishClosing();
    expect(scene.gone()).toBe(true);
    expect(playedEffects(scene.doubles)).toContain('audio/select.mp3');
  });
});

describe('what it shows', () => {
  it.each([
    ['en', '5-Day Attendance Event', 'Watch Ad and Get Reward', rewardLine(1), adFailedLine],
    [
      'ko',
      '5일 연속 출석 이벤트',
      '광고보고 보상받기',
      '출석 보상: 다이아몬드 1개 획득!',
      '광고 로드에 실패하여 보상을 지급합니다!',
    ],
    [
      'ja',
      '5日連続出席イベント',
      '広告を見て報酬を受け取る',
      '出席報酬: ダイヤモンド 1個獲得！',
      '広告の読み込みに失敗したため、報酬を支給します！',
    ],
    ['zh', '5天连续签到活动', '观看广告获得奖励', '签到奖励: 获得 1 个钻石！', '广告加载失败，已发放奖励！'],
  ])('in %s', async (code, title, button, reward, adFailed) => {
    const scene = setUp({ l10n: localizations[code] });
    await scene.open();
    // The digits are each tile's day followed by its gems: 1 1, 2 1, 3 2, 4 2, 5 5.
    expect(visibleText(screen.getByTestId('attendance-modal'))).toBe(`${title}1121324255${button}`);
    expect(spokenName(scene.button())).toBe(button);
    await scene.claim();
    // No ad is loaded in this scene, so one claim brings out both the reward text and the ad
    // failure text.
    expect(messages.map((m) => m.text)).toEqual([reward, adFailed]);
  });

  it.each([
    ['ko', 1],
    ['ja', 0.8],
    ['zh', 0.8],
  ])('draws every text in %s at %s of the English size', async (code, scale) => {
    const sizesIn = async (l10n: AppLocalizations): Promise<number[]> => {
      const scene = setUp({ l10n });
      await scene.open();
      const sized = screen
        .getByTestId('attendance-modal')
        .querySelectorAll<HTMLElement>('[style*="font-size"]');
      return [...sized].map((element) => parseFloat(element.style.fontSize));
    };
    const english = await sizesIn(localizations.en!);
    // Unmounts the English dialog first; with both in the DOM the lookup by test id would find two
    // and throw.
    cleanup();
    const other = await sizesIn(localizations[code]!);
    // One title, a day number and a gem count on each of five tiles, and one button text: 12
    // sizes.
    expect(english).toHaveLength(1 + 5 * 2 + 1);
    // Compared with a tolerance, as products like 28 × 0.8 are not exact in floating point. The
    // button's size is also clamped to 12 to 18 px, but 16 × 0.8 = 12.8 stays inside, so the plain
    // scale holds for it too.
    expect(other).toEqual(english.map((size) => expect.closeTo(size * scale, 5)));
  });
});
