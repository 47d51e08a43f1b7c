import type { JSX } from 'preact';
import { FitText } from '../../../toolkit/fit_text';
import type { Texts } from '../../../l10n/app_localizations';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { Icon } from '../../../toolkit/icon';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { GameRegion, GameTool, regionFilling, type IngredientId } from '../data/game_models';
import type { GameController } from '../state/game_controller';
import { ballsPerBox } from '../state/game_rules';
import { _GameImage } from './game_image';
import './tool_deck.css';

/** One button of the deck: what it shows and what a tap puts in the player's hand. */
interface _DeckButton {
  /** The last part of its test id: "tool-kettle", "tool-negi". */
  key: string;
  /** What a screen reader calls it, in the player's language. */
  label: Texts;
  picture: string;
  /** The picture's side as a CSS length, a share of the deck's button size. */
  side: string;
  tool: GameTool;
  ingredient?: IngredientId;
}

/** The fillings as the deck and the cells name them to a screen reader. */
export const fillingNames: Readonly<Record<IngredientId, Texts>> = {
  redBean: { en: 'Red bean', ko: '팥', ja: 'あずき', zh: '红豆' },
  negi: { en: 'Green onion', ko: '쪽파', ja: 'ねぎ', zh: '葱' },
  cheese: { en: 'Cheese', ko: '치즈', ja: 'チーズ', zh: '芝士' },
  bacon: { en: 'Bacon', ko: '베이컨', ja: 'ベーコン', zh: '培根' },
};

const trashName: Texts = { en: 'Trash', ko: '쓰레기통', ja: 'ゴミ箱', zh: '垃圾桶' };
/** The words on the can; the same in every language. */
const trashWords = { open: 'open', closed: 'close' } as const;

const side = (share: number): string => `calc(var(--tool-a) * ${share})`;

const kettle: _DeckButton = {
  key: 'kettle',
  label: { en: 'Kettle', ko: '주전자', ja: 'やかん', zh: '水壶' },
  picture: 'assets/images/tool_kettle_idle.webp',
  side: side(1),
  tool: GameTool.kettle,
};

const fillingButtons: Readonly<Record<IngredientId, _DeckButton>> = {
  redBean: {
    key: 'redBean',
    label: fillingNames.redBean,
    picture: 'assets/images/redbean.webp',
    side: side(0.5),
    tool: GameTool.redBean,
    ingredient: 'redBean',
  },
  negi: {
    key: 'negi',
    label: fillingNames.negi,
    picture: 'assets/images/sok_cream.webp',
    side: side(0.45),
    tool: GameTool.redBean,
    ingredient: 'negi',
  },
  cheese: {
    key: 'cheese',
    label: fillingNames.cheese,
    picture: 'assets/images/sok_cheese.webp',
    side: side(0.5),
    tool: GameTool.redBean,
    ingredient: 'cheese',
  },
  bacon: {
    key: 'bacon',
    label: fillingNames.bacon,
    picture: 'assets/images/sok_fish.webp',
    side: side(0.8),
    tool: GameTool.redBean,
    ingredient: 'bacon',
  },
};

const pick: _DeckButton = {
  key: 'kko',
  label: { en: 'Pick', ko: '꼬챙이', ja: '串', zh: '签子' },
  picture: 'assets/images/kko.webp',
  side: side(1),
  tool: GameTool.kko,
};

const glove: _DeckButton = {
  key: 'glove',
  label: { en: 'Glove', ko: '장갑', ja: '手袋', zh: '手套' },
  picture: 'assets/images/hand.webp',
  side: side(1),
  tool: GameTool.glove,
};

const sauce: _DeckButton = {
  key: 'sauce',
  label: { en: 'Sauce', ko: '소스', ja: 'ソース', zh: '酱汁' },
  picture: 'assets/images/sauce.webp',
  side: side(1),
  tool: GameTool.sauce,
};

/**
 * The buttons left of the sauce bottle, per region: red bean everywhere, plus the region's own filling
 * (the fillings do not add up over the regions). Built once, so a redraw allocates nothing for them.
 */
function buttonsOf(region: GameRegion): readonly _DeckButton[] {
  const own = regionFilling[region];
  const fillings = own ? [fillingButtons.redBean, fillingButtons[own]] : [fillingButtons.redBean];
  return [kettle, ...fillings, pick, glove];
}

const deckButtons: Readonly<Record<GameRegion, readonly _DeckButton[]>> = {
  [GameRegion.countryside]: buttonsOf(GameRegion.countryside),
  [GameRegion.midTown]: buttonsOf(GameRegion.midTown),
  [GameRegion.metroCity]: buttonsOf(GameRegion.metroCity),
  [GameRegion.coastalCity]: buttonsOf(GameRegion.coastalCity),
};

/** The pictures the deck and the trash of a region draw. */
export function _toolDeckPictures(region: GameRegion): string[] {
  return [...deckButtons[region].map((button) => button.picture), sauce.picture, 'assets/images/trash.webp'];
}

function isLit(controller: GameController, button: _DeckButton): boolean {
  if (controller.selectedTool !== button.tool) return false;
  return button.ingredient === undefined || controller.selectedIngredient === button.ingredient;
}

/**
 * Every deck tap runs in this order: the page leaves trash mode first, so the tool chosen here is
 * not wiped by the page's own reset of the selection.
 */
function selectFromDeck(controller: GameController, button: _DeckButton, onToolSelected: () => void): void {
  onToolSelected();
  controller.playSelectSound();
  controller.selectTool(button.tool);
  if (button.ingredient !== undefined) {
    controller.selectIngredient(button.ingredient);
    void AppAnalytics.logGameIngredientSelect(button.ingredient);
  }
}

function _DeckPicture(props: { button: _DeckButton }) {
  const { picture, side: length } = props.button;
  return <_GameImage assetPath={picture} width={length} height={length} />;
}

export interface ToolDeckProps {
  controller: GameController;
  region: GameRegion;
  /** The page's callback that leaves trash mode; runs before the tool is chosen. */
  onToolSelected: () => void;
  /**
   * The strip's height as a CSS length. Without it the deck takes `--deck-height` from the board, or
   * the height the board gives it on the screen (0.3 × the board's 45% of the screen height).
   */
  deckHeight?: string;
}

/** The row of tools across the top strip of the mold board; the lit one is in the player's hand. */
export function _ToolDeck(props: ToolDeckProps) {
  const { controller, onToolSelected } = props;
  const t = useTextChoice();
  const style = props.deckHeight ? ({ '--deck-height': props.deckHeight } as JSX.CSSProperties) : undefined;
  return (
    <div class="tool-deck" style={style} data-testid="tool-deck">
      {deckButtons[props.region].map((button) => {
        const lit = isLit(controller, button);
        return (
          <button
            key={button.key}
            type="button"
            class="tool-deck__button"
            aria-label={t(button.label)}
            aria-pressed={lit}
            data-lit={lit}
            data-testid={`tool-${button.key}`}
            onClick={() => selectFromDeck(controller, button, onToolSelected)}
          >
            <span class={lit ? 'tool-deck__face tool-deck__face--lit' : 'tool-deck__face'}>
              <_DeckPicture button={button} />
            </span>
          </button>
        );
      })}
      <_SauceToolButton controller={controller} onToolSelected={onToolSelected} />
    </div>
  );
}

export interface SauceToolButtonProps {
  controller: GameController;
  onToolSelected: () => void;
  /** The bottle's side as a CSS length; the deck's button size by default. */
  size?: string;
}

/**
 * The sauce bottle, last in the deck. While the box holds eight balls it swells and sways to say
 * "sauce me", and it keeps doing so after saucing until the delivery empties the box. The pulse is
 * a CSS animation on a class, so it runs on the compositor and restarts from rest each time.
 */
export function _SauceToolButton(props: SauceToolButtonProps) {
  const { controller } = props;
  const lit = isLit(controller, sauce);
  const pulsing = controller.boxCount === ballsPerBox;
  const length = props.size ?? sauce.side;
  const t = useTextChoice();
  return (
    <button
      type="button"
      class="tool-deck__button"
      aria-label={t(sauce.label)}
      aria-pressed={lit}
      data-lit={lit}
      data-pulsing={pulsing}
      data-testid="tool-sauce"
      onClick={() => selectFromDeck(controller, sauce, props.onToolSelected)}
    >
      <span class={lit ? 'tool-deck__face tool-deck__face--lit' : 'tool-deck__face'}>
        <span
          class={pulsing ? 'tool-deck__bottle tool-deck__bottle--pulsing' : 'tool-deck__bottle'}
          data-testid="sauce-bottle"
        >
          <_GameImage assetPath={sauce.picture} width={length} height={length} />
        </span>
      </span>
    </button>
  );
}

export interface TrashPanelProps {
  trashMode: boolean;
  /** The page's callback that toggles trash mode (it plays the sound and picks the tool). */
  onTrashTap: () => void;
  /** The size basis as a CSS length; the board gives 1.8 × the deck height. */
  size?: string;
}

/**
 * The trash can beside the cells. It only asks the page to flip trash mode: the page owns the flag,
 * plays the sound and selects or clears the trash tool.
 */
export function _TrashPanel(props: TrashPanelProps) {
  const on = props.trashMode;
  const t = useTextChoice();
  const word = on ? trashWords.open : trashWords.closed;
  const style = props.size ? ({ '--trash-size': props.size } as JSX.CSSProperties) : undefined;
  return (
    <button
      type="button"
      class={on ? 'trash-panel trash-panel--on' : 'trash-panel'}
      style={style}
      aria-label={`${t(trashName)}, ${word}`}
      aria-pressed={on}
      data-on={on}
      data-testid="tool-trash"
      onClick={() => props.onTrashTap()}
    >
      <_GameImage
        class="trash-panel__picture"
        assetPath="assets/images/trash.webp"
        width="100%"
        height="100%"
        fallback={<Icon name="trash" size="calc(0.6 * var(--trash-size))" class="trash-panel__icon" />}
      />
      {/* The two words are the same in every language; each shrinks where the can is too narrow for it. */}
      <span class="trash-panel__label" aria-hidden="true">
        <FitText testId="trash-label" fitKey={word}>
          {word}
        </FitText>
      </span>
    </button>
  );
}
