import { useEffect, useRef, useState } from 'preact/hooks';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { debugLog } from '../../../platform';
import { showDialog } from '../../../toolkit/dialogs';
import { useAppLifecycle } from '../../../toolkit/lifecycle';
import { memoBy } from '../../../toolkit/memo_by';
import { useNavigator } from '../../../toolkit/navigator';
import { useListenable } from '../../../toolkit/use_listenable';
import { BackgroundMusicPlayer } from '../../audio/background_music_player';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { loadingRoute, loadingRouteName, mainMenuRoute, worldMapRoute } from '../../common/routes';
import { showCustomModal } from '../../common/widgets/custom_modal';
import { LoadingScreen } from '../../common/widgets/loading_screen';
import { AttendanceModal } from '../../attendance/ui/attendance_modal';
import { ShopModal } from '../../shop/ui/shop_modal';
import { TutorialModal } from '../../tutorial/ui/tutorial_modal';
import { GameRegion, GameTool, regionName } from '../data/game_models';
import { GameStorage } from '../data/game_storage';
import { GameController } from '../state/game_controller';
import { _BoxPanel, type BoxPanelProps } from './box_panel';
import { _BackgroundLayer, _CustomerCenter } from './customer_counter';
import { EventSuccessModal } from './event_success_modal';
import { _MoldBoard } from './mold_board';
import {
  _OctopusEventOverlay,
  _OctopusEventResultModal,
  _OctopusTapGameOverlay,
  _OctopusTapGameResultModal,
} from './octopus_overlays';
import { _SettingsModal } from './settings_modal';
import { _MusicToggleButton, _TopHud, _TutorialButton, type TopHudProps } from './top_bar';
import './game_page.css';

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

/** The street behind the stand changes only with the region. */
const _MemoBackground = memoBy(_BackgroundLayer, (p: { region: GameRegion }) => [p.region]);

/**
 * The page redraws on every notification of the controller; these parts are drawn again only when
 * the fields they show changed, so a tap on a cell repaints the cell and little else.
 */
const _MemoTopHud = memoBy(_TopHud, (p: TopHudProps) => [
  p.controller.coins,
  p.controller.gems,
  p.controller.reputation,
  p.onSettingsTap,
  p.onShopTap,
  p.onAttendanceTap,
]);
const _MemoBoxPanel = memoBy(_BoxPanel, (p: BoxPanelProps) => [
  p.controller.boxCount,
  p.controller.boxSauced,
  p.onBoxTap,
  p.size,
]);
const _MemoCustomer = memoBy(_CustomerCenter, (p: { controller: GameController }) => [
  p.controller.customerVisible,
  p.controller.customerMood,
  p.controller.currentOrder,
  p.controller.customerAsset,
]);

/** With the test hooks on (`?e2e`), browser tests and the benchmark may reach the live game. */
function exposeToBrowserTests(game: GameController | undefined): void {
  const hooks = (globalThis as { __pelluvo?: { game?: () => GameController | undefined } }).__pelluvo;
  if (hooks) hooks.game = () => (game && !game.isDisposed ? game : undefined);
}

/** Runs after the frame now being drawn, so a dialog opens over the screen the state asked for. */
function afterNextFrame(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}

interface _GamePageState {
  controller: GameController | undefined;
  _isLoading: boolean;
  backgroundId: string;
  handId: string;
}

/** What the page keeps between renders without drawing it. */
interface _GamePageBook {
  shown: boolean;
  playStartedAt: Date | undefined;
  eventDialogShown: boolean;
  resultDialogOpen: boolean;
  savedReputation: number;
  savedCoins: number;
  savedGems: number;
}

/** What the page's long-lived callbacks read: the values of the latest render. */
interface _GamePageLive {
  t: ReturnType<typeof useTextChoice>;
  navigator: ReturnType<typeof useNavigator>;
  trashMode: boolean;
  controller: GameController | undefined;
  showSettings: () => void;
  showShop: () => void;
  showAttendance: () => void;
}

interface _GamePageTaps {
  turnTrashOff: () => void;
  onTrashTap: () => void;
  onCustomerTap: () => void;
  onShopTap: () => void;
  onAttendanceTap: () => void;
  onSettingsTap: () => void;
}

/** The cooking screen of one region. */
export function GamePage(props: { region: GameRegion }) {
  const { region } = props;
  const navigator = useNavigator();
  const t = useTextChoice();
  const [state, setState] = useState<_GamePageState>({
    controller: undefined,
    _isLoading: true,
    backgroundId: 'mold_area',
    handId: 'hand',
  });
  const [trashMode, setTrashMode] = useState(false);
  const book = useRef<_GamePageBook>({
    shown: true,
    playStartedAt: undefined,
    eventDialogShown: false,
    resultDialogOpen: false,
    savedReputation: 10,
    savedCoins: 0,
    savedGems: 0,
  }).current;
  // The latest texts and navigator for callbacks that outlive a render.
  const live = useRef<_GamePageLive>({
    t,
    navigator,
    trashMode: false,
    controller: undefined,
    showSettings: () => undefined,
    showShop: () => undefined,
    showAttendance: () => undefined,
  });
  live.current.t = t;
  live.current.navigator = navigator;
  const controller = state.controller;
  useListenable(controller);

  useAppLifecycle((lifecycle) => {
    if (lifecycle !== 'resumed') return;
    void (async () => {
      await BackgroundMusicPlayer.instance.initAudioContext().catch(() => undefined);
      await SoundEffectsPlayer.instance.initAudioContext().catch(() => undefined);
      await BackgroundMusicPlayer.instance.ensurePlaying();
    })();
  });

  useEffect(() => {
    debugLog(`🎮 [게임페이지] open ${regionName(region)}`);
    void BackgroundMusicPlayer.instance.ensurePlaying();
    let created: GameController | undefined;
    const onChanged = (): void => {
      if (created) _onControllerChanged(created);
    };

    const _loadGameData = async (): Promise<void> => {
      try {
        const reputation = await GameStorage.loadReputation();
        debugLog(`🎮 [게임페이지] reputation ${reputation}`);
        const coins = await GameStorage.loadCoins();
        debugLog(`🎮 [게임페이지] coins ${coins}`);
        const gems = await GameStorage.loadGems();
        debugLog(`🎮 [게임페이지] gems ${gems}`);
        const backgroundId = await GameStorage.loadEquippedBackground();
        debugLog(`🎮 [게임페이지] background ${backgroundId}`);
        const handId = await GameStorage.loadEquippedHand();
        debugLog(`🎮 [게임페이지] hand ${handId}`);
        const forcedEventEligible =
          region === GameRegion.countryside
            ? !(await GameStorage.loadNyangNyangForcedSecondEventDone())
            : false;
        if (!book.shown) {
          debugLog('🎮 [게임페이지] closed while loading: no game');
          return;
        }
        created = new GameController(region, forcedEventEligible);
        created.addListener(onChanged);
        exposeToBrowserTests(created);
        created.reputation = reputation;
        created.coins = coins;
        created.gems = gems;
        Object.assign(book, { savedReputation: reputation, savedCoins: coins, savedGems: gems });
        setState({ controller: created, _isLoading: false, backgroundId, handId });
        book.playStartedAt = new Date();
        void AppAnalytics.logGameView(regionName(region));
        if (region === GameRegion.countryside && !(await GameStorage.loadTutorialShown()) && book.shown) {
          afterNextFrame(() => _showTutorialDialog(created));
        }
      } catch (error) {
        debugLog(`❌ [게임페이지] _loadGameData 에러: ${String(error)}`);
        if (book.shown) setState((s) => ({ ...s, _isLoading: false }));
      }
    };
    void _loadGameData();

    return () => {
      book.shown = false;
      if (created) {
        void GameStorage.saveReputation(created.reputation).catch(() => undefined);
        void GameStorage.saveCoins(created.coins).catch(() => undefined);
        void GameStorage.saveGems(created.gems).catch(() => undefined);
        created.removeListener(onChanged);
        created.dispose();
      }
      if (book.playStartedAt) {
        const seconds = Math.floor((Date.now() - book.playStartedAt.getTime()) / 1000);
        void AppAnalytics.logGameExit(regionName(region), seconds);
      }
    };
  }, []);

  const _onControllerChanged = (game: GameController): void => {
    if (game.isEventCustomer && game.customerVisible && game.customerMood === 0 && !book.eventDialogShown) {
      book.eventDialogShown = true;
      void AppAnalytics.logGameEventCustomerAppear(regionName(region));
      afterNextFrame(() => _showEventCustomerDialog(game));
    }
    if (!game.isEventCustomer) book.eventDialogShown = false;
    const reward = game.pendingEventReward;
    if (reward && !book.resultDialogOpen) {
      book.resultDialogOpen = true;
      afterNextFrame(() => void _showResultDialog(game, reward.type));
    }
    if (game.reputation !== book.savedReputation) {
      book.savedReputation = game.reputation;
      void GameStorage.saveReputation(game.reputation);
    }
    if (game.coins !== book.savedCoins) {
      book.savedCoins = game.coins;
      void GameStorage.saveCoins(game.coins);
    }
    if (game.gems !== book.savedGems) {
      book.savedGems = game.gems;
      void GameStorage.saveGems(game.gems);
    }
  };

  const _showResultDialog = async (game: GameController, type: string): Promise<void> => {
    if (!book.shown) return;
    if (type === 'octopus') {
      await showDialog((close) => <_OctopusEventResultModal controller={game} close={close} />, {
        barrierDismissible: false,
        name: 'octopus-result',
      });
      book.resultDialogOpen = false;
      game.pendingEventReward = undefined;
      game.onOctopusEventResultClosed();
    } else if (type === 'octopusTap') {
      await showDialog((close) => <_OctopusTapGameResultModal controller={game} close={close} />, {
        barrierDismissible: false,
        name: 'tap-game-result',
      });
      book.resultDialogOpen = false;
      game.pendingEventReward = undefined;
      game.onOctopusTapGameResultClosed();
    } else {
      await showDialog((close) => <EventSuccessModal controller={game} close={close} />, {
        barrierDismissible: false,
        name: 'event-success',
      });
      book.resultDialogOpen = false;
      if (game.pendingEventReward) game.claimEventReward(false);
    }
  };

  const _showEventCustomerDialog = (game: GameController): void => {
    if (!book.shown || game.isDisposed) return;
    game.playEventCustomerSound();
    const text = live.current.t;
    const tapGame = game.eventKind !== 0;
    void showCustomModal({
      title: text(tapGame ? eventTexts.tapTitle : eventTexts.catchTitle),
      message: text(tapGame ? eventTexts.tapMessage : eventTexts.catchMessage),
      barrierDismissible: false,
      onClose: () => (tapGame ? game.startOctopusTapGame() : game.startOctopusEvent()),
    });
  };

  const _showTutorialDialog = (game: GameController | undefined): void => {
    if (!game || !book.shown) return;
    game.pauseGame();
    void showDialog((close) => <TutorialModal close={close} />, {
      barrierDismissible: false,
      name: 'tutorial',
    }).then(() => {
      void GameStorage.saveTutorialShown().catch(() => undefined);
      game.resumeGame();
    });
  };

  const _showShopDialog = async (): Promise<void> => {
    const game = state.controller;
    if (!game || game.isDisposed) return;
    game.pauseGame();
    try {
      const ownedItems = await GameStorage.loadOwnedShopItems();
      const equippedItemId = await GameStorage.loadEquippedBackground();
      const equippedHandId = await GameStorage.loadEquippedHand();
      if (book.shown) {
        await showDialog(
          (close) => (
            <ShopModal
              controller={game}
              ownedItems={ownedItems}
              equippedItemId={equippedItemId}
              equippedHandId={equippedHandId}
              close={close}
              onClose={() => game.resumeGame()}
              onOwnedItemsChanged={(items) =>
                void GameStorage.saveOwnedShopItems(items).catch(() => undefined)
              }
            />
          ),
          { barrierDismissible: true, name: 'shop' },
        );
      }
      const backgroundId = await GameStorage.loadEquippedBackground();
      const handId = await GameStorage.loadEquippedHand();
      if (book.shown) setState((s) => ({ ...s, backgroundId, handId }));
    } catch (error) {
      debugLog(`❌ [게임페이지] _showShopDialog 에러: ${String(error)}`);
    } finally {
      game.resumeGame();
    }
  };

  const _showAttendanceDialog = (): void => {
    const game = state.controller;
    if (!game || game.isDisposed) return;
    game.pauseGame();
    void showDialog((close) => <AttendanceModal controller={game} close={close} />, {
      barrierDismissible: true,
      name: 'attendance',
    }).then(() => {
      game.resumeGame();
      // The check-in pays its gems without a notification: show them now the dialog is gone.
      if (book.shown) setState((s) => ({ ...s }));
    });
  };

  const _showSettingsDialog = (): void => {
    const game = state.controller;
    if (!game) return;
    game.playSelectSound();
    game.pauseGame();
    void showDialog(
      (close) => (
        <_SettingsModal
          controller={game}
          close={close}
          onClose={() => game.resumeGame()}
          onGoToMain={() => {
            close();
            live.current.navigator.clearTo(mainMenuRoute());
          }}
          onGoToMap={() => {
            close();
            const nav = live.current.navigator;
            nav.replace(loadingRoute());
            // A back action during the loading screen has closed it: the title screen stays.
            setTimeout(() => {
              if (nav.topName === loadingRouteName) nav.replace(worldMapRoute());
            }, 500);
          }}
        />
      ),
      { barrierDismissible: true, name: 'settings' },
    ).then(() => game.resumeGame());
  };

  // The taps read the page through `live`, so each handler keeps one identity for the page's life
  // and the memoized parts below are not drawn again just because the page was.
  live.current.trashMode = trashMode;
  live.current.controller = controller;
  live.current.showSettings = _showSettingsDialog;
  live.current.showShop = () => void _showShopDialog();
  live.current.showAttendance = _showAttendanceDialog;
  const taps = useRef<_GamePageTaps | null>(null);
  taps.current ??= {
    turnTrashOff: () => {
      const { trashMode: on, controller: game } = live.current;
      if (!on || !game) return;
      live.current.trashMode = false;
      setTrashMode(false);
      game.resetSelection();
    },
    onTrashTap: () => {
      const game = live.current.controller;
      if (!game) return;
      game.playSelectSound();
      const next = !live.current.trashMode;
      live.current.trashMode = next;
      setTrashMode(next);
      if (next) game.selectTool(GameTool.trash);
      else game.resetSelection();
    },
    onCustomerTap: () => {
      const game = live.current.controller;
      if (!game || game.boxCount !== 8 || !game.boxSauced) return;
      game.playSelectSound();
      const filling = game.boxContents.keys().next().value ?? 'redBean';
      const coinsBefore = game.coins;
      game.deliverCurrentBox();
      queueMicrotask(
        () => void AppAnalytics.logGameBagDelivered(filling, game.coins - coinsBefore, regionName(region)),
      );
    },
    onShopTap: () => {
      live.current.controller?.playSelectSound();
      live.current.showShop();
    },
    onAttendanceTap: () => {
      live.current.controller?.playSelectSound();
      live.current.showAttendance();
    },
    onSettingsTap: () => live.current.showSettings(),
  };
  const { turnTrashOff, onTrashTap, onCustomerTap, onShopTap, onAttendanceTap, onSettingsTap } = taps.current;

  if (state._isLoading || !controller) return <LoadingScreen />;

  // Under an octopus overlay the board holds still, so its blur is worked out once, not every frame.
  const covered = controller.octopusEventActive || controller.tapGameActive;
  return (
    <div
      class={covered ? 'game-page game-page--covered' : 'game-page'}
      data-testid="game-page"
      data-region={regionName(region)}
    >
      <_MemoBackground region={region} />
      {!controller.isEventCustomer && (
        <div
          class="game-page__customer-tap"
          data-testid="customer-tap"
          role="button"
          aria-label="Serve the customer"
          onClick={onCustomerTap}
        >
          <_MemoCustomer controller={controller} />
        </div>
      )}
      <div class="game-page__box">
        <_MemoBoxPanel controller={controller} onBoxTap={turnTrashOff} />
      </div>
      <div class="game-page__column">
        <div class="game-page__hud">
          <_MemoTopHud
            controller={controller}
            onSettingsTap={onSettingsTap}
            onShopTap={onShopTap}
            onAttendanceTap={onAttendanceTap}
          />
        </div>
        <div class="game-page__board">
          <_MoldBoard
            controller={controller}
            backgroundId={state.backgroundId}
            handId={state.handId}
            region={region}
            trashMode={trashMode}
            onToolSelected={turnTrashOff}
            onTrashTap={onTrashTap}
          />
        </div>
      </div>
      {controller.octopusEventActive && <_OctopusEventOverlay controller={controller} />}
      {controller.tapGameActive && <_OctopusTapGameOverlay controller={controller} />}
      <div class="game-page__side-buttons">
        <_MusicToggleButton />
        <_TutorialButton />
      </div>
    </div>
  );
}
