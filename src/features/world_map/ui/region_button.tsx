import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { useAppLocalizations, useTextChoice } from '../../../l10n/use_app_localizations';
import { Curves, prefersReducedMotion, useAnimation } from '../../../toolkit/animation';
import { showDialog } from '../../../toolkit/dialogs';
import { FitText } from '../../../toolkit/fit_text';
import { Icon } from '../../../toolkit/icon';
import { OutlinedText, outlineShadow } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { useAppRoutePreload } from '../../common/app_route';
import { DialogBoard } from '../../common/widgets/dialog_close_button';
import type { GameRegion } from '../../game/data/game_models';
import { regionName } from '../../game/data/game_models';
import { regionFacts } from '../../progress/regions';
import './region_button.css';
import { hitAreaClass } from '../../../toolkit/hit_area';

const texts = {
  operate: { en: 'Operate', ko: '운영하기', ja: '運営する', zh: '运营' },
  requirements: { en: 'Requirements', ko: '조건', ja: '条件', zh: '条件' },
  purchase: { en: 'Purchase', ko: '구입하기', ja: '購入', zh: '购买' },
};

/** Japanese and Chinese names run wide: they are drawn at 0.7 of the size. */
function useSmallScript(): boolean {
  const locale = useAppLocalizations().localeName;
  return locale === 'ja' || locale === 'zh';
}

export interface ImageButtonProps {
  label: string;
  /** CSS lengths. */
  width: string;
  height: string;
  fontSize: string;
  onTap: () => void;
  enabled?: boolean;
  testId?: string;
}

/**
 * The map's button: the button picture with its label over it. A disabled one is drawn at half
 * opacity and ignores taps; without its picture it is a pale rounded box with a picture icon.
 */
export function _ImageButton(props: ImageButtonProps) {
  const enabled = props.enabled ?? true;
  const onClick = (): void => {
    if (enabled) props.onTap();
  };
  return (
    <button
      type="button"
      class={`map-button ${hitAreaClass}${enabled ? '' : ' map-button--disabled'}`}
      style={{ width: props.width, height: props.height, fontSize: props.fontSize }}
      aria-disabled={!enabled}
      data-enabled={String(enabled)}
      data-testid={props.testId}
      onClick={onClick}
    >
      <Picture
        class="map-button__picture"
        src={assetUrl('assets/images/btn.webp')}
        width="100%"
        height="100%"
        fit="contain"
        fallback={
          <span class="map-button__fallback">
            <Icon name="picture" size={`calc(0.6 * ${props.height})`} />
          </span>
        }
      />
      <OutlinedText class="map-button__label" strokeWidth={3}>
        {props.label}
      </OutlinedText>
    </button>
  );
}

/** One needed balance: its icon (an empty square when the icon is missing) and the amount. */
function _Requirement(props: { icon: string; amount: number; testId: string; spaced: boolean }) {
  return (
    <span class={props.spaced ? 'region-modal__need region-modal__need--spaced' : 'region-modal__need'}>
      <Picture src={assetUrl(props.icon)} width="24px" height="24px" fit="contain" />
      <span class="region-modal__amount" data-testid={props.testId}>
        {String(props.amount)}
      </span>
    </span>
  );
}

export interface AnimatedRegionModalProps {
  region: GameRegion;
  isUnlocked: boolean;
  /** The balances the dialog was opened with. */
  coins: number;
  gems: number;
  onPlay: () => void;
  /** Buys the region; resolves true once it is stored open and paid for. */
  onPurchase: () => Promise<boolean>;
  onClose: () => void;
}

const popFrames: Keyframe[] = [{ transform: 'scale(0)' }, { transform: 'scale(1)' }];
const fadeFrames: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

const buttonWidth = 'clamp(100px, 30cqw, 150px)';
const buttonHeight = `calc(0.3 * ${buttonWidth})`;
const buttonFont = `clamp(12px, calc(0.18 * ${buttonWidth}), 18px)`;

/**
 * A region's dialog. An open region offers "Operate"; a locked one lists what it costs and offers
 * "Purchase", which only the balances it was opened with can enable. The first action taken is the
 * only one: a tap while the dialog fades out does nothing.
 */
export function _AnimatedRegionModal(props: AnimatedRegionModalProps) {
  const t = useTextChoice();
  const box = useRef<HTMLDivElement>(null);
  const acted = useRef(false);
  useAnimation(box, popFrames, { durationMs: 400, curve: Curves.easeOutBack }, []);
  useAnimation(box, fadeFrames, { durationMs: 400, curve: Curves.easeIn }, []);

  const entry = regionFacts(props.region);
  const canPurchase = props.coins >= entry.coins && props.gems >= entry.gems;

  /** False once the dialog is closing, by one of its buttons or by a tap outside. */
  const takeAction = (): boolean => {
    if (acted.current || box.current?.closest('.tk-dialog-layer--closing')) return false;
    acted.current = true;
    return true;
  };

  const onCloseTap = (): void => {
    if (!takeAction()) return;
    void SoundEffectsPlayer.instance.playSelectSound();
    props.onClose();
  };

  const onOperateTap = (): void => {
    if (takeAction()) props.onPlay();
  };

  const onPurchaseTap = (): void => {
    if (!canPurchase || !takeAction()) return;
    const name = regionName(props.region);
    void SoundEffectsPlayer.instance.playCoinSound();
    void AppAnalytics.logWorldMapUnlockAttempt(name, entry.coins, entry.gems);
    void props.onPurchase().then((unlocked) => {
      if (unlocked) void AppAnalytics.logWorldMapUnlockSuccess(name);
    });
  };

  const button = (label: string, onTap: () => void, testId: string, enabled = true): JSX.Element => (
    <div class="region-modal__buttons">
      <_ImageButton
        label={label}
        width={buttonWidth}
        height={buttonHeight}
        fontSize={buttonFont}
        onTap={onTap}
        enabled={enabled}
        testId={testId}
      />
    </div>
  );

  return (
    <div ref={box} class="region-modal" data-testid="region-modal">
      <DialogBoard closeTestId="region-close" onClose={onCloseTap} />
      <div class="region-modal__column">
        <h2 class="region-modal__title" style={{ textShadow: outlineShadow() }}>
          {t(entry.names)}
        </h2>
        {props.isUnlocked ? (
          button(t(texts.operate), onOperateTap, 'region-operate')
        ) : (
          <>
            <h3 class="region-modal__heading">{t(texts.requirements)}</h3>
            <div class="region-modal__needs" data-testid="region-needs">
              {entry.coins > 0 && (
                <_Requirement
                  icon="assets/images/king_icon.webp"
                  amount={entry.coins}
                  testId="region-need-coins"
                  spaced={false}
                />
              )}
              {entry.gems > 0 && (
                <_Requirement
                  icon="assets/images/dia_icon.webp"
                  amount={entry.gems}
                  testId="region-need-gems"
                  spaced={entry.coins > 0}
                />
              )}
            </div>
            {button(t(texts.purchase), onPurchaseTap, 'region-purchase', canPurchase)}
          </>
        )}
      </div>
    </div>
  );
}

export interface RegionButtonProps {
  region: GameRegion;
  isUnlocked: boolean;
  coins: number;
  gems: number;
  /** Buys the region through the ledger; resolves true once it is stored open and paid for. */
  onPurchase: (region: GameRegion) => Promise<boolean>;
  onPlay: () => void;
}

/** v runs from −3 to 3: the key turns 0.018 × v rad and moves (v px, v/2 px). */
const wobbleFrames: Keyframe[] = [
  { transform: 'translate(-3px, -1.5px) rotate(-0.054rad)' },
  { transform: 'translate(3px, 1.5px) rotate(0.054rad)' },
];
const stillFrames: Keyframe[] = [];

/**
 * A region's key on the map, open or closed, wobbling on its pin under the region's name. A tap
 * opens the region's dialog, which a tap outside closes.
 */
export function _RegionButton(props: RegionButtonProps) {
  const t = useTextChoice();
  const smallScript = useSmallScript();
  const key = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const dialogOpen = useRef(false);
  const preload = useAppRoutePreload();
  // Read once: whoever asked for less motion gets keys that stand still.
  const still = useRef(prefersReducedMotion()).current;
  useAnimation(
    key,
    still ? stillFrames : wobbleFrames,
    { durationMs: 1500, curve: Curves.easeInOut, mode: 'reverse', playing: !still },
    [],
  );

  const entry = regionFacts(props.region);
  const name = t(entry.names);

  const onTap = (): void => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    const { region, isUnlocked, coins, gems } = latest.current;
    void SoundEffectsPlayer.instance.playSelectSound();
    void AppAnalytics.logWorldMapRegionClick(regionName(region));
    // The region's street and customers come in while its dialog pops, ahead of "Operate".
    if (isUnlocked) void preload({ name: 'game', region });
    void showDialog(
      (close) => (
        <_AnimatedRegionModal
          region={region}
          isUnlocked={isUnlocked}
          coins={coins}
          gems={gems}
          onClose={() => close()}
          onPlay={() => {
            close();
            latest.current.onPlay();
          }}
          onPurchase={() => {
            close();
            return latest.current.onPurchase(region);
          }}
        />
      ),
      { barrierDismissible: true, name: 'region' },
    ).then(() => {
      dialogOpen.current = false;
    });
  };

  const style = { '--region-ax': String(entry.alignX), '--region-ay': String(entry.alignY) };
  return (
    <button
      type="button"
      class="region-button"
      style={style}
      data-unlocked={String(props.isUnlocked)}
      data-testid={`region-${regionName(props.region)}`}
      onClick={onTap}
    >
      <div ref={key} class="region-button__key" data-testid={`region-key-${regionName(props.region)}`}>
        <Picture
          src={assetUrl(props.isUnlocked ? 'assets/images/key_open.webp' : 'assets/images/key_close.webp')}
          width="100%"
          height="100%"
          fit="contain"
          testId={`region-key-picture-${regionName(props.region)}`}
          fallback={
            <span class="region-button__fallback">
              <Icon name={props.isUnlocked ? 'lockOpen' : 'lock'} size="calc(0.5 * var(--region-s))" />
            </span>
          }
        />
      </div>
      <FitText
        class="region-button__name"
        fitKey={name}
        style={{ '--region-name-scale': smallScript ? '0.7' : '1' }}
        testId={`region-name-${regionName(props.region)}`}
      >
        <OutlinedText strokeWidth={3}>{name}</OutlinedText>
      </FitText>
    </button>
  );
}
