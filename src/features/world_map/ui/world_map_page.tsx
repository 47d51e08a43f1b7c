import { useEffect, useRef, useState } from 'preact/hooks';
import { debugLog } from '../../../platform';
import { useAppLifecycle } from '../../../toolkit/lifecycle';
import { useNavigator, type NavigatorApi } from '../../../toolkit/navigator';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { BackgroundMusicPlayer } from '../../audio/background_music_player';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { AdManager } from '../../common/ad/ad_manager';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import {
  gamePageRoute,
  loadingRoute,
  loadingRouteName,
  preloadGamePage,
  worldMapRouteName,
} from '../../common/routes';
import { LoadingScreen } from '../../common/widgets/loading_screen';
import { GameRegion, regionName } from '../../game/data/game_models';
import { GameStorage } from '../../game/data/game_storage';
import { _RegionButton, mapRegions } from './region_button';
import { _TopHud } from './world_map_top_hud';
import './world_map_page.css';

/** How long the loading screen stands between the map and the cooking screen. */
export const loadingPauseMs = 500;

interface _WorldMapState {
  unlockedRegions: ReadonlyMap<GameRegion, boolean>;
  coins: number;
  gems: number;
  isLoading: boolean;
}

const initialState: _WorldMapState = {
  unlockedRegions: new Map([
    [GameRegion.countryside, true],
    [GameRegion.midTown, false],
    [GameRegion.coastalCity, false],
    [GameRegion.metroCity, false],
  ]),
  coins: 0,
  gems: 0,
  isLoading: true,
};

/**
 * The map of the four regions with the balances above it. A region is bought from its dialog and
 * saved at once; an open region starts its cooking screen, after the start-of-business ad outside
 * the countryside.
 */
export function WorldMapPage() {
  const navigator = useNavigator();
  const [state, setState] = useState(initialState);
  // The values as they stand, ahead of the redraw, for saves and callbacks that outlive a render.
  const latest = useRef(state);
  const book = useRef({ shown: true, navigating: false }).current;
  const liveNavigator = useRef(navigator);
  liveNavigator.current = navigator;

  const update = (patch: Partial<_WorldMapState>): void => {
    latest.current = { ...latest.current, ...patch };
    if (book.shown) setState(latest.current);
  };

  useAppLifecycle((lifecycle) => {
    if (lifecycle === 'paused' || lifecycle === 'inactive') void BackgroundMusicPlayer.instance.pause();
    else if (lifecycle === 'resumed') void BackgroundMusicPlayer.instance.resume();
  });

  useEffect(() => {
    void BackgroundMusicPlayer.instance.ensurePlaying();

    const _loadGameData = async (): Promise<void> => {
      try {
        const coins = await GameStorage.loadCoins();
        const gems = await GameStorage.loadGems();
        const unlockedRegions = await GameStorage.loadUnlockedRegions();
        if (!book.shown) return;
        update({ unlockedRegions, coins, gems, isLoading: false });
      } catch (error) {
        debugLog(`❌ [WorldMap] _loadGameData failed: ${String(error)}`);
      }
    };
    void _loadGameData();
    void AppAnalytics.logWorldMapView();
    // Fetch the cooking screen's code while the player looks at the map.
    const preload = setTimeout(() => void preloadGamePage(), 50);

    return () => {
      book.shown = false;
      clearTimeout(preload);
    };
  }, []);

  const _saveGameData = async (): Promise<void> => {
    const { coins, gems, unlockedRegions } = latest.current;
    try {
      await GameStorage.saveAll(coins, gems, unlockedRegions);
    } catch (error) {
      debugLog(`❌ [WorldMap] _saveGameData failed: ${String(error)}`);
    }
  };

  const onUnlocked = async (region: GameRegion): Promise<void> => {
    const unlockedRegions = new Map(latest.current.unlockedRegions);
    unlockedRegions.set(region, true);
    update({ unlockedRegions });
    await _saveGameData();
  };

  const onCurrencyChanged = async (coins: number, gems: number): Promise<void> => {
    update({ coins, gems });
    await _saveGameData();
  };

  const _proceedToGame = (region: GameRegion, nav: NavigatorApi): void => {
    // A back action while the ad showed has left the map already: the player chose the title screen.
    if (nav.topName !== worldMapRouteName) {
      book.navigating = false;
      return;
    }
    void SoundEffectsPlayer.instance.playSelectSound();
    nav.replace(loadingRoute());
    // Not cancelled with the page: the map is gone by then, and the cooking screen must still come,
    // unless a back action has closed the loading screen meanwhile.
    setTimeout(() => {
      if (nav.topName === loadingRouteName) nav.replace(gamePageRoute(region));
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

  if (state.isLoading) return <LoadingScreen />;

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
          isUnlocked={state.unlockedRegions.get(region) === true}
          coins={state.coins}
          gems={state.gems}
          onUnlocked={(unlocked) => void onUnlocked(unlocked)}
          onCurrencyChanged={(coins, gems) => void onCurrencyChanged(coins, gems)}
          onPlay={() => _navigateToGame(region)}
        />
      ))}
      <_TopHud coins={state.coins} gems={state.gems} />
    </div>
  );
}
