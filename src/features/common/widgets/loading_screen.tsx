import type { Texts } from '../../../l10n/app_localizations';
import { useTextChoice } from '../../../l10n/use_app_localizations';
import { OutlinedText } from '../../../toolkit/outlined_text';
import { Picture, assetUrl } from '../../../toolkit/picture';
import './loading_screen.css';

/** What a screen reader calls a spinner: the wait it shows. */
export const loadingName: Texts = { en: 'Loading', ko: '불러오는 중', ja: '読み込み中', zh: '加载中' };

/**
 * The page shown while a screen loads and between two screens: the empty mold wobbling over its
 * line of text. The wobble is a CSS animation, so it runs on the compositor and stops with the page.
 */
export function LoadingScreen() {
  const t = useTextChoice();
  return (
    <div class="loading-screen" data-testid="loading-screen">
      <div class="loading-screen__column">
        <div class="loading-screen__mold" data-testid="loading-mold">
          <Picture
            src={assetUrl('assets/images/mold_empty.webp')}
            width="120px"
            height="120px"
            fit="contain"
            quality="high"
            fallback={<div class="loading-screen__mold-fallback" />}
          />
        </div>
        <OutlinedText class="loading-screen__text" strokeWidth={4} testId="loading-text">
          {t({
            en: 'Preparing Takoyaki molds...',
            ko: '타코야끼 틀 준비중...',
            ja: 'たこ焼き型を準備中...',
            zh: '准备章鱼烧模具...',
          })}
        </OutlinedText>
      </div>
    </div>
  );
}
