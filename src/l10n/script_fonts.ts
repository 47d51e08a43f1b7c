/**
 * The Park font's Korean, Japanese and Chinese faces live in stylesheets of their own, so a player
 * reading English downloads none of them. A language's sheet is added when that language is shown.
 */
const sheets: Readonly<Record<string, string>> = {
  ko: 'park_ko.css',
  ja: 'park_ja.css',
  zh: 'park_zh.css',
};

export function loadScriptFonts(languageCodes: readonly string[]): void {
  for (const code of languageCodes) {
    const sheet = sheets[code];
    if (!sheet || document.querySelector(`link[data-park-sheet="${sheet}"]`)) continue;
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = `${import.meta.env.BASE_URL}assets/fonts/${sheet}`;
    link.dataset.parkSheet = sheet;
    document.head.append(link);
  }
}
