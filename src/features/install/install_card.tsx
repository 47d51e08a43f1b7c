/*
 * Draws the install offer on the map and passes the player's taps back to it. The component keeps
 * no state of its own: mounting tells `InstallOffer` that the map is shown, unmounting that it has
 * gone, and the offer's notifications bring the redraws that make the card appear or vanish. It
 * therefore has to be mounted with the map even while it draws nothing, since the mount itself
 * starts the reading of the stored flag.
 */
import { useEffect } from 'preact/hooks';
import type { Texts } from '../../l10n/app_localizations';
import { useTextChoice } from '../../l10n/use_app_localizations';
import { hitAreaClass } from '../../toolkit/hit_area';
import { Icon } from '../../toolkit/icon';
import { OutlinedText } from '../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../toolkit/picture';
import { useListenable } from '../../toolkit/use_listenable';
import { SoundEffectsPlayer } from '../audio/sound_effects_player';
import { closeName } from '../common/widgets/dialog_close_button';
import { InstallOffer } from './install_offer';
import './install_card.css';

// The Share and "Add to Home Screen" names are the ones Safari shows in each language.
export const installTexts = {
  name: { en: 'Install Pelluvo', ko: 'Pelluvo 설치', ja: 'Pelluvo をインストール', zh: '安装 Pelluvo' },
  line: {
    en: 'Keep the stand on your home screen: one tap to open, even offline.',
    ko: '가게를 홈 화면에 두세요. 한 번에 열리고 오프라인에서도 돼요.',
    ja: 'ホーム画面に置けば、オフラインでも遊べるよ。',
    zh: '把小摊放到主屏幕上，离线也能开张。',
  },
  install: { en: 'Install', ko: '설치', ja: 'インストール', zh: '安装' },
  iosLine: {
    en: 'Keep the stand on your home screen.',
    ko: '가게를 홈 화면에 두세요.',
    ja: 'お店をホーム画面に置こう。',
    zh: '把小摊放到主屏幕上。',
  },
  iosSteps: {
    en: 'Tap Share, then “Add\u00a0to\u00a0Home\u00a0Screen”.',
    ko: '공유를 누른 뒤 ‘홈\u00a0화면에\u00a0추가’를 고르세요.',
    ja: '共有をタップして「ホーム画面に追加」を選んでね。',
    zh: '点“共享”，再选“添加到主屏幕”。',
  },
} satisfies Record<string, Texts>;

/** Safari's Share mark, drawn here: a tray with an arrow out of it. */
function ShareMark() {
  // On the 24-unit grid the first path is the arrow, its shaft running from y 3 down to 14. The
  // second is the tray, from x 6 to 18, its top edge left open between 8.5 and 15.5 for the shaft
  // to pass. It is hidden from screen readers because the text beside it already names the step.
  return (
    <svg class="install-card__share" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 3v11M8 7l4-4 4 4" />
      <path d="M8.5 10H6v10h12V10h-2.5" />
    </svg>
  );
}

/**
 * The card at the bottom of the map that offers to put the game on the home screen, when the
 * install offer says so: an Install button where the browser has its own dialog, the two steps on
 * iOS. Its close button puts it away for good.
 */
export function InstallCard() {
  const offer = InstallOffer.instance;
  useListenable(offer);
  const t = useTextChoice();

  // Runs once per mount. `mapShown` uses up the finished game and numbers the visit, so a repeat
  // while the flag is still being read would make the first read stale and no card would come. The
  // cleanup calls the same `offer` object that this mount reported to.
  useEffect(() => {
    void offer.mapShown();
    return () => offer.mapLeft();
  }, []);

  // Must stay below the hooks, which have to run in the same order on every render. The first
  // render after a game normally ends here, until the flag has been read and the offer notifies.
  if (!offer.isOffered) return null;
  // Kind 'none' cannot get this far, because `isOffered` is false for it; what is not 'ios' here
  // is 'prompt'.
  const ios = offer.kind === 'ios';

  // The sound is started but not awaited, so the browser's dialog is requested within the tap
  // itself, as browsers require. Nothing here hides the card: the offer does that once an answer
  // comes, and an 'unavailable' answer leaves it standing.
  const onInstall = (): void => {
    void SoundEffectsPlayer.instance.playSelectSound();
    void offer.install();
  };
  // The offer marks itself closed and notifies before it writes to the store, so the card goes at
  // once however long the write takes.
  const onClose = (): void => {
    void SoundEffectsPlayer.instance.playSelectSound();
    void offer.dismiss();
  };

  // The two kinds differ in the middle part alone; the character picture and the close button are
  // shared, so an iOS player can also put the card away for good.
  return (
    <section
      class="install-card"
      aria-label={t(installTexts.name)}
      data-testid="install-card"
      data-kind={offer.kind}
    >
      <Picture
        class="install-card__dovo"
        src={assetUrl('assets/images/dovo.webp')}
        width="48px"
        height="48px"
        fit="contain"
      />
      {ios ? (
        <div class="install-card__words">
          <p class="install-card__line">{t(installTexts.iosLine)}</p>
          <p class="install-card__steps" data-testid="install-card-steps">
            <ShareMark />
            <span>{t(installTexts.iosSteps)}</span>
          </p>
        </div>
      ) : (
        <>
          <div class="install-card__words">
            <p class="install-card__line">{t(installTexts.line)}</p>
          </div>
          <button
            type="button"
            class="install-card__install"
            data-testid="install-card-install"
            onClick={onInstall}
          >
            <Picture
              class="install-card__install-picture"
              src={assetUrl('assets/images/btn.webp')}
              width="100%"
              height="100%"
              fit="fill"
            />
            <OutlinedText class="install-card__install-label" strokeWidth={3}>
              {t(installTexts.install)}
            </OutlinedText>
          </button>
        </>
      )}
      <button
        type="button"
        class={`install-card__close ${hitAreaClass}`}
        aria-label={t(closeName)}
        data-testid="install-card-close"
        onClick={onClose}
      >
        <Picture
          class="install-card__close-picture"
          src={assetUrl('assets/images/btn_x.webp')}
          width="32px"
          height="32px"
          fallback={<Icon name="close" size="20px" strokeWidth={3} />}
        />
      </button>
    </section>
  );
}
