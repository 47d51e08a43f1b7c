import type { VNode } from 'preact';
import type { useTextChoice } from '../../../l10n/use_app_localizations';
import { showDialog, whenNoDialog, type DialogOptions } from '../../../toolkit/dialogs';
import type { AppNavigator } from '../../common/app_route';
import { showCustomModal } from '../../common/widgets/custom_modal';
import { AttendanceModal, attendanceTitle } from '../../attendance/ui/attendance_modal';
import { ShopModal } from '../../shop/ui/shop_modal';
import { shopTexts } from '../../shop/ui/shop_texts';
import type { Texts } from '../../../l10n/app_localizations';
import { TutorialModal, tutorialTitle } from '../../tutorial/ui/tutorial_modal';
import type { GameController } from '../state/game_controller';
import { EventSuccessModal } from './event_success_modal';
import { _OctopusEventResultModal, _OctopusTapGameResultModal } from './octopus_overlays';
import { _SettingsModal } from './settings_modal';

const eventTexts = {
  tapTitle: { en: 'Octopus Tap Game', ko: '문어 연타게임', ja: 'たこ連打ゲーム', zh: '章鱼连击游戏' },
  tapMessage: {
    en: 'Tap the octopus quickly to earn diamonds!',
    ko: '빠르게 문어를 터치하여 다이아몬드를 받으세요!',
    ja: '素早くたこをタップしてダイヤモンドを獲得しましょう！',
    zh: '快速点击章鱼来获得钻石吧！',
  },
  catchTitle: {
    en: 'The octopus escaped!',
    ko: '문어가 도망갔어요!',
    ja: 'たこが逃げました！',
    zh: '章鱼逃跑了！',
  },
  catchMessage: {
    en: 'An important takoyaki ingredient has escaped!\nGet diamonds equal to the number of octopuses you catch!',
    ko: '중요한 타코야끼 재료가 도망갔어요!\n문어 잡은 만큼 다이아몬드 개수 획득!',
    ja: '重要なたこ焼きの材料が逃げました！\n捕まえたたこの数だけダイヤモンドを獲得！',
    zh: '重要的章鱼烧材料逃跑了！\n捕获的章鱼数量就是获得的钻石数量！',
  },
};

/** What the dialogs of the cooking screen need from its page. */
export interface GamePageContext {
  game: GameController;
  /** False once the page has gone: a late dialog opens nothing. */
  isShown(): boolean;
  text(): ReturnType<typeof useTextChoice>;
  navigator(): AppNavigator;
}

/**
 * A dialog over the board: the game holds still from its opening until it has left the screen. Each
 * dialog holds the game on its own, so two open at once (one fading out as the next opens) keep it
 * still until both have gone.
 */
function showCovering(
  game: GameController,
  render: (close: () => void) => VNode,
  options: DialogOptions,
): Promise<void> {
  const release = game.holdGame();
  return showDialog(render, options).then(release, release);
}

/** A dialog over the board, opened only while the page is there; resolves once it has gone. */
function openOverBoard(
  page: GamePageContext,
  name: string,
  render: (close: () => void) => VNode,
  barrierDismissible = true,
  label?: Texts,
): Promise<void> {
  if (!page.isShown() || page.game.isDisposed) return Promise.resolve();
  const spoken = label && page.text()(label);
  return showCovering(page.game, render, { barrierDismissible, name, label: spoken });
}

export function _showTutorialDialog(page: GamePageContext): void {
  void openOverBoard(page, 'tutorial', (close) => <TutorialModal close={close} />, false, tutorialTitle).then(
    () => page.game.ledger.markTutorialShown(),
  );
}

export function _showShopDialog(page: GamePageContext): void {
  const shop = (close: () => void): VNode => <ShopModal controller={page.game} close={close} />;
  void openOverBoard(page, 'shop', shop, true, shopTexts.shop);
}

export function _showAttendanceDialog(page: GamePageContext): void {
  const attendance = (close: () => void): VNode => <AttendanceModal controller={page.game} close={close} />;
  void openOverBoard(page, 'attendance', attendance, true, attendanceTitle);
}

export function _showSettingsDialog(page: GamePageContext): void {
  const { game } = page;
  if (!page.isShown() || game.isDisposed) return;
  game.playSelectSound();
  void openOverBoard(page, 'settings', (close) => (
    <_SettingsModal
      controller={game}
      close={close}
      // The game's hold is released once the dialog has left the screen, not at the tap.
      onClose={() => undefined}
      onGoToMain={() => {
        close();
        page.navigator().clearTo({ name: 'mainMenu' });
      }}
      onGoToMap={() => {
        close();
        const nav = page.navigator();
        nav.replace({ name: 'loading' });
        // A back action during the loading screen has closed it: the title screen stays.
        setTimeout(() => {
          if (nav.topName === 'loading') nav.replace({ name: 'worldMap' });
        }, 500);
      }}
    />
  ));
}

/**
 * The event customer's announcement. It waits until no dialog covers the board (the shop, the
 * check-in, the settings), so its octopus never starts behind one; the customer stays on its way.
 * Returns a cancel for the page to call when it goes.
 */
export function _announceEventCustomer(page: GamePageContext): () => void {
  return whenNoDialog(() => {
    const { game } = page;
    if (!page.isShown() || game.isDisposed || !game.isEventCustomer) return;
    game.playEventCustomerSound();
    const text = page.text();
    const tapGame = game.eventKind !== 0;
    void showCustomModal({
      title: text(tapGame ? eventTexts.tapTitle : eventTexts.catchTitle),
      message: text(tapGame ? eventTexts.tapMessage : eventTexts.catchMessage),
      barrierDismissible: false,
      onClose: () => (tapGame ? game.startOctopusTapGame() : game.startOctopusEvent()),
    });
  });
}

/** The dialog an ended event or a paid event customer calls for; resolves once it has gone. */
export async function _showResultDialog(page: GamePageContext, type: string): Promise<void> {
  const { game } = page;
  if (!page.isShown()) return;
  if (type === 'octopus') {
    await showDialog((close) => <_OctopusEventResultModal controller={game} close={close} />, {
      barrierDismissible: false,
      name: 'octopus-result',
    });
    game.pendingEventReward = undefined;
    game.onOctopusEventResultClosed();
  } else if (type === 'octopusTap') {
    await showDialog((close) => <_OctopusTapGameResultModal controller={game} close={close} />, {
      barrierDismissible: false,
      name: 'tap-game-result',
    });
    game.pendingEventReward = undefined;
    game.onOctopusTapGameResultClosed();
  } else {
    await showDialog((close) => <EventSuccessModal controller={game} close={close} />, {
      barrierDismissible: false,
      name: 'event-success',
    });
    if (game.pendingEventReward) game.claimEventReward(false);
  }
}
