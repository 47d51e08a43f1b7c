/** The manifest of each language: the English one keeps the plain name (vite.config.ts writes them). */
export function manifestFileFor(languageCode: string): string {
  return languageCode === 'en' ? 'manifest.webmanifest' : `manifest-${languageCode}.webmanifest`;
}

/**
 * Points the page's manifest link at the player's language, so the install dialog speaks it too.
 * index.html does it for the first language; the game again when the player picks another. A page
 * without the link (the development server) is left alone.
 */
export function pointManifestAt(languageCode: string, doc: Document = document): void {
  const link = doc.querySelector('link[rel="manifest"]');
  const href = link?.getAttribute('href');
  if (!link || !href) return;
  const next = href.replace(/manifest(-[a-z]+)?\.webmanifest$/, manifestFileFor(languageCode));
  if (next !== href) link.setAttribute('href', next);
}
