import { useTextChoice } from '../l10n/use_app_localizations';
import './placeholder_home.css';

/** The stand before its title screen is built: a plain, friendly home. */
export function PlaceholderHome() {
  const t = useTextChoice();
  return (
    <main class="placeholder-home" data-testid="placeholder-home">
      <h1 class="placeholder-home__title">Pelluvo</h1>
      <p class="placeholder-home__line" data-testid="placeholder-home-line">
        {t({
          en: 'The takoyaki stand is getting ready.',
          ko: '타코야끼 가게를 준비하고 있어요.',
          ja: 'たこ焼き屋さんを準備中です。',
          zh: '章鱼烧小摊正在准备中。',
        })}
      </p>
    </main>
  );
}
