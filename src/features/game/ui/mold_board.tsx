import { memoBy } from '../../../toolkit/memo_by';
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { animateElement } from '../../../toolkit/animation';
import { MoldStage, type GameRegion } from '../data/game_models';
import { wornItem } from '../../progress/catalogue';
import type { GameController } from '../state/game_controller';
import type { MoldSlotState } from '../state/mold_slot_state';
import { _GameImage } from './game_image';
import { SmokeImage } from './smoke_image';
import { _ToolDeck, _TrashPanel, fillingNames, type ToolDeckProps } from './tool_deck';
import type { Texts } from '../../../l10n/app_localizations';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { normalizeIngredient } from '../data/game_models';
import './mold_board.css';

/** The picture of each cell stage. */
export const moldStagePictures: Readonly<Record<MoldStage, string>> = {
  [MoldStage.empty]: 'assets/images/mold_empty.webp',
  [MoldStage.batterBase]: 'assets/images/bun_batter_half1.webp',
  [MoldStage.filledRedBean]: 'assets/images/bun_redbean_raw.webp',
  [MoldStage.filledCheese]: 'assets/images/bun_cheese_raw.webp',
  [MoldStage.filledNegi]: 'assets/images/bun_negi_raw.webp',
  [MoldStage.filledBacon]: 'assets/images/bun_bacon_raw.webp',
  [MoldStage.sealed]: 'assets/images/bun_batter_half2.webp',
  [MoldStage.bakingOne]: 'assets/images/bun_baking_1.webp',
  [MoldStage.bakingTwo]: 'assets/images/bun_baking_2.webp',
  [MoldStage.cookedFront]: 'assets/images/bun_cooked_front.webp',
  [MoldStage.cookedBack]: 'assets/images/bun_cooked_back.webp',
  [MoldStage.burnt]: 'assets/images/bun_burnt.webp',
};

/** The plate under the cells for a worn interior; any id the shop does not sell gets the basic plate. */
export function moldBoardPicture(backgroundId: string): string {
  return wornItem('interior', backgroundId).picture;
}

/** The glove drawn over the board for a worn hand; any id the shop does not sell gets the basic glove. */
export function moldHandPicture(handId: string): string {
  return wornItem('fashion', handId).picture;
}

/** What a cell holds, as a screen reader says it after the cell's number. */
const stageNames: Readonly<Record<MoldStage, Texts>> = {
  [MoldStage.empty]: { en: 'empty', ko: '비어 있음', ja: '空', zh: '空' },
  [MoldStage.batterBase]: { en: 'batter', ko: '반죽', ja: '生地', zh: '面糊' },
  [MoldStage.filledRedBean]: { en: 'filled', ko: '재료 넣음', ja: '具入り', zh: '已放馅料' },
  [MoldStage.filledCheese]: { en: 'filled', ko: '재료 넣음', ja: '具入り', zh: '已放馅料' },
  [MoldStage.filledNegi]: { en: 'filled', ko: '재료 넣음', ja: '具入り', zh: '已放馅料' },
  [MoldStage.filledBacon]: { en: 'filled', ko: '재료 넣음', ja: '具入り', zh: '已放馅料' },
  [MoldStage.sealed]: { en: 'baking', ko: '굽는 중', ja: '焼いています', zh: '烤制中' },
  [MoldStage.bakingOne]: { en: 'baking', ko: '굽는 중', ja: '焼いています', zh: '烤制中' },
  [MoldStage.bakingTwo]: { en: 'ready to turn', ko: '뒤집을 차례', ja: '返しどき', zh: '可以翻面' },
  [MoldStage.cookedFront]: { en: 'turned once', ko: '한 번 뒤집음', ja: '1回返した', zh: '翻了一次' },
  [MoldStage.cookedBack]: {
    en: 'turned twice, done',
    ko: '두 번 뒤집음, 완성',
    ja: '2回返した、完成',
    zh: '翻了两次，做好了',
  },
  [MoldStage.burnt]: { en: 'burnt', ko: '탔음', ja: '焦げた', zh: '烤焦了' },
};

/** The stages in which a cell's filling is in the ball; a burnt ball is only burnt. */
const withFilling = new Set([
  MoldStage.filledRedBean,
  MoldStage.filledCheese,
  MoldStage.filledNegi,
  MoldStage.filledBacon,
  MoldStage.sealed,
  MoldStage.bakingOne,
  MoldStage.bakingTwo,
  MoldStage.cookedFront,
  MoldStage.cookedBack,
]);

/** "Cell 3, turned once, cheese": the cell's number from 1, its stage and, in the ball, its filling. */
export function moldCellName(index: number, stage: MoldStage, ingredient: string): Texts {
  const n = index + 1;
  const parts = (language: keyof Texts): string[] => {
    const filling = withFilling.has(stage) ? [fillingNames[normalizeIngredient(ingredient)][language]] : [];
    return [stageNames[stage][language], ...filling];
  };
  return {
    en: [`Cell ${n}`, ...parts('en')].join(', '),
    ko: [`${n}번 칸`, ...parts('ko')].join(', '),
    ja: [`${n}番のマス`, ...parts('ja')].join('、'),
    zh: [`第${n}格`, ...parts('zh')].join('，'),
  };
}

/** The second turn: the ball dims to 30% and swells from 95% to full size, then shows plainly. */
const turnFrames: Keyframe[] = [
  { opacity: 1, transform: 'scale(0.95)' },
  { opacity: 0.3, transform: 'scale(1)' },
];
export const turnDurationMs = 300;
// No fill: once the clock has run out the ball is drawn at opacity 1 and scale 1 again.
const turnTiming: KeyframeAnimationOptions = { duration: turnDurationMs, easing: 'linear', fill: 'none' };

export interface MoldBoardProps {
  controller: GameController;
  /** The equipped interior id; chooses the board picture. */
  backgroundId: string;
  /** The equipped glove id; chooses the hand picture. */
  handId: string;
  region: GameRegion;
  /** While on, a tap on a cell throws its contents away. */
  trashMode: boolean;
  /** Handed to the tool deck: the page leaves trash mode. */
  onToolSelected: () => void;
  /** Handed to the trash panel: the page toggles trash mode. */
  onTrashTap: () => void;
}

/**
 * The lower band of the cooking screen: the tool strip on top, the nine cells in three rows below,
 * the equipped glove over the bottom and the trash can at the left. The board only draws and
 * passes taps on; every change of the game goes through the controller.
 */
export function _MoldBoard(props: MoldBoardProps) {
  const { controller, trashMode } = props;
  const molds = controller.molds;
  // The records never change identity, so the rows are cut once per controller.
  const rows = useMemo(() => [molds.slice(0, 3), molds.slice(3, 6), molds.slice(6, 9)], [molds]);
  // Read through a ref so the cells' tap handler stays the same function across redraws.
  const latest = useRef({ controller, trashMode });
  latest.current = { controller, trashMode };
  const onSlotTap = useMemo(
    () =>
      (index: number): void =>
        latest.current.controller.handleMoldTap(index, latest.current.trashMode),
    [],
  );

  return (
    <div
      class="mold-board"
      data-testid="mold-board"
      data-background={props.backgroundId}
      data-trash-mode={trashMode}
    >
      <Picture
        class="mold-board__plate"
        src={assetUrl(moldBoardPicture(props.backgroundId))}
        fit="cover"
        width="100%"
        height="100%"
        quality="high"
        testId="mold-board-picture"
      />
      <div class="mold-board__deck">
        <_MemoDeck controller={controller} region={props.region} onToolSelected={props.onToolSelected} />
      </div>
      <div class="mold-board__rows">
        {rows.map((slots, row) => (
          <_MoldRow
            key={row}
            slots={slots}
            startIndex={row * 3}
            onSlotTap={onSlotTap}
            controller={controller}
          />
        ))}
      </div>
      <_SmokeRows rows={rows} />
      {/* The glove only decorates: taps go through it to the cells it covers. */}
      <div class="mold-board__hand">
        <Picture
          class="mold-board__hand-picture"
          src={assetUrl(moldHandPicture(props.handId))}
          quality="high"
          testId="mold-board-hand"
        />
      </div>
      <div class="mold-board__trash">
        <_TrashPanel trashMode={trashMode} onTrashTap={props.onTrashTap} />
      </div>
    </div>
  );
}

/**
 * The cells' smoke puffs, drawn over all the cells: a puff never lies under a cell drawn after it, so
 * no cell needs a layer of its own for a puff to pass over it. Each puff is placed straight in one
 * box over the board from its cell's row and column, with nothing between them that draws, so the
 * nine puffs are nine layers and nothing else.
 */
function _SmokeRows(props: { rows: readonly (readonly MoldSlotState[])[] }) {
  return (
    <div class="mold-board__smoke" aria-hidden="true">
      {props.rows.flatMap((slots, row) =>
        slots.map((slot, column) => (
          <_MemoPuff key={row * 3 + column} index={row * 3 + column} rising={slot.showSmoke} />
        )),
      )}
    </div>
  );
}

/** The puff of cell `index` (three to a row); its corner 1.4 cells left of and 1.6 above the cell's. */
function _Puff(props: { index: number; rising: boolean }) {
  const style = {
    '--smoke-row': Math.floor(props.index / 3),
    '--smoke-column': props.index % 3,
  } as JSX.CSSProperties;
  return (
    <span class="mold-slot__smoke" data-cell={props.index} style={style}>
      <SmokeImage size="var(--cell-side)" rising={props.rising} />
    </span>
  );
}

const _MemoPuff = memoBy(_Puff, (p: { index: number; rising: boolean }) => [p.index, p.rising]);

export interface MoldRowProps {
  /** The row's cell records, in board order. */
  slots: readonly MoldSlotState[];
  /** Called with the board index (0 to 8) of the tapped cell. */
  onSlotTap: (index: number) => void;
  /** The board index of the row's first cell: 0, 3 or 6. */
  startIndex: number;
  controller: GameController;
}

/** Three cells side by side, centred; on a very short board they overflow the row rather than shrink. */
export function _MoldRow(props: MoldRowProps) {
  if (props.slots.length === 0) return null;
  return (
    <div class="mold-board__row">
      {props.slots.map((slot, i) => (
        <_MemoSlot
          key={i}
          slot={slot}
          index={props.startIndex + i}
          onTap={props.onSlotTap}
          controller={props.controller}
        />
      ))}
    </div>
  );
}

export interface MoldSlotProps {
  /** The cell record, shared with the controller and only read here. */
  slot: MoldSlotState;
  index: number;
  onTap: (index: number) => void;
  /** The page redraws the board whenever it notifies; the cell reads the record then. */
  controller: GameController;
  /** The cell's side as a CSS length; the board's cell side by default. */
  size?: string;
}

/** What a cell remembers between redraws. */
interface _MoldSlotState {
  /** The stage the cell showed at the last redraw. */
  _lastStage: MoldStage;
  /** How many second turns the cell has seen; each new one starts the turn effect. */
  _turns: number;
}

/**
 * One cell: the picture of its stage and the turn effect; its smoke puff rises from the smoke rows
 * over the board. The whole square is the tap target, transparent corners included.
 */
export function _MoldSlot(props: MoldSlotProps) {
  const { slot, index } = props;
  const stage = slot.stage;
  const size = 'var(--cell-side)';
  const t = useTextChoice();
  // Seeded with the stage the cell first shows, so a ball already turned twice shows no effect.
  const view = useRef<_MoldSlotState | null>(null);
  view.current ??= { _lastStage: stage, _turns: 0 };
  const state = view.current;
  if (state._lastStage === MoldStage.cookedFront && stage === MoldStage.cookedBack) state._turns += 1;
  state._lastStage = stage;
  const turns = state._turns;

  const ball = useRef<HTMLSpanElement>(null);
  const turning = useRef<Animation | null>(null);

  // Started after the frame that first shows the cooked back; a cell removed by then starts nothing.
  useEffect(() => {
    const element = ball.current;
    if (turns === 0 || !element || state._lastStage !== MoldStage.cookedBack) return undefined;
    if (typeof element.animate !== 'function') return undefined;
    const animation = animateElement(element, turnFrames, turnTiming);
    Promise.resolve(animation.finished).catch(() => undefined); // cancelled on a burn or trash mid-turn
    turning.current = animation;
    element.dataset['turning'] = 'true';
    const settle = (): void => {
      if (turning.current === animation) turning.current = null;
      delete element.dataset['turning'];
    };
    animation.onfinish = settle;
    return () => {
      animation.cancel();
      settle();
    };
  }, [turns]);

  // A ball that burns (or is thrown away) mid-turn shows its new picture plainly in the same frame.
  useLayoutEffect(() => {
    const animation = turning.current;
    if (stage === MoldStage.cookedBack || !animation) return;
    animation.cancel();
    turning.current = null;
    if (ball.current) delete ball.current.dataset['turning'];
  }, [stage]);

  return (
    <button
      type="button"
      class="mold-slot"
      style={props.size ? ({ '--cell-side': props.size } as JSX.CSSProperties) : undefined}
      aria-label={t(moldCellName(index, stage, slot.ingredient))}
      data-testid={`mold-cell-${index}`}
      data-stage={MoldStage[stage]}
      onClick={() => props.onTap(index)}
    >
      <span ref={ball} class="mold-slot__ball">
        <_GameImage
          assetPath={moldStagePictures[stage]}
          width={size}
          height={size}
          testId={`mold-picture-${index}`}
        />
      </span>
    </button>
  );
}

/** A cell is drawn again only when its stage changed (the board redraws on every notification). */
const _MemoSlot = memoBy(_MoldSlot, (p: MoldSlotProps) => [
  p.slot.stage,
  p.slot.ingredient,
  p.index,
  p.onTap,
  p.size,
]);

/** The deck shows the tool in hand and, through the sauce bottle, whether the box is full. */
const _MemoDeck = memoBy(_ToolDeck, (p: ToolDeckProps) => [
  p.controller.selectedTool,
  p.controller.selectedIngredient,
  p.controller.boxCount,
  p.region,
  p.onToolSelected,
  p.deckHeight,
]);
