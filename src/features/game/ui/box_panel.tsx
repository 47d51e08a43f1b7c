import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import type { Texts } from '../../../l10n/app_localizations';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { GameAssets } from '../data/game_models';
import type { GameController } from '../state/game_controller';
import { ballsPerBox, burntBalls } from '../state/game_rules';
import { boxBallSlots } from './box_layout';
import { ballSlotBox } from './box_slots';
import { _GameImage } from './game_image';
import { _BoxDrop } from './serve_feedback';
import './box_panel.css';

const saucedBox = 'assets/images/dovo_wan.webp';
const burntBall = 'assets/images/dovo_burnt.webp';

/** Every picture the box may show: each count, sauced, and the burnt ball. */
export function _boxPictures(): string[] {
  return [
    ...Array.from({ length: 9 }, (_, count) => GameAssets.getDovoBoxImage(count)),
    saucedBox,
    burntBall,
  ];
}

/** The picture for the box as it stands: sauced over everything, otherwise by its ball count. */
function boxPicture(boxCount: number, boxSauced: boolean): string {
  return boxSauced ? saucedBox : GameAssets.getDovoBoxImage(boxCount);
}

/**
 * Which balls in the box are burnt, slot by slot. The controller only counts them, so the panel
 * remembers where each landed: balls added since the last look take the new slots (the burnt ones
 * last), and a box that lost balls or does not add up is laid out afresh, burnt balls last.
 */
export function burntSlots(before: readonly boolean[], count: number, burnt: number): boolean[] {
  const total = Math.min(boxBallSlots.length, Math.max(0, count));
  const charred = Math.min(total, Math.max(0, burnt));
  const kept = total >= before.length ? before : [];
  const added = total - kept.length;
  const newlyBurnt = charred - kept.filter(Boolean).length;
  if (newlyBurnt < 0 || newlyBurnt > added)
    return Array.from({ length: total }, (_, slot) => slot >= total - charred);
  return [...kept, ...Array.from({ length: added }, (_, i) => i >= added - newlyBurnt)];
}

/** A burnt ball's picture over the slot of the golden ball the box picture draws there. */
function _BurntBall(props: { slot: number }) {
  const style = ballSlotBox(props.slot);
  if (!style) return null;
  return (
    <span class="box-panel__burnt" style={style} data-testid="box-burnt" data-slot={props.slot}>
      <_GameImage
        assetPath={burntBall}
        width="100%"
        height="100%"
        fallback={<span class="box-panel__burnt-fallback" />}
      />
    </span>
  );
}

export interface BoxPanelProps {
  controller: GameController;
  /** The page's callback that leaves trash mode; runs before the box is sauced or delivered. */
  onBoxTap: () => void;
  /** The size basis as a CSS length: 28% of the screen height unless given. */
  size?: string;
}

/** "Box, 5 of 8" and, once sauced, "Box, 8 of 8, sauced". */
function boxName(count: number, sauced: boolean): Texts {
  return {
    en: `Box, ${count} of ${ballsPerBox}${sauced ? ', sauced' : ''}`,
    ko: `상자, ${ballsPerBox}개 중 ${count}개${sauced ? ', 소스 뿌림' : ''}`,
    ja: `箱、${ballsPerBox}個中${count}個${sauced ? '、ソースずみ' : ''}`,
    zh: `盒子，${count}/${ballsPerBox}个${sauced ? '，已浇酱汁' : ''}`,
  };
}

/**
 * The delivery box beside the board, filling from 0 to 8 balls, each burnt one drawn charred where it
 * landed, also once sauced, so a wrong box shows why. A tap with the sauce bottle in hand
 * sauces a full box; a tap on a sauced full box hands it over. The panel sizes itself
 * (0.525 × the size basis wide, 2.4 times as tall); the page only places it.
 */
export function _BoxPanel(props: BoxPanelProps) {
  const { controller } = props;
  const t = useTextChoice();
  const style = props.size ? ({ '--box-size': props.size } as JSX.CSSProperties) : undefined;
  const slots = useRef<boolean[]>([]);
  const shownSlots = slots.current;
  slots.current = burntSlots(
    slots.current,
    controller.boxCount,
    burntBalls(controller.boxCount, controller.boxContents),
  );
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
      aria-label={t(boxName(controller.boxCount, controller.boxSauced))}
      data-count={controller.boxCount}
      data-sauced={controller.boxSauced}
      data-testid="box-panel"
      onClick={onTap}
    >
      <span class="box-panel__art">
        <_GameImage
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
        {slots.current.map((burnt, slot) => burnt && <_BurntBall key={slot} slot={slot} />)}
        <_BoxDrop lost={controller.lastDiscard} shownSlots={shownSlots} />
      </span>
    </button>
  );
}
