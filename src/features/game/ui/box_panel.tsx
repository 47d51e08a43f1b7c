import type { JSX } from 'preact';
import { GameAssets } from '../data/game_models';
import type { GameController } from '../state/game_controller';
import { ballsPerBox } from '../state/game_rules';
import { _GameImage } from './game_image';
import './box_panel.css';

const saucedBox = 'assets/images/dovo_wan.webp';

/** The picture for the box as it stands: sauced over everything, otherwise by its ball count. */
function boxPicture(boxCount: number, boxSauced: boolean): string {
  return boxSauced ? saucedBox : GameAssets.getDovoBoxImage(boxCount);
}

export interface BoxPanelProps {
  controller: GameController;
  /** The page's callback that leaves trash mode; runs before the box is sauced or delivered. */
  onBoxTap: () => void;
  /** The size basis as a CSS length: 28% of the screen height unless given. */
  size?: string;
}

/**
 * The delivery box beside the board, filling from 0 to 8 balls. A tap with the sauce bottle in hand
 * sauces a full box; a tap on a sauced full box hands it over. The panel sizes itself
 * (0.525 × the size basis wide, 2.4 times as tall); the page only places it.
 */
export function _BoxPanel(props: BoxPanelProps) {
  const { controller } = props;
  const style = props.size ? ({ '--box-size': props.size } as JSX.CSSProperties) : undefined;
  const onTap = (): void => {
    // The page first leaves trash mode, so the tap acts on the box as the player sees it.
    props.onBoxTap();
    controller.playSelectSound();
    controller.handleBoxTap();
  };
  return (
    <button
      type="button"
      class="box-panel"
      style={style}
      aria-label="Delivery box"
      data-count={controller.boxCount}
      data-sauced={controller.boxSauced}
      data-testid="box-panel"
      onClick={onTap}
    >
      <_GameImage
        class="box-panel__picture"
        assetPath={boxPicture(controller.boxCount, controller.boxSauced)}
        width="100%"
        height="100%"
        testId="box-picture"
        fallback={
          <span class="box-panel__fallback" data-testid="box-fallback">
            {`${controller.boxCount}/${ballsPerBox}`}
          </span>
        }
      />
    </button>
  );
}
