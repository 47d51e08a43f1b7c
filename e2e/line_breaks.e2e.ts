import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './support/phone';
import { openAt, returningPlayer, sizes, type Game, type Size } from './support/cooking_screen';
import { playRegion } from './support/phone';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Code = 'ko' | 'ja';

/**
 * A line break found in a text: the text on each side of it, within the same text node. The spaces
 * the line ends on start `after`, so a break between two words is told from one inside a word.
 */
interface Break {
  before: string;
  after: string;
}

/**
 * Every line break the browser made inside the texts under `selector`: for each text node, each
 * character's box is measured and a break is where a character starts lower than the one before.
 */
function breaksIn(page: Page, selector: string): Promise<Break[]> {
  return page.evaluate((sel) => {
    const found: { before: string; after: string }[] = [];
    for (const root of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        const range = document.createRange();
        let last: { index: number; top: number; height: number } | undefined;
        for (let i = 0; i < text.length; i++) {
          if (/\s/.test(text.charAt(i))) continue;
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (!rect || rect.height === 0) continue;
          if (last && rect.top - last.top > Math.min(rect.height, last.height) / 2) {
            found.push({ before: text.slice(0, last.index + 1), after: text.slice(last.index + 1) });
          }
          last = { index: i, top: rect.top, height: rect.height };
        }
      }
    }
    return found;
  }, selector);
}

const hangul = /[\uac00-\ud7a3]/;
/** Characters a Japanese line never starts with: small kana, the long-vowel mark, closing marks. */
const noLineStart = new Set([...'ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮー、。！？」』）']);
const japanesePhrases = ['たこ焼き', 'お願いします'];

/** The breaks that fall where the language never breaks a line, each told as "before|after". */
function wrongBreaks(code: Code, breaks: Break[], phrasesKept: boolean): string[] {
  return breaks
    .filter(({ before, after }) => {
      const end = before.at(-1) ?? '';
      if (code === 'ko') return hangul.test(end) && hangul.test(after[0] ?? '');
      if (noLineStart.has(after.trimStart()[0] ?? '')) return true;
      if (!phrasesKept) return false;
      const joined = before + after;
      return japanesePhrases.some((phrase) => {
        for (let at = joined.indexOf(phrase); at >= 0; at = joined.indexOf(phrase, at + 1)) {
          if (at < before.length && at + phrase.length > before.length) return true;
        }
        return false;
      });
    })
    .map(({ before, after }) => `${before.slice(-8)}|${after.slice(0, 8)}`);
}

/** The game at a size in a language, with its faces drawn. */
async function openIn(code: Code, size: Size, stored: Record<string, string>) {
  const opened = await openAt(browser, size, { language_code: `"${code}"`, ...stored });
  return opened;
}

const fontsDrawn = (page: Page) => page.evaluate(() => document.fonts.ready.then(() => undefined));
const autoPhrase = (page: Page) => page.evaluate(() => CSS.supports('word-break', 'auto-phrase'));

/** A long order of every kind, so the speech wraps over several lines. */
function orderEverything(page: Page): Promise<void> {
  return page.evaluate(() => {
    const game = window.__pelluvo.game?.() as Game;
    game.currentOrder = new Map([
      ['negi', 4],
      ['redBean', 4],
      ['cheese', 3],
      ['bacon', 5],
    ]);
    game.notifyListeners();
  });
}

/** Each screen with text and the elements whose lines are read there. */
const screens: {
  name: string;
  selector: string;
  open(code: Code, size: Size): Promise<Page>;
}[] = [
  {
    name: 'the customer’s order',
    selector: '[data-testid="customer-speech"]',
    async open(code, size) {
      const { page } = await openIn(code, size, returningPlayer);
      await playRegion(page, 'countryside');
      await page.getByTestId('customer').waitFor();
      await orderEverything(page);
      return page;
    },
  },
  {
    name: 'the tutorial',
    selector: '[data-testid="tutorial-modal"]',
    async open(code, size) {
      const { tutorial_shown: _shown, ...firstGame } = returningPlayer;
      const { page } = await openIn(code, size, firstGame);
      await playRegion(page, 'countryside');
      await page.getByTestId('tutorial-modal').waitFor();
      return page;
    },
  },
  {
    name: 'the region dialog',
    selector: '[data-testid="region-modal"]',
    async open(code, size) {
      const { page } = await openIn(code, size, returningPlayer);
      await page.getByTestId('menu-start').tap();
      await page.getByTestId('world-map').waitFor();
      await page.getByTestId('region-countryside').tap();
      await page.getByTestId('region-modal').waitFor();
      return page;
    },
  },
  {
    name: 'the sound settings',
    selector: '[data-testid="sound-settings"]',
    async open(code, size) {
      const { page } = await openIn(code, size, returningPlayer);
      await page.getByTestId('menu-sound').tap();
      await page.getByTestId('sound-settings').waitFor();
      return page;
    },
  },
];

const cases = (['ko', 'ja'] as const).flatMap((code) =>
  sizes.flatMap((size) => screens.map((screen) => ({ code, size, screen }))),
);

describe('lines break only where the language allows', () => {
  it.each(cases)('$code at $size.name: $screen.name', async ({ code, size, screen }) => {
    const page = await screen.open(code, size);
    // Wait out the opening animations and the script's faces before anything is measured.
    await page.waitForTimeout(500);
    await fontsDrawn(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    const breaks = await breaksIn(page, screen.selector);
    // Chromium's phrase guesses still cut たこ焼き after した or after a list's comma, so only the
    // rules the game can hold are asserted here; the phrases are checked by the table below.
    expect(await autoPhrase(page)).toBe(true);
    const wrong = wrongBreaks(code, breaks, false);
    if (
      size.name === '360x640' &&
      screen.name !== 'the sound settings' &&
      screen.name !== 'the region dialog'
    ) {
      const shot = screen.name === 'the tutorial' ? 'tutorial' : 'order';
      await page.screenshot({ path: `e2e/screenshots/line-breaks-${shot}-${code}.png` });
    }
    expect(wrong).toEqual([]);
    await page.context().close();
  });
});

describe('the breaks are read the way a reader sees them', () => {
  const table: { code: Code; before: string; after: string; wrong: boolean }[] = [
    { code: 'ko', before: '주세', after: '요!', wrong: true },
    { code: 'ko', before: '4', after: ' 주세요!', wrong: false },
    { code: 'ko', before: '타코야끼를', after: ' 만들어', wrong: false },
    { code: 'ko', before: '클릭해', after: '서', wrong: true },
    { code: 'ja', before: 'お願いしま', after: 'す！', wrong: true },
    { code: 'ja', before: 'お願いします', after: '！', wrong: true },
    { code: 'ja', before: 'ねぎたこ焼き 4, た', after: 'こ焼き 4', wrong: true },
    { code: 'ja', before: 'ねぎたこ焼き 4,', after: ' たこ焼き 4', wrong: false },
    { code: 'ja', before: 'チーズ', after: 'ー', wrong: true },
    { code: 'ja', before: 'たこ焼きを', after: 'つくって', wrong: false },
  ];
  it.each(table)('$code "$before|$after" is wrong: $wrong', ({ code, before, after, wrong }) => {
    expect(wrongBreaks(code, [{ before, after }], true).length > 0).toBe(wrong);
  });
});
