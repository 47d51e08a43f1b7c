import { useEffect, useState } from 'preact/hooks';
import { hitAreaClass } from '../../../toolkit/hit_area';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { AdPrivacy } from '../ad/ad_privacy';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import './text_button.css';

const texts = {
  privacyOptions: { en: 'Privacy options', ko: '개인정보 설정', ja: 'プライバシー設定', zh: '隐私设置' },
};

/** Whether the consent SDK asks for the way to its privacy options now; redraws when that changes. */
export function usePrivacyOptionsRequired(): boolean {
  const [required, setRequired] = useState(() => AdPrivacy.isRequired());
  useEffect(() => {
    setRequired(AdPrivacy.isRequired());
    return AdPrivacy.onChange(() => setRequired(AdPrivacy.isRequired()));
  }, []);
  return required;
}

/**
 * "Privacy options" under a settings dialog's own controls, shown only where the consent SDK says
 * the game must offer it; it opens the SDK's form, over the dialog, which stays open.
 */
export function PrivacyOptionsButton() {
  const t = useTextChoice();
  const required = usePrivacyOptionsRequired();
  if (!required) return null;
  const onTap = (): void => {
    void SoundEffectsPlayer.instance.playSelectSound();
    void AdPrivacy.showOptions();
  };
  return (
    <button
      type="button"
      class={`text-button privacy-options ${hitAreaClass}`}
      data-testid="privacy-options"
      onClick={onTap}
    >
      {t(texts.privacyOptions)}
    </button>
  );
}
