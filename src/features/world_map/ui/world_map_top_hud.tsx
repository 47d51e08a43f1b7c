import { _CurrencyImage } from '../../game/ui/top_bar';
import './world_map_top_hud.css';

/**
 * The band across the top of the map: the coins and the gems, nothing to tap. It is laid out like
 * the cooking screen's bar (the same band, insets and plate places), without its buttons and stars.
 */
export function _TopHud(props: { coins: number; gems: number }) {
  return (
    <div class="top-hud map-hud" data-testid="map-hud">
      <div class="top-hud__band" />
      <div class="top-hud__content">
        <_CurrencyImage
          class="top-hud__coins"
          assetPath="assets/images/goldpan.webp"
          amount={props.coins}
          width="calc(1.05 * var(--top-bar-base))"
          height="calc(1.09 * var(--top-bar-h))"
          testId="map-coins"
        />
        <_CurrencyImage
          class="top-hud__gems"
          assetPath="assets/images/diapan.webp"
          amount={props.gems}
          width="var(--top-bar-base)"
          height="var(--top-bar-h)"
          testId="map-gems"
        />
      </div>
    </div>
  );
}
