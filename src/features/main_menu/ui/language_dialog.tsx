import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { LanguageCode } from '../../../l10n/app_localizations';
import { loadScriptFonts } from '../../../l10n/script_fonts';
import { useSetLocale, useTextChoice } from '../../../l10n/use_app_localizations';
import { OutlinedText, outlineShadow } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { DialogBoard } from '../../common/widgets/dialog_close_button';
import './language_dialog.css';
import { hitAreaClass } from '../../../toolkit/hit_area';

const title = { en: 'Select Language', ko: '언어 선택', ja: '言語選択', zh: '选择语言' };

/** Each language under its own name, whatever language the game speaks now; two to a row. */
const languageRows: readonly (readonly { code: LanguageCode; label: string }[])[] = [
  [
    { code: 'en', label: 'English' },
    { code: 'ko', label: '한국어' },
  ],
  [
    { code: 'ja', label: '日本語' },
    { code: 'zh', label: '简体中文' },
  ],
];

/** One language on the orange plate; a translucent box stands in when the plate cannot be loaded. */
export function _LanguageButton(props: {
  label: string;
  onTap: () => void;
  testId?: string;
  /** The language the label is written in, so it is drawn in that script's face. */
  lang?: string;
}): JSX.Element {
  return (
    <button
      type="button"
      lang={props.lang}
      class={`language-button ${hitAreaClass}`}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <Picture
        class="language-button__picture"
        src={assetUrl('assets/images/btn.webp')}
        width="100%"
        height="100%"
        fit="contain"
        fallback={<span class="language-button__fallback" aria-hidden="true" />}
      />
      <OutlinedText class="language-button__label" strokeWidth={3}>
        {props.label}
      </OutlinedText>
    </button>
  );
}

/**
 * The language choice: a tap stores the language (even the one already spoken) and switches every
 * screen to it while the dialog closes. A tap outside leaves everything as it was.
 */
export function _LanguageDialog(props: { close: () => void }): JSX.Element {
  const t = useTextChoice();
  const setLocale = useSetLocale();
  // Every language's name is written in its own script: fetch the faces that draw them.
  useEffect(() => loadScriptFonts(['ko', 'ja', 'zh']), []);
  // The first tap is the only one: the dialog is already fading out after it.
  const done = useRef(false);
  const once = (action: () => void) => (): void => {
    if (done.current) return;
    done.current = true;
    void SoundEffectsPlayer.instance.playSelectSound();
    action();
    props.close();
  };

  return (
    <div class="language-dialog" data-testid="language-dialog">
      <DialogBoard closeTestId="language-close" onClose={once(() => undefined)} />
      <div class="language-dialog__content">
        <h2 class="language-dialog__title" style={{ textShadow: outlineShadow(1, 2) }}>
          {t(title)}
        </h2>
        <div class="language-dialog__rows">
          {languageRows.map((row) => (
            <div key={row[0]?.code} class="language-dialog__row">
              {row.map((language) => (
                <div key={language.code} class="language-dialog__half">
                  <_LanguageButton
                    label={language.label}
                    testId={`language-${language.code}`}
                    lang={language.code}
                    onTap={once(() => void setLocale({ languageCode: language.code }))}
                  />
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
