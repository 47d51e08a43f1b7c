import { useEffect, useRef, useState } from 'preact/hooks';
import { whenPicturesDrawn } from '../../../toolkit/settled';
import { markCookingScreenSettled } from '../../common/first_game_settled';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import type { Texts } from '../../../l10n/app_localizations';
import { spokenOnlyClass } from '../../../toolkit/spoken_only';
import { debugLog } from '../../../platform';
import { useAppLifecycle } from '../../../toolkit/lifecycle';
import { memoBy } from '../../../toolkit/memo_by';
import { useListenable } from '../../../toolkit/use_listenable';
import { BackgroundMusicPlayer } from '../../audio/background_music_player';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { useAppNavigator, type AppNavigator } from '../../common/app_route';
import { LoadingScreen } from '../../common/widgets/loading_screen';
import { GameRegion, GameTool, regionName } from '../data/game_models';
import { ProgressLedger } from '../../progress/progress_ledger';
import { InstallOffer } from '../../install/install_offer';
import { GameController } from '../state/game_controller';
import { _BoxPanel, type BoxPanelProps } from './box_panel';
import { _BackgroundLayer, _CustomerCenter } from './customer_counter';
import {
  _announceEventCustomer,
  _showAttendanceDialog,
  _showResultDialog,
  _showSettingsDialog,
  _showShopDialog,
  _showTutorialDialog,
  type GamePageContext,
} from './game_page_dialogs';
import { _MoldBoard } from './mold_board';
import { _OctopusEventOverlay, _OctopusTapGameOverlay } from './octopus_overlays';
import { _MusicToggleButton, _TopHud, _TutorialButton, type TopHudProps } from './top_bar';
import { _MemoServeFloat } from './serve_feedback';
import './game_page.css';

/** The customer's button, as a screen reader names it before the order. */
const serveName: Texts = {
  en: 'Serve the customer',
  ko: '손님에게 건네기',
  ja: 'お客さんに渡す',
  zh: '交给客人',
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
}

/** What the page keeps between renders without drawing it. */
interface _GamePageBook {
  shown: boolean;
  playStartedAt: Date | undefined;
  eventDialogShown: boolean;
  resultDialogOpen: boolean;
  /** Cancels an announcement still waiting for the dialogs over the board to close. */
  cancelAnnouncement: () => void;
}

/** What the page's long-lived callbacks read: the values of the latest render. */
interface _GamePageLive {
  t: ReturnType<typeof useTextChoice>;
  navigator: AppNavigator;
  trashMode: boolean;
  controller: GameController | undefined;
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
  const navigator = useAppNavigator();
  const t = useTextChoice();
  const [state, setState] = useState<_GamePageState>({ controller: undefined, _isLoading: true });
  const [trashMode, setTrashMode] = useState(false);
  const book = useRef<_GamePageBook>({
    shown: true,
    playStartedAt: undefined,
    eventDialogShown: false,
    resultDialogOpen: false,
    cancelAnnouncement: () => undefined,
  }).current;
  // The latest texts and navigator for callbacks that outlive a render.
  const live = useRef<_GamePageLive>({
    t,
    navigator,
    trashMode: false,
    controller: undefined,
  });
  live.current.t = t;
  live.current.navigator = navigator;
  const controller = state.controller;
  useListenable(controller);
  // The worn plate and glove are the ledger's: bought here, or in another window.
  const ledger = ProgressLedger.instance;
  useListenable(ledger);
  const context = useRef<GamePageContext | null>(null);
  const pageRoot = useRef<HTMLDivElement>(null);

  // Once the board is playable and every picture of it drawn, the offline copy may start fetching.
  useEffect(
    () => (controller ? whenPicturesDrawn(() => pageRoot.current, markCookingScreenSettled) : undefined),
    [controller !== undefined],
  );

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
        const progress = await ledger.ready();
        debugLog(`🎮 [게임페이지] coins ${progress.coins}, gems ${progress.gems}`);
        const forcedEventEligible = region === GameRegion.countryside && !progress.forcedEventDone;
        if (!book.shown) {
          debugLog('🎮 [게임페이지] closed while loading: no game');
          return;
        }
        created = new GameController(region, forcedEventEligible, undefined, ledger);
        created.addListener(onChanged);
        exposeToBrowserTests(created);
        const game = created;
        context.current = {
          game,
          isShown: () => book.shown,
          text: () => live.current.t,
          navigator: () => live.current.navigator,
        };
        setState({ controller: created, _isLoading: false });
        book.playStartedAt = new Date();
        void AppAnalytics.logGameView(regionName(region));
        if (region === GameRegion.countryside && !progress.tutorialShown) {
          afterNextFrame(() => context.current && _showTutorialDialog(context.current));
        }
      } catch (error) {
        debugLog(`❌ [게임페이지] _loadGameData 에러: ${String(error)}`);
        if (book.shown) setState((s) => ({ ...s, _isLoading: false }));
      }
    };
    void _loadGameData();

    return () => {
      book.shown = false;
      book.cancelAnnouncement();
      // Nothing is left to save: every coin went to the ledger when it was earned.
      if (created) {
        // The map after a game with a box handed over may offer the install.
        InstallOffer.instance.gameLeft(created.lastDelivery?.serial ?? 0);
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
    const page = context.current;
    if (!page) return;
    if (game.isEventCustomer && game.customerVisible && game.customerMood === 0 && !book.eventDialogShown) {
      book.eventDialogShown = true;
      void AppAnalytics.logGameEventCustomerAppear(regionName(region));
      afterNextFrame(() => {
        book.cancelAnnouncement = _announceEventCustomer(page);
      });
    }
    if (!game.isEventCustomer) book.eventDialogShown = false;
    const reward = game.pendingEventReward;
    if (reward && !book.resultDialogOpen) {
      book.resultDialogOpen = true;
      afterNextFrame(
        () =>
          void _showResultDialog(page, reward.type).then(() => {
            book.resultDialogOpen = false;
          }),
      );
    }
  };

  // The taps read the page through `live`, so each handler keeps one identity for the page's life
  // and the memoized parts below are not drawn again just because the page was.
  live.current.trashMode = trashMode;
  live.current.controller = controller;
  const withPage = (open: (page: GamePageContext) => void) => (): void => {
    if (context.current) open(context.current);
  };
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
      // Nobody drawn on the counter to take it (still walking in, or gone after an event): nothing happens.
      if (!game || game.boxCount !== 8 || !game.boxSauced || !game.customerVisible) return;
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
      withPage(_showShopDialog)();
    },
    onAttendanceTap: () => {
      live.current.controller?.playSelectSound();
      withPage(_showAttendanceDialog)();
    },
    onSettingsTap: withPage(_showSettingsDialog),
  };
  const { turnTrashOff, onTrashTap, onCustomerTap, onShopTap, onAttendanceTap, onSettingsTap } = taps.current;

  if (state._isLoading || !controller) return <LoadingScreen />;

  // Under an octopus overlay the board holds still, so its blur is worked out once, not every frame.
  const covered = controller.octopusEventActive || controller.tapGameActive;
  return (
    <div
      ref={pageRoot}
      class={covered ? 'game-page game-page--covered' : 'game-page'}
      data-testid="game-page"
      data-region={regionName(region)}
    >
      <_MemoBackground region={region} />
      {!controller.isEventCustomer && (
        <div class="game-page__customer-tap" data-testid="customer-tap" role="button" onClick={onCustomerTap}>
          {/* Read before the order, so the customer's button says what it does and what is asked. */}
          <span class={spokenOnlyClass}>{t(serveName)}</span>
          <_MemoCustomer controller={controller} />
        </div>
      )}
      {/* What a serve earned rises over the counter; it takes no taps. */}
      <_MemoServeFloat controller={controller} />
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
            backgroundId={ledger.progress.equippedBackground}
            handId={ledger.progress.equippedHand}
            region={region}
            trashMode={trashMode}
            onToolSelected={turnTrashOff}
            onTrashTap={onTrashTap}
          />
        </div>
      </div>
      {/* Before the overlays, so a running octopus event is drawn over them and takes their taps. */}
      <div class="game-page__side-buttons">
        <_MusicToggleButton />
        <_TutorialButton />
      </div>
      {controller.octopusEventActive && <_OctopusEventOverlay controller={controller} />}
      {controller.tapGameActive && <_OctopusTapGameOverlay controller={controller} />}
    </div>
  );
}

export { preloadCookingScreen } from './cooking_pictures';
