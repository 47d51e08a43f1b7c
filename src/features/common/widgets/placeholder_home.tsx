/*
 * Shows a start page with one button per region, labelled in the player's language, and each
 * button opens that region's cooking screen. Buttons follow the order of `allRegions`, and their
 * texts come from a table keyed by region. A short delay after the page mounts, the cooking
 * screen's code is requested in the background, so a tap may find it already loaded.
 */
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { GameRegion, allRegions, regionName } from '../../game/data/game_models';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { useNavigator } from '../../../toolkit/navigator';
import { gamePageRoute, preloadGamePage } from '../routes';
import { useEffect } from 'preact/hooks';
import './placeholder_home.css';

/**
 * Typed as a full `Record`, so a region added to the enum fails type checking here until it has a
 * label in all four languages.
 */
const regionLabels: Record<GameRegion, { en: string; ko: string; ja: string; zh: string }> = {
  [GameRegion.countryside]: { en: 'Puppy Town', ko: '댕댕타운', ja: 'わんわんタウン', zh: '小狗镇' },
  [GameRegion.midTown]: { en: 'Mid City', ko: '중도시', ja: '中都市', zh: '中等城市' },
  [GameRegion.coastalCity]: { en: 'Coastal Area', ko: '해안가', ja: '海岸', zh: '海岸' },
  [GameRegion.metroCity]: { en: 'Metro City', ko: '대도시', ja: '大都市', zh: '大都市' },
};

/**
 * The stand's home until its title screen and world map are built: a plain page that opens the
 * cooking screen of each region; leaving a game returns here.
 */
export function PlaceholderHome() {
  const t = useTextChoice();
  const navigator = useNavigator();
  // The empty dependency list starts one timer per mount; redraws, such as after a language
  // change, don't schedule another.
  useEffect(() => {
    // Fetch the cooking screen while the player looks at this one.
    const id = setTimeout(() => void preloadGamePage(), 300);
    // Leaving within the 300 ms cancels the preload; one that has already started runs on.
    return () => clearTimeout(id);
  }, []);
  return (
    <main class="placeholder-home" data-testid="placeholder-home">
      <h1 class="placeholder-home__title">Pelluvo</h1>
      <p class="placeholder-home__line" data-testid="placeholder-home-line">
        {t({
          en: 'The takoyaki stand is getting ready.',
          ko: '타코야끼 가게를 준비하고 있어요.',
          ja: 'たこ焼き屋さんを準備中です。',
          zh: '章鱼烧小摊正在准备中。',
        })}
      </p>
      <div class="placeholder-home__regions">
        {allRegions.map((region) => (
          <button
            key={region}
            type="button"
            class="placeholder-home__region"
            data-testid={`region-${regionName(region)}`}
            aria-label={regionLabels[region].en}
            onClick={() => {
              // Not awaited, so the page change doesn't wait for the sound.
              void SoundEffectsPlayer.instance.playSelectSound();
              navigator.replace(gamePageRoute(region));
            }}
          >
            {t(regionLabels[region])}
          </button>
        ))}
      </div>
    </main>
  );
}
