import { useEffect, useRef } from 'preact/hooks';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { debugLog } from '../../../platform';
import { useAppLifecycle } from '../../../toolkit/lifecycle';
import { showMessage } from '../../../toolkit/message_bar';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { useListenable } from '../../../toolkit/use_listenable';
import { BackgroundMusicPlayer } from '../../audio/background_music_player';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { AdManager } from '../../common/ad/ad_manager';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { useAppNavigator, type AppNavigator } from '../../common/app_route';
import { LoadingScreen } from '../../common/widgets/loading_screen';
import { InstallCard } from '../../install/install_card';
import { GameRegion, regionName } from '../../game/data/game_models';
import { ProgressLedger, ProgressSaveError } from '../../progress/progress_ledger';
import { mapRegions } from '../../progress/regions';
import { _RegionButton } from './region_button';
import { _TopHud } from './world_map_top_hud';
import './world_map_page.css';

/** How long the loading screen stands between the map and the cooking screen. */
export const loadingPauseMs = 500;

/** Said when the store would not take an unlock: the region stays closed and nothing was paid. */
const unlockFailedTexts = {
  en: "Couldn't save the unlock. Nothing was paid; please try again.",
  ko: '잠금 해제를 저장하지 못했어요. 아무것도 내지 않았으니 다시 시도해 주세요.',
  ja: '解放を保存できませんでした。何も支払われていません。もう一度お試しください。',
  zh: '无法保存解锁。没有支付任何费用，请再试一次。',
};

/**
 * The map of the four regions with the balances above it, as the progress ledger has them (so a
 * purchase in another window shows here too). A region is bought from its dialog as one change of
 * the ledger; an open region starts its cooking screen, after the start-of-business ad outside the
 * countryside.
 */
export function WorldMapPage() {
  const navigator = useAppNavigator();
  const t = useTextChoice();
  const ledger = ProgressLedger.instance;
  useListenable(ledger);
  const book = useRef({ shown: true, navigating: false }).current;
  const liveNavigator = useRef(navigator);
  liveNavigator.current = navigator;
  const liveText = useRef(t);
  liveText.current = t;

  useAppLifecycle((lifecycle) => {
    if (lifecycle === 'paused' || lifecycle === 'inactive') void BackgroundMusicPlayer.instance.pause();
    else if (lifecycle === 'resumed') void BackgroundMusicPlayer.instance.resume();
  });

  useEffect(() => {
    void BackgroundMusicPlayer.instance.ensurePlaying();

    ledger
      .ready()
      .catch((error: unknown) => debugLog(`❌ [WorldMap] _loadGameData failed: ${String(error)}`));
    void AppAnalytics.logWorldMapView();
    // Fetch the cooking screen's code while the player looks at the map.
    const preload = setTimeout(() => void navigator.preload({ name: 'game' }), 50);

    return () => {
      book.shown = false;
      clearTimeout(preload);
    };
  }, []);

  /** Buys a region; true once it is stored open and paid for. */
  const onPurchase = async (region: GameRegion): Promise<boolean> => {
    try {
      return (await ledger.unlockRegion(region)) === 'unlocked';
    } catch (error) {
      if (!(error instanceof ProgressSaveError)) throw error;
      debugLog(`❌ [WorldMap] unlock not saved: ${String(error.cause)}`);
      if (book.shown) showMessage(liveText.current(unlockFailedTexts), { durationMs: 2000 });
      return false;
    }
  };

  const _proceedToGame = (region: GameRegion, nav: AppNavigator): void => {
    // A back action while the ad showed has left the map already: the player chose the title screen.
    if (nav.topName !== 'worldMap') {
      book.navigating = false;
      return;
    }
    void SoundEffectsPlayer.instance.playSelectSound();
    nav.replace({ name: 'loading' });
    // Not cancelled with the page: the map is gone by then, and the cooking screen must still come,
    // unless a back action has closed the loading screen meanwhile.
    setTimeout(() => {
      if (nav.topName === 'loading') nav.replace({ name: 'game', region });
    }, loadingPauseMs);
  };

  const _navigateToGame = (region: GameRegion): void => {
    if (book.navigating) return;
    book.navigating = true;
    const nav = liveNavigator.current;
    void AppAnalytics.logWorldMapPlayClick(regionName(region));
    if (region === GameRegion.countryside) {
      _proceedToGame(region, nav);
      return;
    }
    void AppAnalytics.logAdStartBusinessShow();
    AdManager.instance.showStartBusinessAd(() => _proceedToGame(region, nav));
  };

  if (!ledger.isLoaded) return <LoadingScreen />;
  const { coins, gems, unlockedRegions } = ledger.progress;

  return (
    <div class="world-map" data-testid="world-map">
      <Picture
        class="world-map__picture"
        src={assetUrl('assets/images/map.webp')}
        width="100%"
        height="100%"
        fit="cover"
        quality="high"
        testId="world-map-picture"
      />
      {mapRegions.map(({ region }) => (
        <_RegionButton
          key={region}
          region={region}
          isUnlocked={unlockedRegions.get(region) === true}
          coins={coins}
          gems={gems}
          onPurchase={onPurchase}
          onPlay={() => _navigateToGame(region)}
        />
      ))}
      <_TopHud coins={coins} gems={gems} />
      <InstallCard />
    </div>
  );
}
