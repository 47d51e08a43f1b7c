import { DialogBoard } from '../../common/widgets/dialog_close_button';
import { PrivacyOptionsButton } from '../../common/widgets/privacy_options_button';
import { MoveProgressButton } from '../../transfer/ui/move_progress_button';
import { useRef } from 'preact/hooks';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { Icon } from '../../../toolkit/icon';
import { OutlinedText, outlineShadow } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import type { GameController } from '../state/game_controller';
import './settings_modal.css';

const texts = {
  title: { en: 'Settings', ko: '설정', ja: '設定', zh: '设置' },
  goToMain: { en: 'Go to Main', ko: '메인가기', ja: 'メインへ', zh: '返回主菜单' },
  goToMap: { en: 'Go to Map', ko: '지도로가기', ja: '地図へ', zh: '前往地图' },
};

/** The dialog's title, which also names the button that opens it. */
export const settingsTitle = texts.title;

export interface ImageButtonProps {
  label: string;
  /** CSS lengths, e.g. 'calc(0.96 * var(--base))'. */
  width: string;
  height: string;
  fontSize: string;
  onTap: () => void;
  testId?: string;
}

/** The cooking screen's picture button: the orange plate with an outlined label over it. */
export function _ImageButton(props: ImageButtonProps) {
  return (
    <button
      type="button"
      class="image-button"
      style={{ width: props.width, height: props.height, fontSize: props.fontSize }}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <Picture
        class="image-button__picture"
        src={assetUrl('assets/images/btn.webp')}
        width="100%"
        height="100%"
        fit="contain"
        quality="high"
        fallback={
          <span class="image-button__fallback" aria-hidden="true">
            <Icon name="brokenPicture" size="50%" />
          </span>
        }
      />
      <OutlinedText class="image-button__label" strokeWidth={3}>
        {props.label}
      </OutlinedText>
    </button>
  );
}

export interface SettingsModalProps {
  controller: GameController;
  /** The page's way out to the main menu (it closes this dialog itself). */
  onGoToMain: () => void;
  /** The page's way out to the world map (it closes this dialog itself). */
  onGoToMap: () => void;
  /** The page resumes the game. */
  onClose: () => void;
  /** The dialog's close (from `showDialog`). */
  close: () => void;
}

/** The dialog behind the home button: leave for the main menu or the map, or close and play on. */
export function _SettingsModal(props: SettingsModalProps) {
  const t = useTextChoice();
  // The first choice is the only one: a second tap while the dialog fades out (or while the page is
  // already leaving) must not resume the game or replace the screens once more.
  const chosen = useRef(false);
  const choose = (action: () => void) => (): void => {
    if (chosen.current) return;
    chosen.current = true;
    void SoundEffectsPlayer.instance.playSelectSound();
    action();
  };

  const onCloseTap = choose(() => {
    props.onClose();
    props.close();
  });

  return (
    <div class="settings-modal" data-testid="settings-modal">
      <DialogBoard closeTestId="settings-close" onClose={onCloseTap} />
      <div class="settings-modal__content">
        <h2 class="settings-modal__title" style={{ textShadow: outlineShadow(1, 2) }}>
          {t(texts.title)}
        </h2>
        <_ImageButton
          label={t(texts.goToMain)}
          width="var(--settings-button-w)"
          height="var(--settings-button-h)"
          fontSize="var(--settings-button-font)"
          onTap={choose(props.onGoToMain)}
          testId="settings-go-main"
        />
        <_ImageButton
          label={t(texts.goToMap)}
          width="var(--settings-button-w)"
          height="var(--settings-button-h)"
          fontSize="var(--settings-button-font)"
          onTap={choose(props.onGoToMap)}
          testId="settings-go-map"
        />
        <MoveProgressButton />
        <PrivacyOptionsButton />
      </div>
    </div>
  );
}
