/*
 * Puts both octopus result dialogs, the catch one and the tap game one, through the same scenarios
 * by way of a table of cases, then checks their texts in four languages. openResult pays the gems
 * and leaves the record on the controller before it opens the dialog, because a dialog reads that
 * record once, at its first render. The tests then press buttons by test id, fire the fake ad's
 * reward by hand and compare gems, sounds and the closed state. Timers are fake, so a test awaits
 * finishClosing before it asks gone().
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
} from '../../../l10n/app_localizations';
import type { AppLocalizations } from '../../../l10n/app_localizations_base';
import { adUnitIds } from '../../../platform';
import { closeAllDialogs } from '../../../toolkit/dialogs';
import type { EventReward, GameController } from '../state/game_controller';
import { playedEffects } from '../state/game_test_kit';
import {
  afterOctopusResult,
  finishClosing,
  flushSounds,
  openRewardDialog,
  readyEventDoubleAd,
  renderScene,
  setUpScene,
} from './event_views_test_kit';
import { _OctopusEventResultModal, _OctopusTapGameResultModal } from './octopus_overlays';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Both dialogs take the same props, which lets one table drive them. Null is what a dialog gives
 * when the pending record is not of its kind.
 */
type ResultModal = (props: { controller: GameController; close: () => void }) => VNode | null;

/**
 * testId is a prefix: the ids of the parts are built from it with "-ad", "-close" and "-diamonds",
 * so both dialogs must keep to that pattern.
 */
interface ResultCase {
  name: string;
  Modal: ResultModal;
  testId: string;
  record: (gems: number) => EventReward;
}

/**
 * The order matters: the text tests below take the catch result by index 0 and the tap game result
 * by index 1.
 */
const results: ResultCase[] = [
  {
    name: 'the catch result',
    Modal: _OctopusEventResultModal,
    testId: 'octopus-result',
    // One number feeds both fields, so 3 gives the line "Caught Octopuses: 3" as well as "+3".
    record: (gems) => ({ type: 'octopus', count: gems, diamonds: gems }),
  },
  {
    name: 'the tap game result',
    Modal: _OctopusTapGameResultModal,
    testId: 'tap-game-result',
    record: (gems) => ({ type: 'octopusTap', diamonds: gems }),
  },
];

/** The event has paid its gems and left its record; the page opens the result dialog. */
function openResult(result: ResultCase, gems: number, l10n: AppLocalizations = new AppLocalizationsEn()) {
  const scene = setUpScene();
  const { controller } = scene;
  // The event's own pay is in the balance before the dialog opens, so a doubling shows as twice
  // the start: 3 becomes 6, and an unchanged 3 means that the ad paid nothing.
  controller.ledger.earn({ gems });
  controller.pendingEventReward = result.record(gems);
  renderScene(controller, () => null, l10n);
  const { Modal } = result;
  let handedBack = 0;
  // The page's step after the dialog is wrapped in a counter, so a test can tell one closing from
  // two.
  const handBack = afterOctopusResult(controller);
  const gone = openRewardDialog(
    (close) => <Modal controller={controller} close={close} />,
    () => {
      handedBack += 1;
      handBack();
    },
  );
  const press = (part: 'ad' | 'close'): void => {
    fireEvent.click(screen.getByTestId(`${result.testId}-${part}`));
  };
  // handedBack is a function because the count changes after this return; a plain number would
  // stay at 0.
  return { ...scene, gone, press, handedBack: () => handedBack };
}

describe.each(results)('$name', (result) => {
  describe('doubling through the rewarded ad', () => {
    it('adds the gems once more when the ad rewards, and closes', async () => {
      const scene = openResult(result, 3);
      const ad = readyEventDoubleAd(scene.doubles);
      scene.press('ad');
      expect(ad.shown).toBe(1);
      act(() => ad.reward());
      expect(scene.controller.gems).toBe(6);
      // The second reward of the same ad meets a finished dialog and is refused; a second payment
      // would make 9.
      act(() => ad.reward());
      await finishClosing();
      expect(scene.gone()).toBe(true);
      expect(scene.controller.gems).toBe(6);
      expect(scene.controller.pendingEventReward).toBeUndefined();
      await flushSounds();
      // The select sound belongs to the press and the coin sound to the doubling. One of each also
      // shows that the repeated reward made no sound.
      expect(playedEffects(scene.doubles)).toEqual(['audio/select.mp3', 'audio/coin.mp3']);
    });

    it('without an ad ready shows nothing new, starts a load and lets the player press again', async () => {
      const scene = openResult(result, 2);
      scene.press('ad');
      // A close started by mistake would have run its course by now, so gone() being false really
      // means that the dialog stayed.
      await finishClosing();
      expect(scene.gone()).toBe(false);
      expect(scene.doubles.ads.loadsOf('rewarded', adUnitIds.eventDouble)).toBe(1);
      expect(scene.controller.gems).toBe(2);

      // Answers the load that the first press started. The press did not finish the dialog, so the
      // next one goes through and 2 becomes 4.
      const ad = scene.doubles.ads.answerLoad('loaded', adUnitIds.eventDouble);
      scene.press('ad');
      act(() => ad?.reward());
      expect(scene.controller.gems).toBe(4);
    });

    it('pays nothing for a reward that comes after the player has closed the dialog', async () => {
      const scene = openResult(result, 3);
      const ad = readyEventDoubleAd(scene.doubles);
      scene.press('ad');
      scene.press('close');
      // Rewards once while the dialog is closing and once after it has gone, since the refusal has
      // to hold at both moments.
      act(() => ad.reward());
      await finishClosing();
      act(() => ad.reward());
      expect(scene.gone()).toBe(true);
      expect(scene.controller.gems).toBe(3);
    });

    it('pays nothing for a reward that comes after the dialog was taken away', async () => {
      const scene = openResult(result, 1);
      const ad = readyEventDoubleAd(scene.doubles);
      scene.press('ad');
      // This way out skips the hook's finish, so its finished flag stays false. The late reward is
      // refused by the shown flag, which the effect cleanup clears on unmount.
      act(() => closeAllDialogs());
      await finishClosing();
      act(() => ad.reward());
      expect(scene.controller.gems).toBe(1);
    });

    it('an ad closed before its reward keeps the dialog up with the gems won; nothing of it pays later', async () => {
      const scene = openResult(result, 3);
      const ad = readyEventDoubleAd(scene.doubles);
      scene.press('ad');
      act(() => ad.dismiss());
      // The dialog is still open here and useDoublingOnce would accept a reward, so the callback
      // must not be reached at all once its ad has been dismissed.
      act(() => ad.reward()); // a reward of the ad already gone
      await finishClosing();
      expect(scene.gone()).toBe(false);
      expect(scene.controller.gems).toBe(3);
      scene.press('close');
      await finishClosing();
      expect(scene.gone()).toBe(true);
      expect(scene.handedBack()).toBe(1);
      expect(scene.controller.gems).toBe(3);
    });

    it('pays once when a first ad left without reward rewards late after a second one has paid', async () => {
      const scene = openResult(result, 2);
      const first = readyEventDoubleAd(scene.doubles);
      scene.press('ad');
      act(() => first.dismiss());
      // No press is needed in between: a load is already waiting to be answered after the first ad
      // is dismissed.
      const second = scene.doubles.ads.answerLoad('loaded', adUnitIds.eventDouble);
      scene.press('ad');
      act(() => second?.reward());
      // The second ad has paid, 2 + 2 = 4, and finished the dialog; a payment for the late first
      // one would give 6.
      act(() => first.reward());
      expect(scene.controller.gems).toBe(4);
    });

    it('with nothing won shows "+0", keeps the ad button enabled, and the doubling adds nothing', async () => {
      const scene = openResult(result, 0);
      const button = screen.getByTestId(`${result.testId}-ad`) as HTMLButtonElement;
      expect(screen.getByTestId(`${result.testId}-diamonds`).textContent).toBe('+0');
      expect(button.disabled).toBe(false);
      const ad = readyEventDoubleAd(scene.doubles);
      scene.press('ad');
      act(() => ad.reward());
      // A doubling of 0 still counts as the one doubling, so the dialog closes as it does after a
      // real payment.
      await finishClosing();
      expect(scene.gone()).toBe(true);
      expect(scene.controller.gems).toBe(0);
    });
  });

  describe('closing', () => {
    it('plays the select sound, closes once and hands back to the page', async () => {
      const scene = openResult(result, 2);
      scene.press('close');
      // The button must still be in the document while the dialog closes, or getByTestId would
      // throw. The second press returns before the sound and before close, hence one sound and one
      // hand back below.
      scene.press('close');
      await finishClosing();
      await flushSounds();
      expect(scene.gone()).toBe(true);
      expect(scene.handedBack()).toBe(1);
      expect(scene.controller.pendingEventReward).toBeUndefined();
      expect(playedEffects(scene.doubles)).toEqual(['audio/select.mp3']);
      expect(scene.controller.gems).toBe(2);
    });

    it('shows the red square with a cross when the close picture is missing, and it still closes', async () => {
      const scene = openResult(result, 2);
      const closeButton = screen.getByTestId(`${result.testId}-close`);
      // The load failure is fired by hand. The cross is then looked up inside the same button
      // element, so the fallback has to replace only the picture and leave the button with its
      // handler in place.
      fireEvent.error(closeButton.querySelector('img') as HTMLImageElement);
      expect(closeButton.querySelector('[data-icon="close"]')).not.toBeNull();
      scene.press('close');
      await finishClosing();
      expect(scene.gone()).toBe(true);
    });
  });

  it('draws nothing without a pending record of its kind', () => {
    const { controller } = setUpScene();
    // A record of a third kind suits neither dialog, so this one case covers both: each treats it
    // as no record and returns null.
    controller.pendingEventReward = { type: 'coinMultiplier', value: 500 };
    renderScene(controller, () => null);
    const { Modal } = result;
    openRewardDialog((close) => <Modal controller={controller} close={close} />);
    expect(screen.queryByTestId(result.testId)).toBeNull();
  });
});

/**
 * The keys are the codes in the first column of the tables below. A code without an entry would
 * pass undefined, and openResult would fall back to English.
 */
const localizations: Record<string, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  ko: new AppLocalizationsKo(),
  ja: new AppLocalizationsJa(),
  zh: new AppLocalizationsZh(),
};

describe('the texts of the results', () => {
  it.each([
    ['en', 'Octopus Catch Complete!', 'Caught Octopuses: 3', 'Watch Ad for x2 Reward'],
    ['ko', '문어 잡기 완료!', '잡은 문어: 3마리', '광고 보고 2배 받기'],
    ['ja', 'たこ捕獲完了！', '捕獲したたこ: 3匹', '広告を見て報酬2倍'],
    ['zh', '章鱼捕捉完成！', '捕捉的章鱼: 3只', '看广告双倍奖励'],
  ])('the catch result in %s', (code, title, line, button) => {
    // The count and the gems are both 3, so the line and the "+3" come from the same call.
    openResult(results[0] as ResultCase, 3, localizations[code]);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByTestId('octopus-result-count').textContent).toBe(line);
    expect(screen.getByTestId('octopus-result-ad').textContent?.trim()).toBe(button);
    expect(screen.getByTestId('octopus-result-diamonds').textContent).toBe('+3');
  });

  it.each([
    ['en', 'Octopus Tap Game Complete!', 'Diamonds Earned: 2', 'Watch Ad for x2 Reward'],
    ['ko', '문어 연타 게임 완료!', '획득한 다이아몬드: 2개', '광고 보고 2배 받기'],
    ['ja', 'たこ連打ゲーム完了！', '獲得ダイヤモンド: 2個', '広告を見て報酬2倍'],
    ['zh', '章鱼连击游戏完成！', '获得钻石: 2个', '看广告双倍奖励'],
  ])('the tap game result in %s', (code, title, line, button) => {
    openResult(results[1] as ResultCase, 2, localizations[code]);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByTestId('tap-game-result-line').textContent).toBe(line);
    expect(screen.getByTestId('tap-game-result-ad').textContent?.trim()).toBe(button);
    expect(screen.getByTestId('tap-game-result-diamonds').textContent).toBe('+2');
  });
});
