import { _CurrencyImage } from '../../game/ui/top_bar';
import './world_map_top_hud.css';

/** The band across the top of the map: the coins and the gems, nothing to tap. */
export function _TopHud(props: { coins: number; gems: number }) {
  return (
    <div class="map-hud" data-testid="map-hud">
      <div class="map-hud__band" />
      <div class="map-hud__content">
        <_CurrencyImage
          class="map-hud__coins"
          assetPath="assets/images/goldpan.webp"
          amount={props.coins}
          width="calc(1.05 * var(--map-hud-base))"
          height="calc(1.09 * var(--map-hud-h))"
          testId="map-coins"
        />
        <_CurrencyImage
          class="map-hud__gems"
          assetPath="assets/images/diapan.webp"
          amount={props.gems}
          width="var(--map-hud-base)"
          height="var(--map-hud-h)"
          testId="map-gems"
        />
      </div>
    </div>
  );
}
