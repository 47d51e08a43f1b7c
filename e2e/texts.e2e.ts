import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, phoneViewport, plantStore, playRegion } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();

/** Waits out a dialog's opening animation before anything is measured. */
const settle = (page: Page) => page.waitForTimeout(450);

const locales = { en: 'en-US', ko: 'ko-KR', ja: 'ja-JP', zh: 'zh-CN' } as const;
type Code = keyof typeof locales;

/** The game in a language on a touch phone, 390 × 844 unless another size is given. */
async function openIn(
  code: Code,
  options: {
    viewport?: { width: number; height: number };
    query?: string;
    stored?: Record<string, string>;
    /** Requests that fail, as on a network that drops them. */
    failing?: string;
  } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, { viewport: options.viewport, locale: locales[code] });
  await plantStore(context, { language_code: `"${code}"`, ...options.stored });
  if (options.failing) await context.route(options.failing, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}?e2e${options.query ? `&${options.query}` : ''}`);
  return { context, page };
}

describe('the language names', () => {
  /**
   * Each name and the typeface family its script's Park face is built from. Chromium reports the
   * faces it really drew a node's glyphs with, so a glyph that fell through to another font (or to
   * none) shows up as a second entry or a short count.
   */
  const names: [Code, string, string][] = [
    ['en', 'English', 'Fredoka'],
    ['ko', '한국어', 'Sunflower'],
    ['ja', '日本語', 'Rounded Mplus 1c'],
    ['zh', '简体中文', 'ZCOOL KuaiLe'],
  ];

  async function facesOf(page: Page, testId: string): Promise<{ family: string; glyphs: number }[]> {
    const cdp = await page.context().newCDPSession(page);
    try {
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-testid="${testId}"] .tk-outlined__fill`,
      });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      return fonts.map((f) => ({ family: f.familyName, glyphs: f.glyphCount }));
    } finally {
      await cdp.detach();
    }
  }

  it.each<Code>(['en', 'ko', 'ja', 'zh'])(
    'in the %s screen each name is drawn whole in its own script face',
    async (screen) => {
      const { context, page } = await openIn(screen);
      await page.getByTestId('main-menu').waitFor();
      await tap(page, 'menu-language');
      await settle(page);
      // The faces arrive after the dialog opens: wait until every name is drawn as it should be.
      const drawn = async () =>
        Object.fromEntries(
          await Promise.all(names.map(async ([code]) => [code, await facesOf(page, `language-${code}`)])),
        );
      const wanted = Object.fromEntries(
        names.map(([code, label, family]) => [
          code,
          [{ family: expect.stringMatching(new RegExp(`^${family}`)), glyphs: [...label].length }],
        ]),
      );
      await expect.poll(drawn, { timeout: 5000 }).toEqual(wanted);
      await page.screenshot({ path: `e2e/screenshots/texts-language-${screen}.png` });
      await context.close();
    },
  );
});

/** The computed size (px) and weight of an element, and those its own class rules give it. */
async function fontOf(
  locator: Locator,
): Promise<{ size: number; weight: string; own: { size: number; weight: string } }> {
  return locator.evaluate((element: HTMLElement) => {
    const read = (e: Element) => {
      const style = getComputedStyle(e);
      return { size: Math.round(parseFloat(style.fontSize) * 100) / 100, weight: style.fontWeight };
    };
    // A span with the same classes and inline style in the same place: what the component's own rules
    // say, untouched by any rule aimed at buttons.
    const probe = document.createElement('span');
    probe.className = element.className;
    probe.style.cssText = `${element.style.cssText};position:absolute;visibility:hidden`;
    element.parentElement?.insertBefore(probe, element);
    const own = read(probe);
    probe.remove();
    return { ...read(element), own };
  });
}

describe('the buttons keep their own fonts', () => {
  /** Each kind of button, its test ids, and its size in en and in ja at 390 wide; all are bold (700). */
  const buttons: { ids: string[]; en: number; ja: number }[] = [
    // bw = clamp(150, 55cqw, 250) = 214.5; the label bw × 0.05 (en) or 0.06 (ja), in 10..20.
    { ids: ['menu-start', 'menu-sound', 'menu-language'], en: 10.73, ja: 12.87 },
    // base = clamp(120, 30cqw, 180) = 120; the label 0.12 × base in 14..20.
    { ids: ['language-en', 'language-ko', 'language-ja', 'language-zh'], en: 14.4, ja: 14.4 },
    // 16 × the text scale (0.8 in ja).
    { ids: ['music-switch'], en: 16, ja: 12.8 },
    // clamp(12, 0.18 × clamp(100, 30cqw, 150), 18).
    { ids: ['region-purchase', 'region-operate'], en: 18, ja: 18 },
    // W = clamp(100, 30cqw, 180) = 117; 0.12 × W × (0.8 in ja) in 14..20.
    { ids: ['shop-action'], en: 14.04, ja: 14 },
    // W = clamp(80, 15cqw, 120) = 80; 0.12 × W in 12..18.
    { ids: ['shop-tab-interior', 'shop-tab-fashion'], en: 12, ja: 12 },
  ];

  it.each<'en' | 'ja'>(['en', 'ja'])('in %s', { timeout: 90_000 }, async (code) => {
    const { context, page } = await openIn(code, { stored: { tutorial_shown: 'true' } });
    const seen: Record<string, { size: number; weight: string }> = {};
    const own: Record<string, { size: number; weight: string }> = {};
    const look = async (...ids: string[]): Promise<void> => {
      for (const id of ids) {
        const font = await fontOf(page.getByTestId(id));
        seen[id] = { size: font.size, weight: font.weight };
        own[id] = font.own;
      }
    };

    await page.getByTestId('main-menu').waitFor();
    await look('menu-start', 'menu-sound', 'menu-language');
    await tap(page, 'menu-language');
    await settle(page);
    await look('language-en', 'language-ko', 'language-ja', 'language-zh');
    await page.screenshot({ path: `e2e/screenshots/texts-fonts-language-${code}.png` });
    await tap(page, 'language-close');
    await page.getByTestId('language-dialog').waitFor({ state: 'detached' });
    await tap(page, 'menu-sound');
    await settle(page);
    await look('music-switch');
    await page.screenshot({ path: `e2e/screenshots/texts-fonts-sound-${code}.png` });
    await tap(page, 'sound-settings-close');
    await page.getByTestId('sound-settings').waitFor({ state: 'detached' });

    await tap(page, 'menu-start');
    await page.getByTestId('world-map').waitFor();
    await tap(page, 'region-metroCity');
    await settle(page);
    await look('region-purchase');
    await page.screenshot({ path: `e2e/screenshots/texts-fonts-region-locked-${code}.png` });
    await tap(page, 'region-close');
    await page.getByTestId('region-modal').waitFor({ state: 'detached' });
    await tap(page, 'region-countryside');
    await settle(page);
    await look('region-operate');
    await page.screenshot({ path: `e2e/screenshots/texts-fonts-region-open-${code}.png` });
    await tap(page, 'region-operate');
    await page.getByTestId('mold-board').waitFor();
    await tap(page, 'top-shop');
    await page.getByTestId('shop-modal').waitFor();
    await tap(page, 'shop-item-cat_area');
    await settle(page);
    await look('shop-action', 'shop-tab-interior', 'shop-tab-fashion');
    await page.screenshot({ path: `e2e/screenshots/texts-fonts-shop-${code}.png` });

    // The component's own rule is the one that counts, and it gives the sizes the screens were drawn to.
    expect(seen).toEqual(own);
    const want = Object.fromEntries(
      buttons.flatMap((kind) => kind.ids.map((id) => [id, { size: kind[code], weight: '700' }])),
    );
    expect(seen).toEqual(want);
    await context.close();
  });

  it('the language buttons grow to 20 px on a frame 600 wide', async () => {
    const { context, page } = await openIn('en', { viewport: { width: 600, height: 960 } });
    await page.getByTestId('main-menu').waitFor();
    await tap(page, 'menu-language');
    await settle(page);
    for (const key of ['en', 'ko', 'ja', 'zh']) {
      const font = await fontOf(page.getByTestId(`language-${key}`));
      expect({ size: font.size, weight: font.weight }).toEqual({ size: 20, weight: '700' });
    }
    await page.screenshot({ path: 'e2e/screenshots/texts-fonts-language-600.png' });
    await context.close();
  });
});

describe('the message bar', () => {
  it('shows the check-in reward and then the failed ad, each for its time', async () => {
    const { context, page } = await openIn('en', { query: 'ads=nofill', stored: { tutorial_shown: 'true' } });
    await playRegion(page, 'countryside');
    await tap(page, 'top-attendance');
    await page.getByTestId('attendance-claim').waitFor();
    // Every text the bar shows, with when it first showed it.
    await page.evaluate(() => {
      const shown: { text: string; at: number }[] = [];
      (window as unknown as { shownMessages: typeof shown }).shownMessages = shown;
      new MutationObserver(() => {
        const text = document.querySelector('.tk-message-bar')?.textContent ?? '';
        if (text && shown.at(-1)?.text !== text) shown.push({ text, at: performance.now() });
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await tap(page, 'attendance-claim');
    const shown = () =>
      page.evaluate(
        () => (window as unknown as { shownMessages: { text: string; at: number }[] }).shownMessages,
      );
    await expect
      .poll(async () => (await shown()).map((m) => m.text), { timeout: 8000 })
      .toEqual(['Attendance Reward: 1 Diamond(s) obtained!', 'Failed to load ad. Reward given anyway!']);
    const [reward, failed] = await shown();
    // The reward's 2 s and its fade-out pass before the next one comes.
    expect(failed!.at - reward!.at).toBeGreaterThanOrEqual(2000);
    await page.screenshot({ path: 'e2e/screenshots/texts-message-second.png' });
    await page.locator('.tk-message-bar').waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });
});

describe('the title screen dialogs', () => {
  /** The vertical centres of the dialog's board and of its column's items, margins included. */
  async function centres(
    page: Page,
    dialog: string,
    column: string,
  ): Promise<{ board: number; content: number }> {
    return page.getByTestId(dialog).evaluate((root, selector) => {
      const board = root.querySelector('.dialog-board')!.getBoundingClientRect();
      const items = [...root.querySelector(selector)!.children].map((item) => {
        const box = item.getBoundingClientRect();
        const style = getComputedStyle(item);
        return {
          top: box.top - parseFloat(style.marginTop),
          bottom: box.bottom + parseFloat(style.marginBottom),
        };
      });
      const top = Math.min(...items.map((r) => r.top));
      const bottom = Math.max(...items.map((r) => r.bottom));
      return { board: (board.top + board.bottom) / 2, content: (top + bottom) / 2 };
    }, column);
  }

  it.each<[Code, { width: number; height: number }]>([
    ['en', phoneViewport],
    ['ja', phoneViewport],
    ['ko', { width: 360, height: 640 }],
    ['zh', { width: 360, height: 640 }],
  ])('centre their content on the board in %s at %j', async (code, viewport) => {
    const { context, page } = await openIn(code, { viewport });
    await page.getByTestId('main-menu').waitFor();
    const dialogs: [string, string, string, string][] = [
      ['menu-sound', 'sound-settings', '.sound-settings__content', 'sound-settings-close'],
      ['menu-language', 'language-dialog', '.language-dialog__content', 'language-close'],
    ];
    for (const [opener, dialog, content, close] of dialogs) {
      await tap(page, opener);
      await settle(page);
      const measured = await centres(page, dialog, content);
      expect(
        Math.abs(measured.content - measured.board),
        `${dialog}: ${JSON.stringify(measured)}`,
      ).toBeLessThanOrEqual(2);
      await page.screenshot({ path: `e2e/screenshots/texts-${dialog}-${code}-${viewport.width}.png` });
      await tap(page, close);
      await page.getByTestId(dialog).waitFor({ state: 'detached' });
    }
    await context.close();
  });
});

describe('a region key without its picture', () => {
  it.each<Code>(['en', 'ko', 'ja', 'zh'])(
    'shows an open lock on an open region and a closed one on a locked region (%s)',
    async (code) => {
      const { context, page } = await openIn(code, { failing: '**/assets/images/key_*.webp' });
      await page.getByTestId('main-menu').waitFor();
      await tap(page, 'menu-start');
      await page.getByTestId('world-map').waitFor();
      const iconOf = (region: string) =>
        page
          .getByTestId(`region-key-picture-${region}`)
          .and(page.locator('[data-fallback="true"]'))
          .locator('[data-icon]')
          .getAttribute('data-icon');
      expect(await iconOf('countryside')).toBe('lockOpen');
      for (const region of ['midTown', 'coastalCity', 'metroCity']) expect(await iconOf(region)).toBe('lock');
      await page.screenshot({ path: `e2e/screenshots/texts-map-no-keys-${code}.png` });
      await context.close();
    },
  );
});
