import { useEffect, useRef } from 'preact/hooks';
import { hitAreaClass } from '../../../toolkit/hit_area';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { debugLog } from '../../../platform';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import '../../common/widgets/text_button.css';

/** The button's words and its dialog's title; the dialog's other words come with the dialog. */
export const moveProgressTitle = {
  en: 'Move progress',
  ko: '진행 옮기기',
  ja: 'データ引き継ぎ',
  zh: '转移进度',
};

const loadDialog = () => import('./move_progress_dialog');

/**
 * "Move progress" under a settings dialog's own controls. Its dialog (and the transfer codes) is its
 * own code, fetched while the settings are shown, so the settings carry none of it and a tap on a
 * slow network does not wait for it.
 */
export function MoveProgressButton() {
  const t = useTextChoice();
  // A second tap while the dialog's code is on its way opens nothing more.
  const opening = useRef(false);
  useEffect(() => {
    const ahead = setTimeout(() => void loadDialog().catch(() => undefined), 300);
    return () => clearTimeout(ahead);
  }, []);
  const onTap = (): void => {
    if (opening.current) return;
    opening.current = true;
    void SoundEffectsPlayer.instance.playSelectSound();
    loadDialog()
      .then(({ openMoveProgress }) => {
        opening.current = false;
        return openMoveProgress();
      })
      .catch((error: unknown) => {
        // Offline before the game was copied for offline play: the button stays, for a later tap.
        opening.current = false;
        debugLog(`💾 [Move] the dialog could not be loaded: ${String(error)}`);
      });
  };
  return (
    <button
      type="button"
      class={`text-button ${hitAreaClass}`}
      data-testid="move-progress-open"
      onClick={onTap}
    >
      {t(moveProgressTitle)}
    </button>
  );
}
