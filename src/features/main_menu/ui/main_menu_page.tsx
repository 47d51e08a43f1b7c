import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { useAppLocalizations, useTextChoice } from '../../../l10n/use_app_localizations';
import { showDialog } from '../../../toolkit/dialogs';
import { Icon } from '../../../toolkit/icon';
import { useAppLifecycle } from '../../../toolkit/lifecycle';
import { OutlinedText } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import { BackgroundMusicPlayer } from '../../audio/background_music_player';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { AppAnalytics } from '../../common/analytics/app_analytics';
import { useAppNavigator } from '../../common/app_route';
import { _LanguageDialog } from './language_dialog';
import { _SoundSettingsDialog } from './sound_settings_dialog';
import './main_menu_page.css';

const texts = {
  start: { en: 'Start\nGame', ko: '시작', ja: '開始', zh: '开始' },
  sound: { en: 'Sound\nSettings', ko: '소리', ja: '音', zh: '声音' },
  language: { en: 'Language\nSettings', ko: '언어', ja: '言語', zh: '语言' },
};

interface _TitleLook {
  picture: string;
  width: string;
  /** How far right of the centre the picture sits, so its letters look centred over the stand. */
  shift: string;
}

const koreanTitle: _TitleLook = { picture: 'assets/images/title_ko.webp', width: '80cqw', shift: '5cqw' };

const titleLooks: Readonly<Record<string, _TitleLook>> = {
  ko: koreanTitle,
  en: { picture: 'assets/images/title_en.webp', width: '80cqw', shift: '5cqw' },
  ja: { picture: 'assets/images/title_ja.webp', width: '80cqw', shift: '10cqw' },
  zh: { picture: 'assets/images/title_zh.webp', width: '95cqw', shift: '0px' },
};

/** The title of a language; a language without its own title shows the Korean one. */
function titleLookFor(code: string): _TitleLook {
  return (Object.hasOwn(titleLooks, code) && titleLooks[code]) || koreanTitle;
}

/** The title picture drawn for a language code ("assets/images/title_ja.webp"). */
export function titlePictureFor(code: string): string {
  return titleLookFor(code).picture;
}

/** The label's share of the button width: the short Korean words are drawn largest. */
function labelFactorFor(code: string): number {
  if (code === 'en') return 0.05;
  if (code === 'ja' || code === 'zh') return 0.06;
  return 0.1;
}

export interface MainMenuButtonProps {
  assetPath: string;
  onTap: () => void;
  /** May hold line breaks; each line is centred. */
  label: string;
  /** CSS lengths. */
  width: string;
  height: string;
  fontSize: string;
  testId?: string;
}

/**
 * The title screen's picture button. The label sits a little under the middle of the picture, in
 * the picture's empty lower half, and is drawn smaller (never larger) when it is wider than the button.
 */
export function _ImageButton(props: MainMenuButtonProps): JSX.Element {
  const { localeName } = useAppLocalizations();
  const labelTop = localeName === 'en' ? '0.55' : '0.6';
  const buttonRef = useRef<HTMLButtonElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const button = buttonRef.current;
    const label = labelRef.current;
    if (!button || !label) return undefined;
    let room = 0;
    let needed = 0;
    const apply = (): void => {
      const scale = room > 0 && needed > room ? Math.floor((room / needed) * 1000) / 1000 : 1;
      label.style.setProperty('--menu-label-scale', String(scale));
    };
    if (typeof ResizeObserver !== 'function') {
      // The label's layout width ignores its own scale, so it is measured as it is.
      room = button.clientWidth;
      needed = label.offsetWidth;
      apply();
      return undefined;
    }
    // The observer reports both sizes after the frame's layout and before its paint: the label is
    // fitted in its first frame, and nothing forces a layout of its own to measure it.
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const width = entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
        if (entry.target === button) room = entry.contentRect.width;
        else needed = width;
      }
      apply();
    });
    observer.observe(button);
    observer.observe(label);
    return () => observer.disconnect();
  }, [props.label, props.fontSize]);

  return (
    <button
      ref={buttonRef}
      type="button"
      class="main-menu-button"
      style={{ width: props.width, height: props.height, fontSize: props.fontSize }}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <Picture
        class="main-menu-button__picture"
        src={assetUrl(props.assetPath)}
        width="100%"
        height="100%"
        fit="contain"
        quality="high"
        fallback={
          <span class="main-menu-button__fallback" aria-hidden="true">
            <Icon name="picture" size="40%" />
          </span>
        }
      />
      <span
        ref={labelRef}
        class="main-menu-button__label"
        data-label-top={labelTop}
        style={{ top: `${Number(labelTop) * 100}%` }}
      >
        <OutlinedText strokeWidth={3}>{props.label}</OutlinedText>
      </span>
    </button>
  );
}

function openSoundSettings(): void {
  void showDialog((close) => <_SoundSettingsDialog close={close} />, {
    barrierDismissible: true,
    name: 'sound-settings',
  });
}

function openLanguageChoice(): void {
  void showDialog((close) => <_LanguageDialog close={close} />, {
    barrierDismissible: true,
    name: 'language',
  });
}

/**
 * The title screen: the stand in the background, the game's name in the player's language, and
 * three buttons to start, to set the sound and to pick a language. Each time it is created it
 * starts the title music from the beginning; it stays under the map, so coming back repeats nothing.
 */
export function MainMenuPage(): JSX.Element {
  const t = useTextChoice();
  const { localeName } = useAppLocalizations();
  const navigator = useAppNavigator();

  useAppLifecycle((state) => {
    const music = BackgroundMusicPlayer.instance;
    if (state === 'paused' || state === 'inactive') void music.pause();
    else if (state === 'resumed') void music.resume();
  });

  useEffect(() => {
    let alive = true;
    const restartMusic = async (): Promise<void> => {
      const music = BackgroundMusicPlayer.instance;
      await music.stop();
      if (alive) await music.playMainMusic();
    };
    void restartMusic();
    void AppAnalytics.logMainMenuView();
    // Fetch the map's code while the player looks at the title.
    const preload = setTimeout(() => void navigator.preload({ name: 'worldMap' }), 50);
    return () => {
      alive = false;
      clearTimeout(preload);
    };
  }, []);

  const tapped = (action: () => void) => (): void => {
    void SoundEffectsPlayer.instance.playSelectSound();
    action();
  };
  const onStart = tapped(() => {
    void AppAnalytics.logMainMenuStartClick();
    navigator.push({ name: 'worldMap' });
  });

  const title = titleLookFor(localeName);
  const fontSize = `clamp(10px, calc(var(--menu-bw) * ${labelFactorFor(localeName)}), 20px)`;
  const buttons = [
    { key: 'start', asset: 'assets/images/main_start.webp', label: t(texts.start), onTap: onStart },
    {
      key: 'sound',
      asset: 'assets/images/main_sori.webp',
      label: t(texts.sound),
      onTap: tapped(openSoundSettings),
    },
    {
      key: 'language',
      asset: 'assets/images/main_lan.webp',
      label: t(texts.language),
      onTap: tapped(openLanguageChoice),
    },
  ];

  return (
    <div class="main-menu" data-testid="main-menu">
      <Picture
        class="main-menu__background"
        src={assetUrl('assets/images/main.webp')}
        width="100%"
        height="100%"
        fit="contain"
        quality="high"
      />
      <div class="main-menu__title-row">
        <Picture
          class="main-menu__title"
          testId="main-title"
          src={assetUrl(title.picture)}
          width={title.width}
          fit="contain"
          quality="high"
          style={{ transform: `translateX(${title.shift})` }}
        />
      </div>
      <div class="main-menu__buttons">
        {buttons.map((button) => (
          <div key={button.key} class="main-menu__slot">
            <_ImageButton
              assetPath={button.asset}
              label={button.label}
              width="100%"
              height="calc(0.4 * var(--menu-bw))"
              fontSize={fontSize}
              onTap={button.onTap}
              testId={`menu-${button.key}`}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
