/**
 * The stylesheets that code loaded on demand brings with it. The bundler adds a chunk's sheets as
 * `<link>`s while the chunk is imported and waits for them, but it remembers every address it has
 * tried: a sheet whose download failed once is never asked for again, and the next import of the
 * same code resolves without it. Here the sheets added for the code are noted, and once the code has
 * come, each one that failed is asked for again and waited for, so what the code draws never shows
 * without its styles.
 */

/**
 * The `<link>`s whose download failed. Their error events do not bubble, so they are heard on the
 * way down, before the bundler's own listener.
 */
const failedLinks = new WeakSet<EventTarget>();
let watching = false;

function watchFailures(): void {
  if (watching) return;
  watching = true;
  document.addEventListener(
    'error',
    (event) => {
      if (event.target instanceof HTMLLinkElement) failedLinks.add(event.target);
    },
    true,
  );
}

const stylesheetLinks = (): HTMLLinkElement[] => [
  ...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
];

/** A fresh `<link>` in the failed one's place (the same address, so the same cascade order). */
function refetch(failed: HTMLLinkElement): { link: HTMLLinkElement; arrived: Promise<void> } {
  const link = failed.cloneNode() as HTMLLinkElement;
  const arrived = new Promise<void>((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => reject(new Error(`the stylesheet ${link.href} did not come`)), {
      once: true,
    });
  });
  if (failed.isConnected) failed.replaceWith(link);
  else document.head.append(link);
  return { link, arrived };
}

/**
 * `load` (a dynamic import through the bundler) made to settle only once its code has come and none
 * of the stylesheets added for it is left failed: each failed one is asked for again and waited
 * for. It rejects when one fails again, so the caller tries again later as it does for code. The
 * loads of one code must not overlap (a lazy view keeps one at a time).
 */
export function withStylesheets<T>(load: () => Promise<T>): () => Promise<T> {
  /** The sheets the bundler added for this code: by address, the `<link>` now in the page. */
  const sheets = new Map<string, HTMLLinkElement>();
  return async () => {
    watchFailures();
    const before = new Set(stylesheetLinks());
    const loading = load();
    // The bundler adds the chunk's sheets in the same turn as the import starts.
    for (const link of stylesheetLinks()) if (!before.has(link)) sheets.set(link.href, link);
    const code = await loading;
    const refetched = [...sheets].flatMap(([href, link]) => {
      if (!failedLinks.has(link)) return [];
      const fresh = refetch(link);
      sheets.set(href, fresh.link);
      return [fresh.arrived];
    });
    await Promise.all(refetched);
    return code;
  };
}
