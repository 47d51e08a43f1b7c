import type { ComponentChildren } from 'preact';
import { useEffect, useReducer, useRef } from 'preact/hooks';
import { showDialog } from '../../../toolkit/dialogs';
import { Icon } from '../../../toolkit/icon';
import type { IconName } from '../../../toolkit/icons_data';
import { outlineShadow } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { BackgroundMusicPlayer } from '../../audio/background_music_player';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { TutorialModal, tutorialTitle } from '../../tutorial/ui/tutorial_modal';
import { attendanceTitle } from '../../attendance/ui/attendance_modal';
import { settingsTitle } from './settings_modal';
import { shopTexts } from '../../shop/ui/shop_texts';
import type { Texts } from '../../../l10n/app_localizations';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import type { GameController } from '../state/game_controller';
import { _RisingAmount } from './serve_feedback';
import './top_bar.css';
import { hitAreaClass } from '../../../toolkit/hit_area';

const coinPlate = 'assets/images/goldpan.webp';
const gemPlate = 'assets/images/diapan.webp';

/** The pictures the top bar draws, whatever the reputation. */
export function _topBarPictures(): string[] {
  return [
    coinPlate,
    gemPlate,
    'assets/images/starpan.webp',
    'assets/images/starbung.webp',
    'assets/images/bung.webp',
    ...barButtons.map((button) => button.picture),
  ];
}

/** One star per 20 points of reputation, five at 100. */
export function filledStarCount(reputation: number): number {
  return Math.max(0, Math.min(5, Math.floor(reputation / 20)));
}

/** A balance drawn over its plate picture. The box's size comes from the caller, as CSS lengths. */
export function _CurrencyImage(props: {
  assetPath: string;
  amount: number;
  width: string;
  height: string;
  class?: string;
  testId?: string;
  /** A higher amount rises into place (the cooking screen's coins). */
  rises?: boolean;
}) {
  // The coin plate has its number low on the right, clear of the crown; the gem plate centres it
  // vertically; any other plate centres it both ways.
  const placement = props.assetPath === coinPlate ? 'coin' : props.assetPath === gemPlate ? 'gem' : 'centre';
  const className = `currency-plate currency-plate--${placement}${props.class ? ` ${props.class}` : ''}`;
  return (
    <div
      class={className}
      style={{ '--plate-w': props.width, '--plate-h': props.height }}
      data-testid={props.testId}
    >
      <Picture src={assetUrl(props.assetPath)} width="100%" height="100%" fit="contain" />
      {props.rises ? (
        <_RisingAmount
          class="currency-plate__amount"
          style={{ textShadow: outlineShadow(1, 2) }}
          amount={props.amount}
        />
      ) : (
        <span class="currency-plate__amount" style={{ textShadow: outlineShadow(1, 2) }}>
          {String(props.amount)}
        </span>
      )}
    </div>
  );
}

/** Five star places over the star plate; reputation fills them one per 20 points. */
/** "Reputation, 3 of 5 stars". */
function starsName(filled: number): Texts {
  return {
    en: `Reputation, ${filled} of 5 stars`,
    ko: `평판, 별 5개 중 ${filled}개`,
    ja: `評判、星5つ中${filled}つ`,
    zh: `声望，5颗星中的${filled}颗`,
  };
}

const musicName: Texts = { en: 'Music', ko: '음악', ja: '音楽', zh: '音乐' };

export function _ReputationStars(props: { controller: GameController; height: string }) {
  const filled = filledStarCount(props.controller.reputation);
  const t = useTextChoice();
  const stars: ComponentChildren[] = [];
  for (let i = 0; i < 5; i++) {
    const on = i < filled;
    stars.push(
      <Picture
        key={i}
        class="reputation-stars__star"
        src={assetUrl(on ? 'assets/images/starbung.webp' : 'assets/images/bung.webp')}
        fit="contain"
        testId={`star-${i}`}
      />,
    );
  }
  return (
    <div
      class="reputation-stars"
      style={{ '--stars-h': props.height }}
      data-testid="reputation-stars"
      data-filled={filled}
      role="img"
      aria-label={t(starsName(filled))}
    >
      <Picture class="reputation-stars__plate" src={assetUrl('assets/images/starpan.webp')} fit="contain" />
      <div class="reputation-stars__row">{stars}</div>
    </div>
  );
}

function _BarButtonFallback(props: { icon: IconName; tone: 'light' | 'orange' }) {
  return (
    <span class={`top-hud__fallback top-hud__fallback--${props.tone}`} aria-hidden="true">
      <Icon name={props.icon} size="calc(0.6 * var(--top-bar-h))" />
    </span>
  );
}

interface _BarButtonKind {
  picture: string;
  label: Texts;
  testId: string;
  icon: IconName;
  tone: 'light' | 'orange';
  place: 'home' | 'shop' | 'attendance';
}

const barButtons: readonly _BarButtonKind[] = [
  {
    picture: 'assets/images/home.webp',
    label: settingsTitle,
    testId: 'top-settings',
    icon: 'gear',
    tone: 'light',
    place: 'home',
  },
  {
    picture: 'assets/images/shop_btn.webp',
    label: shopTexts.shop,
    testId: 'top-shop',
    icon: 'shopping',
    tone: 'light',
    place: 'shop',
  },
  {
    picture: 'assets/images/day_btn.webp',
    label: attendanceTitle,
    testId: 'top-attendance',
    icon: 'calendar',
    tone: 'orange',
    place: 'attendance',
  },
];

export interface TopHudProps {
  controller: GameController;
  onSettingsTap: () => void;
  onShopTap: () => void;
  onAttendanceTap: () => void;
}

/**
 * The bar across the top of the cooking screen: coins, gems and reputation on the left, and the
 * settings, shop and check-in buttons hanging down the right edge. The page's callbacks play the
 * select sound and open the dialogs.
 */
export function _TopHud(props: TopHudProps) {
  const { controller } = props;
  const t = useTextChoice();
  const taps = { home: props.onSettingsTap, shop: props.onShopTap, attendance: props.onAttendanceTap };
  return (
    <div class="top-hud" data-testid="top-hud">
      <div class="top-hud__band" />
      <div class="top-hud__content">
        <_CurrencyImage
          class="top-hud__coins"
          assetPath={coinPlate}
          amount={controller.coins}
          rises
          width="calc(1.05 * var(--top-bar-base))"
          height="calc(1.09 * var(--top-bar-h))"
          testId="coin-plate"
        />
        <_CurrencyImage
          class="top-hud__gems"
          assetPath={gemPlate}
          amount={controller.gems}
          width="var(--top-bar-base)"
          height="var(--top-bar-h)"
          testId="gem-plate"
        />
        <div class="top-hud__stars">
          <_ReputationStars controller={controller} height="var(--top-bar-stars-h)" />
        </div>
        {barButtons.map((button) => (
          <button
            key={button.place}
            type="button"
            class={`top-hud__button top-hud__button--${button.place}`}
            aria-label={t(button.label)}
            data-testid={button.testId}
            onClick={taps[button.place]}
          >
            {/* The drawn button; the pressed look shrinks it, never the area that takes the tap. */}
            <span class="top-hud__look">
              <Picture
                src={assetUrl(button.picture)}
                width="100%"
                height="100%"
                fit="contain"
                fallback={<_BarButtonFallback icon={button.icon} tone={button.tone} />}
              />
            </span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Switches the background music on and off; the icon shows the music player's flag. */
export function _MusicToggleButton() {
  const t = useTextChoice();
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const enabled = BackgroundMusicPlayer.instance.enabled;

  const onTap = async (): Promise<void> => {
    void SoundEffectsPlayer.instance.playSelectSound();
    try {
      await BackgroundMusicPlayer.instance.toggle();
    } finally {
      if (shown.current) redraw(undefined);
    }
  };

  return (
    <button
      type="button"
      class={`side-button ${hitAreaClass}`}
      aria-label={t(musicName)}
      aria-pressed={enabled}
      data-testid="music-toggle"
      data-enabled={String(enabled)}
      onClick={() => void onTap()}
    >
      <Icon name={enabled ? 'musicNote' : 'musicOff'} size="calc(0.35 * var(--top-bar-base))" />
    </button>
  );
}

/**
 * Opens the how-to-play dialog; a tap outside closes it. The game goes on behind it: the molds and the
 * customers keep running while the player reads (only the first-start tutorial holds the game).
 */
export function _TutorialButton() {
  const t = useTextChoice();
  const onTap = (): void => {
    void SoundEffectsPlayer.instance.playSelectSound();
    void showDialog((close) => <TutorialModal close={close} />, {
      barrierDismissible: true,
      name: 'tutorial',
      label: t(tutorialTitle),
    });
  };
  return (
    <button
      type="button"
      class={`side-button ${hitAreaClass}`}
      aria-label={t(tutorialTitle)}
      data-testid="tutorial-button"
      onClick={onTap}
    >
      <Icon name="openBook" size="calc(0.35 * var(--top-bar-base))" />
    </button>
  );
}
