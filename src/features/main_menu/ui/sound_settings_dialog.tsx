import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import { useAppLocalizations, useTextChoice } from '../../../l10n/use_app_localizations';
import { debugLog } from '../../../platform';
import { Icon } from '../../../toolkit/icon';
import { outlineShadow } from '../../../toolkit/outlined_text';
import { Slider } from '../../../toolkit/slider';
import { BackgroundMusicPlayer } from '../../audio/background_music_player';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { DialogBoard } from '../../common/widgets/dialog_close_button';
import { PrivacyOptionsButton, usePrivacyOptionsRequired } from '../../common/widgets/privacy_options_button';
import { MoveProgressButton } from '../../transfer/ui/move_progress_button';
import './sound_settings_dialog.css';

const texts = {
  title: { en: 'Sound\nSettings', ko: '소리', ja: '音', zh: '声音' },
  music: { en: 'Background Music', ko: '배경음악', ja: 'BGM', zh: '背景音乐' },
  on: { en: 'On', ko: '켜기', ja: 'ON', zh: '开启' },
  off: { en: 'Off', ko: '끄기', ja: 'OFF', zh: '关闭' },
  volume: { en: 'Background Music Volume', ko: '배경음악 크기', ja: 'BGM音量', zh: '背景音乐音量' },
};

/** Japanese and Chinese glyphs are wide: their texts and icons are drawn at this share of the size. */
function textScaleFor(code: string): number {
  return code === 'ja' || code === 'zh' ? 0.8 : 1;
}

const amber = '#ffc107';

/**
 * The music switch and, while the music is on, its volume. Both are read from the music player on
 * every draw; nothing here is stored, so the settings last until the app ends.
 */
export function _SoundSettingsDialog(props: { close: () => void }): JSX.Element {
  const t = useTextChoice();
  const { localeName } = useAppLocalizations();
  const [, setDraws] = useState(0);
  const redraw = (): void => setDraws((n) => n + 1);
  const music = BackgroundMusicPlayer.instance;
  const scale = textScaleFor(localeName);
  const privacy = usePrivacyOptionsRequired();
  const iconSize = `${20 * scale}px`;

  const onSwitch = async (): Promise<void> => {
    void SoundEffectsPlayer.instance.playSelectSound();
    await music.toggle();
    redraw();
  };

  const onVolume = async (volume: number): Promise<void> => {
    try {
      await music.setVolume(volume);
    } catch (error) {
      // The player kept its old loudness; the value chosen still holds for the next track.
      debugLog(`🎵 [Sound settings] volume not applied: ${String(error)}`);
    }
    redraw();
  };

  const onClose = (): void => {
    void SoundEffectsPlayer.instance.playSelectSound();
    props.close();
  };

  return (
    <div
      class={privacy ? 'sound-settings sound-settings--privacy' : 'sound-settings'}
      data-testid="sound-settings"
      data-text-scale={scale}
      style={{ '--sound-scale': scale }}
    >
      <DialogBoard closeTestId="sound-settings-close" onClose={onClose} />
      <div class="sound-settings__content">
        <h2 class="sound-settings__title" style={{ textShadow: outlineShadow(1, 2) }}>
          {t(texts.title)}
        </h2>
        <div class="sound-settings__music-row">
          <span class="sound-settings__music-label">{t(texts.music)}</span>
          <button
            type="button"
            class={
              music.enabled ? 'sound-settings__switch sound-settings__switch--on' : 'sound-settings__switch'
            }
            data-testid="music-switch"
            data-on={music.enabled ? 'true' : 'false'}
            aria-pressed={music.enabled}
            onClick={() => void onSwitch()}
          >
            {music.enabled ? t(texts.on) : t(texts.off)}
          </button>
        </div>
        {/*
          Switched off, the volume keeps its room unseen: the column does not move, and the switch
          stays under the finger for the tap that turns the music back on.
        */}
        <div
          class={
            music.enabled ? 'sound-settings__volume' : 'sound-settings__volume sound-settings__volume--hidden'
          }
          aria-hidden={!music.enabled}
          inert={!music.enabled}
        >
          <span class="sound-settings__volume-label">{t(texts.volume)}</span>
          <div class="sound-settings__volume-row">
            <Icon name="volumeOff" size={iconSize} />
            <div class="sound-settings__slider">
              <Slider
                value={music.volume}
                min={0}
                max={1}
                divisions={10}
                onChange={(volume) => void onVolume(volume)}
                ariaLabel={t(texts.volume)}
                testId={music.enabled ? 'volume-slider' : undefined}
                activeColor={amber}
                inactiveColor="rgb(255 255 255 / 0.3)"
              />
            </div>
            <Icon name="volume" size={iconSize} />
          </div>
        </div>
        <MoveProgressButton />
        <PrivacyOptionsButton />
      </div>
    </div>
  );
}
