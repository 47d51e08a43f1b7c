/*
 * Checks how the event reward dialog pays: doubled after a rewarded ad or three failed attempts,
 * plain when it is left early, and once in either case. Each test opens the dialog over a fresh
 * scene through openSuccess, presses its buttons, moves a fake clock and drives in-memory ads by
 * hand. It then compares the coins, the analytics events and the message bar. The helper also
 * plays the page's part, claiming the plain reward if the dialog goes while a record is still
 * pending. Its count of those claims tells a payment by the dialog from one by the page.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
} from '../../../l10n/app_localizations';
import type { AppLocalizations } from '../../../l10n/app_localizations_base';
import { closeAllDialogs } from '../../../toolkit/dialogs';
import { messageBarFadeOutMs } from '../../../toolkit/message_bar';
import { adUnitIds, type MemoryAd } from '../../../platform';
import type { EventReward } from '../state/game_controller';
import { playedEffects } from '../state/game_test_kit';
import { adRetryMs, EventSuccessModal } from './event_success_modal';
import {
  advance,
  finishClosing,
  nextFrame,
  flushSounds,
  openRewardDialog,
  readyEventDoubleAd,
  renderScene,
  setUpScene,
} from './event_views_test_kit';

// The retry wait is checked to the millisecond, so the fake clock has to be in place before a test
// builds its scene and starts timers.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The keys match the language codes in the first column of the table under 'what it shows'.
 */
const localizations: Record<string, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  ko: new AppLocalizationsKo(),
  ja: new AppLocalizationsJa(),
  zh: new AppLocalizationsZh(),
};

/** An event customer got its box: the page opens the dialog, and claims the plain reward if it is left. */
async function openSuccess(options: { l10n?: AppLocalizations; record?: EventReward | undefined } = {}) {
  const scene = setUpScene();
  const { controller, doubles } = scene;
  await advance(1000); // the first customer has arrived
  // Tests for the key, not its value: an explicit undefined means the reward has already been
  // claimed, while leaving the key out gives the usual 500. With ?? both would become 500.
  controller.pendingEventReward =
    'record' in options ? options.record : { type: 'coinMultiplier', value: 500 };
  renderScene(controller, () => null, options.l10n);
  let pageClaims = 0;
  const gone = openRewardDialog(
    (close) => <EventSuccessModal controller={controller} close={close} />,
    () => {
      // A record that is gone means the dialog has settled it, so the page must neither count nor
      // pay. Without this check a doubled 1000 would be followed by a second claim.
      if (!controller.pendingEventReward) return;
      pageClaims += 1;
      // false asks for the plain amount, so a record of 500 pays 500.
      controller.claimEventReward(false);
    },
  );
  return {
    ...scene,
    gone,
    // A function, because the count changes after this object is returned; a plain number would
    // stay at 0.
    pageClaims: () => pageClaims,
    press: (part: 'watch' | 'close') => fireEvent.click(screen.getByTestId(`event-success-${part}`)),
    events: () => doubles.analytics.eventNames(),
    message: () => screen.queryByTestId('message-bar')?.textContent,
  };
}

/**
 * The show event marks an attempt, logged even when no ad is ready. The reward event marks an ad
 * that paid out, and the success event a payment made by the dialog; a claim by the page logs none
 * of the three.
 */
const show = 'ad_event_double_show';
const reward = 'ad_event_double_reward';
const success = 'game_event_customer_success';

describe('with no ad ever ready', () => {
  // Attempts fall at 0, 1500 and 3000 ms. The third is given its full wait too, so the dialog
  // gives up at 4500 ms and pays 500 × 2.
  it('tries three times 1.5 s apart, then says so and pays the doubled 1000 once', async () => {
    const dialog = await openSuccess();
    dialog.press('watch');
    expect(dialog.events()).toEqual([show]);
    // Stopping 1 ms short and then taking that last step pins the wait from both sides: still one
    // attempt at 1499 ms, two at 1500.
    await advance(adRetryMs - 1);
    expect(dialog.events()).toEqual([show]);
    await advance(1);
    expect(dialog.events()).toEqual([show, show]);
    await advance(adRetryMs);
    expect(dialog.events()).toEqual([show, show, show]);
    expect(dialog.controller.coins).toBe(0);

    await advance(adRetryMs);
    expect(dialog.message()).toBe('Failed to load ad. Reward given anyway!');
    expect(dialog.events()).toEqual([show, show, show, success]);
    expect(dialog.doubles.analytics.records.at(-1)).toEqual({
      kind: 'event',
      name: success,
      params: { region: 'midTown', reward_type: 'coinMultiplier' },
    });
    await finishClosing();
    expect(dialog.gone()).toBe(true);
    expect(dialog.controller.coins).toBe(1000);
    expect(dialog.pageClaims()).toBe(0);

    // Covers the bar's two seconds on screen and then its fade, after which its element must be
    // gone.
    await advance(2000 + messageBarFadeOutMs);
    expect(dialog.message()).toBeUndefined();
  });

  it('starts one chain however often the button is pressed meanwhile, with one select sound', async () => {
    const dialog = await openSuccess();
    dialog.press('watch');
    dialog.press('watch');
    // The third press lands just after the second attempt, when a new wait has begun, so it checks
    // that later waits ignore presses as well.
    await advance(adRetryMs);
    dialog.press('watch');
    // Runs to 7500 ms, well past the 4500 at which one chain ends, so a second chain would show up
    // as extra events or coins.
    await advance(adRetryMs * 4);
    await flushSounds();
    expect(dialog.events()).toEqual([show, show, show, success]);
    expect(dialog.controller.coins).toBe(1000);
    expect(playedEffects(dialog.doubles)).toEqual(['audio/select.mp3']);
  });

  it('closed during the 1.5 s wait, stops trying and pays the plain 500 once', async () => {
    const dialog = await openSuccess();
    dialog.press('watch');
    await advance(700);
    dialog.press('close');
    // Read before the closing has run: the coins are paid on the press itself, not when the dialog
    // has gone.
    expect(dialog.controller.coins).toBe(500);
    await advance(adRetryMs * 5);
    await finishClosing();
    expect(dialog.events()).toEqual([show, success]);
    expect(dialog.message()).toBeUndefined();
    expect(dialog.controller.coins).toBe(500);
    expect(dialog.pageClaims()).toBe(0);
  });

  it('taken away during the wait, tries no more and leaves no timer behind', async () => {
    const dialog = await openSuccess();
    // Counted once the scene is up, so its own timers are left out and the one added by the press
    // is the retry wait.
    const baseline = vi.getTimerCount();
    dialog.press('watch');
    expect(vi.getTimerCount()).toBe(baseline + 1);
    act(() => closeAllDialogs());
    await finishClosing();
    await nextFrame(); // the redraw the claim asked for
    // Within the 1.5 s wait: only the controller's own refresh after the page's claim is left.
    expect(vi.getTimerCount()).toBe(baseline + 1);
    // Long enough for the retry to have come due, so a wait that outlived the dialog would log a
    // second show event.
    await advance(5000);
    expect(vi.getTimerCount()).toBe(baseline);
    expect(dialog.events()).toEqual([show]);
    expect(dialog.pageClaims()).toBe(1);
    expect(dialog.controller.coins).toBe(500);
  });
});

describe('with an ad ready', () => {
  it('greys the button while the ad runs and pays the doubled 1000 once when it rewards', async () => {
    const dialog = await openSuccess();
    const ad = readyEventDoubleAd(dialog.doubles);
    dialog.press('watch');
    expect(ad.shown).toBe(1);
    await advance(20);
    const watch = screen.getByTestId('event-success-watch');
    expect(watch.className).toContain('--loading');
    expect(watch.querySelector('[data-testid="progress-indicator"]')).not.toBeNull();

    // The same ad rewards twice; the second must find the reward settled, leaving 1000 and a
    // single reward event.
    act(() => ad.reward());
    act(() => ad.reward());
    await finishClosing();
    expect(dialog.events()).toEqual([show, reward, success]);
    expect(dialog.controller.coins).toBe(1000);
    expect(dialog.gone()).toBe(true);
    expect(dialog.pageClaims()).toBe(0);
  });

  it('pays nothing for a reward that comes after the player has closed the dialog', async () => {
    const dialog = await openSuccess();
    const ad = readyEventDoubleAd(dialog.doubles);
    dialog.press('watch');
    dialog.press('close');
    // One reward arrives while the dialog is closing and another after it has gone. Neither may
    // add to the 500 or log a reward event.
    act(() => ad.reward());
    await finishClosing();
    act(() => ad.reward());
    expect(dialog.controller.coins).toBe(500);
    expect(dialog.events()).toEqual([show, success]);
  });

  it('pays nothing for a reward that comes after the dialog was taken away and the page paid', async () => {
    const dialog = await openSuccess();
    const ad = readyEventDoubleAd(dialog.doubles);
    dialog.press('watch');
    act(() => closeAllDialogs());
    await finishClosing();
    expect(dialog.pageClaims()).toBe(1);
    act(() => ad.reward());
    expect(dialog.controller.coins).toBe(500);
    // No success event here, unlike after a press on close: the page made this payment.
    expect(dialog.events()).toEqual([show]);
  });
});

describe('an ad that fails to show', () => {
  const waiting = () => screen.getByTestId('event-success-watch').getAttribute('aria-busy');

  it('every time: asks again 1.5 s apart, three in all, then says so and pays the doubled 1000 once', async () => {
    const dialog = await openSuccess();
    const shown: MemoryAd[] = [readyEventDoubleAd(dialog.doubles)];
    dialog.press('watch');
    for (let attempt = 1; attempt <= 3; attempt++) {
      // The newest ad is the one this attempt should have shown. Each turn adds its replacement,
      // so the next turn checks that one.
      const ad = shown.at(-1)!;
      expect(ad.shown).toBe(1);
      act(() => ad.failToShow());
      expect(dialog.events()).toEqual(Array(attempt).fill(show));
      // The manager loads the next ad at once; it is there before the dialog asks again.
      const next = dialog.doubles.ads.answerLoad('loaded', adUnitIds.eventDouble)!;
      shown.push(next);
      await advance(adRetryMs - 1);
      expect(waiting()).toBe('true');
      // The replacement is loaded already, so what holds it back is the wait and not a missing ad.
      expect(next.shown).toBe(0);
      dialog.press('watch'); // a press while it waits starts nothing more
      await advance(1);
    }
    expect(dialog.message()).toBe('Failed to load ad. Reward given anyway!');
    expect(waiting()).toBe('false');
    // Four ads were loaded for three attempts; the last stays unshown because the dialog has given
    // up and paid.
    expect(shown.at(-1)!.shown).toBe(0);
    // Late rewards from all four ads must leave the total at 1000.
    act(() => shown.forEach((ad) => ad.reward()));
    await finishClosing();
    expect(dialog.gone()).toBe(true);
    expect(dialog.events()).toEqual([show, show, show, success]);
    expect(dialog.controller.coins).toBe(1000);
    expect(dialog.pageClaims()).toBe(0);
  });

  it('then no ad, then one that rewards: the third attempt pays the doubled 1000 once', async () => {
    const dialog = await openSuccess();
    const first = readyEventDoubleAd(dialog.doubles);
    dialog.press('watch');
    act(() => first.failToShow());
    await advance(adRetryMs); // the reload has not been answered: no ad ready
    expect(dialog.events()).toEqual([show, show]);
    // Answered after the second attempt found nothing, so this ad is ready for the third at 3000
    // ms.
    const third = dialog.doubles.ads.answerLoad('loaded', adUnitIds.eventDouble)!;
    await advance(adRetryMs);
    expect(third.shown).toBe(1);
    act(() => third.reward());
    // An ad that has paid is dismissed as well; that must not count as leaving early or start
    // another attempt.
    act(() => third.dismiss());
    await finishClosing();
    expect(dialog.events()).toEqual([show, show, show, reward, success]);
    expect(dialog.controller.coins).toBe(1000);
    await advance(adRetryMs * 3);
    expect(dialog.controller.coins).toBe(1000);
    expect(dialog.message()).toBeUndefined();
  });

  it('then closed during the wait: pays the plain 500 once and asks no more', async () => {
    const dialog = await openSuccess();
    const ad = readyEventDoubleAd(dialog.doubles);
    dialog.press('watch');
    act(() => ad.failToShow());
    dialog.doubles.ads.answerLoad('loaded', adUnitIds.eventDouble);
    await advance(700);
    dialog.press('close');
    await advance(adRetryMs * 4);
    await finishClosing();
    expect(dialog.events()).toEqual([show, success]);
    expect(dialog.controller.coins).toBe(500);
    // The second ad was loaded and ready, so its 0 shows that closing stopped the retry.
    expect(dialog.doubles.ads.ads.map((a) => a.shown)).toEqual([1, 0]);
  });
});

describe('an ad closed before its reward', () => {
  const waiting = () => screen.getByTestId('event-success-watch').getAttribute('aria-busy');

  /** The player watches, leaves the ad early, and the manager has the next ad loaded. */
  async function leftEarly() {
    const dialog = await openSuccess();
    const first = readyEventDoubleAd(dialog.doubles);
    dialog.press('watch');
    // Dismissed with no reward before it. Unlike a failure to show, this ends the attempt without
    // starting the retry wait.
    act(() => first.dismiss());
    const next = dialog.doubles.ads.answerLoad('loaded', adUnitIds.eventDouble)!;
    return { dialog, first, next };
  }

  it('stops waiting at once, pays no double, asks no more and says nothing', async () => {
    const { dialog, first, next } = await leftEarly();
    expect(waiting()).toBe('false');
    act(() => first.reward()); // a reward of the ad already gone
    await advance(adRetryMs * 5);
    await finishClosing();
    // An ad is ready and five waits have passed, so any automatic retry would have shown it.
    expect(next.shown).toBe(0);
    expect(dialog.gone()).toBe(false);
    expect(dialog.events()).toEqual([show]);
    expect(dialog.message()).toBeUndefined();
    // Nothing is paid yet because the dialog is still open, with the choice between closing and
    // watching again left to the player.
    expect(dialog.controller.coins).toBe(0);
  });

  it('then closed: pays the plain 500 once', async () => {
    const { dialog } = await leftEarly();
    await advance(adRetryMs * 2);
    dialog.press('close');
    await finishClosing();
    expect(dialog.gone()).toBe(true);
    expect(dialog.events()).toEqual([show, success]);
    expect(dialog.controller.coins).toBe(500);
    expect(dialog.pageClaims()).toBe(0);
  });

  it('then watched again to its reward: pays the doubled 1000 once', async () => {
    const { dialog, first, next } = await leftEarly();
    dialog.press('watch');
    expect(next.shown).toBe(1);
    expect(waiting()).toBe('true');
    act(() => next.reward());
    // The abandoned ad rewards after the second one has paid, and must add nothing to the 1000.
    act(() => first.reward());
    await finishClosing();
    await flushSounds();
    expect(dialog.gone()).toBe(true);
    expect(dialog.events()).toEqual([show, show, reward, success]);
    expect(dialog.controller.coins).toBe(1000);
    // Two sounds for two accepted presses: the first attempt had ended, so the second press was
    // not ignored as one made during a wait is.
    expect(playedEffects(dialog.doubles)).toEqual(['audio/select.mp3', 'audio/select.mp3']);
  });

  it('then pressed again with no ad ready: the three attempts and the doubled 1000, as for any missing ad', async () => {
    const dialog = await openSuccess();
    const first = readyEventDoubleAd(dialog.doubles);
    dialog.press('watch');
    act(() => first.dismiss());
    dialog.press('watch'); // the reload has not been answered
    await advance(adRetryMs * 3);
    await finishClosing();
    // Four show events: one for the ad left early, then a full three for the new press. Leaving an
    // ad does not use up any of the later attempts.
    expect(dialog.events()).toEqual([show, show, show, show, success]);
    expect(dialog.message()).toBe('Failed to load ad. Reward given anyway!');
    expect(dialog.controller.coins).toBe(1000);
  });
});

describe('the close button', () => {
  it('plays the select sound, reports the success and pays the plain 500 once', async () => {
    const dialog = await openSuccess();
    dialog.press('close');
    // The second press comes while the dialog is closing; it must add no coins, event or sound.
    dialog.press('close');
    await finishClosing();
    await flushSounds();
    expect(dialog.controller.coins).toBe(500);
    // Compares the whole log, so it also proves that closing without watching records no show
    // event.
    expect(dialog.doubles.analytics.records).toEqual([
      { kind: 'event', name: success, params: { region: 'midTown', reward_type: 'coinMultiplier' } },
    ]);
    expect(playedEffects(dialog.doubles)).toEqual(['audio/select.mp3']);
    expect(dialog.gone()).toBe(true);
    expect(dialog.pageClaims()).toBe(0);
  });
});

describe('what it shows', () => {
  // The columns are code, title, reward line, button, failure message and whether the small-script
  // class is expected, which holds for ja and zh.
  it.each([
    [
      'en',
      'Success!',
      'Coins +500!',
      'Watch Ad for x2 Reward',
      'Failed to load ad. Reward given anyway!',
      false,
    ],
    [
      'ko',
      '성공!',
      '코인 500원 지급!',
      '광고 보고 2배 받기',
      '광고 로드에 실패하여 보상을 지급합니다!',
      false,
    ],
    [
      'ja',
      '成功!',
      'コイン +500！',
      '広告を見て報酬2倍',
      '広告の読み込みに失敗したため、報酬を支給します！',
      true,
    ],
    ['zh', '成功!', '金币 +500！', '看广告双倍奖励', '广告加载失败，已发放奖励！', true],
  ])('in %s', async (code, title, line, button, failure, smaller) => {
    const dialog = await openSuccess({ l10n: localizations[code] });
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByTestId('event-success-reward').textContent).toBe(line);
    expect(screen.getByTestId('event-success-watch').textContent).toBe(button);
    expect(screen.getByTestId('event-success').className.includes('--small-script')).toBe(smaller);
    dialog.press('watch');
    // Three waits with no ad ready bring the dialog to the point where it gives up, the one moment
    // this message appears.
    await advance(adRetryMs * 3);
    expect(dialog.message()).toBe(failure);
  });

  it('shows an empty reward line for a record of another type', async () => {
    // This record carries diamonds and no coin value, so there is no amount to put in the coin
    // line.
    await openSuccess({ record: { type: 'octopusTap', diamonds: 2 } });
    expect(screen.getByTestId('event-success-reward').textContent).toBe('');
  });

  it('draws nothing when the reward has already been claimed', async () => {
    // The key is passed with undefined on purpose; without it openSuccess would fill in the 500
    // record and the dialog would draw.
    await openSuccess({ record: undefined });
    expect(screen.queryByTestId('event-success')).toBeNull();
  });
});
