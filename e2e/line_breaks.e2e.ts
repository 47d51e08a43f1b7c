import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, playRegion } from './support/phone';
import {
  fillAndSauceBox,
  openAt,
  returningPlayer,
  sizes,
  type Game,
  type Size,
} from './support/cooking_screen';
import { centreOf, press } from './support/touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

type Code = 'ko' | 'ja' | 'zh';

/**
 * A line break found in a text: the text of its block on each side of it. The spaces the line ends
 * on start `after`, so a break between two words is told from one inside a word.
 */
interface Break {
  before: string;
  after: string;
}

/**
 * The lines read under a screen's elements: every block's text, every break made in one, and the
 * blocks whose text reaches past their box (told by their text).
 */
interface Lines {
  texts: string[];
  breaks: Break[];
  overflowing: string[];
}

/**
 * Every line break the browser made inside the texts under `selector`. The text of one block is read
 * whole, across the inline spans it is made of (a dish name is one), and each character's box is
 * measured: a break is where a character starts lower than the one before. Outline copies, which
 * repeat the text beneath it for the eye only, are left out.
 */
function linesIn(page: Page, selector: string): Promise<Lines> {
  return page.evaluate((sel) => {
    const blockOf = (node: Node): Element | null => {
      let element = node.parentElement;
      while (element && getComputedStyle(element).display.startsWith('inline') && element.parentElement)
        element = element.parentElement;
      return element;
    };
    const blocks = new Map<Element, Text[]>();
    for (const root of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const block = blockOf(node);
        if (!block || node.parentElement?.closest('[aria-hidden="true"]')) continue;
        blocks.set(block, [...(blocks.get(block) ?? []), node as Text]);
      }
    }
    const texts: string[] = [];
    const breaks: { before: string; after: string }[] = [];
    const overflowing: string[] = [];
    const range = document.createRange();
    for (const [block, nodes] of blocks) {
      const text = nodes.map((node) => node.data).join('');
      texts.push(text);
      if (block.scrollWidth > block.clientWidth + 1) overflowing.push(text);
      let offset = 0;
      let last: { index: number; top: number; height: number } | undefined;
      for (const node of nodes) {
        for (let i = 0; i < node.data.length; i++) {
          if (/\s/.test(node.data.charAt(i))) continue;
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (!rect || rect.height === 0) continue;
          const index = offset + i;
          if (last && rect.top - last.top > Math.min(rect.height, last.height) / 2) {
            breaks.push({ before: text.slice(0, last.index + 1), after: text.slice(last.index + 1) });
          }
          last = { index, top: rect.top, height: rect.height };
        }
        offset += node.data.length;
      }
    }
    return { texts, breaks, overflowing };
  }, selector);
}

const hangul = /[\uac00-\ud7a3]/;
/** Characters a Japanese line never starts with: small kana, the long-vowel mark, closing marks. */
const noJapaneseLineStart = new Set([...'ぁぃぅぇぉっゃゅょゎァィゥェォッャュョヮー、。！？」』）']);
/** Characters a Chinese line never starts with: the closing and pausing marks. */
const noChineseLineStart = new Set([...'，。、！？：；」』）']);
/** What a reader takes as one word, never to be cut: the dish's names, and the order's "please". */
const phrases: Record<'ja' | 'zh', string[]> = {
  ja: ['たこ焼き', 'ねぎたこ焼き', 'チーズたこ焼き', 'ベーコンたこ焼き', 'お願いします'],
  zh: ['章鱼烧', '葱章鱼烧', '芝士章鱼烧', '培根章鱼烧'],
};
/** The dish as each language names it, which the screens that name it must show. */
const dish: Record<Code, string> = { ko: '타코야끼', ja: 'たこ焼き', zh: '章鱼烧' };

/** The breaks that fall where the language never breaks a line, each told as "before|after". */
function wrongBreaks(code: Code, breaks: Break[]): string[] {
  return breaks
    .filter(({ before, after }) => {
      // Korean breaks between words only: two syllables either side of a break are one word cut.
      if (code === 'ko') return hangul.test(before.at(-1) ?? '') && hangul.test(after[0] ?? '');
      const noLineStart = code === 'ja' ? noJapaneseLineStart : noChineseLineStart;
      if (noLineStart.has(after.trimStart()[0] ?? '')) return true;
      const joined = before + after;
      return phrases[code].some((phrase) => {
        for (let at = joined.indexOf(phrase); at >= 0; at = joined.indexOf(phrase, at + 1)) {
          if (at < before.length && at + phrase.length > before.length) return true;
        }
        return false;
      });
    })
    .map(({ before, after }) => `${before.slice(-8)}|${after.slice(0, 8)}`);
}

/** The game at a size in a language. */
async function openIn(code: Code, size: Size, stored: Record<string, string>, query?: string) {
  const opened = await openAt(browser, size, { language_code: `"${code}"`, ...stored }, query);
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

/** A first countryside game whose second customer, the forced event one, brings the octopus catch. */
const catchSeed = 'ads=nofill&seed=3';

/** Each screen with text, the elements whose lines are read there, and whether it names the dish. */
const screens: {
  name: string;
  selector: string;
  namesDish: boolean;
  open(code: Code, size: Size): Promise<Page>;
}[] = [
  {
    name: 'the customer’s order',
    selector: '[data-testid="customer-speech"]',
    namesDish: true,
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
    namesDish: true,
    async open(code, size) {
      const { tutorial_shown: _shown, ...firstGame } = returningPlayer;
      const { page } = await openIn(code, size, firstGame);
      await playRegion(page, 'countryside');
      await page.getByTestId('tutorial-modal').waitFor();
      return page;
    },
  },
  {
    name: 'the octopus catch announcement',
    selector: '[data-testid="custom-modal"]',
    namesDish: true,
    async open(code, size) {
      const { nyangnyang_forced_second_event_done: _done, ...forcedEventDue } = returningPlayer;
      const { page } = await openIn(code, size, forcedEventDue, catchSeed);
      await playRegion(page, 'countryside');
      await page.getByTestId('customer').waitFor();
      // Any box hands the first customer over; two seconds later the event customer is announced.
      await fillAndSauceBox(page);
      const customer = await centreOf(page, 'customer');
      await press(page, customer.x, customer.y, 90);
      await page.getByTestId('custom-modal').waitFor({ timeout: 5000 });
      return page;
    },
  },
  {
    name: 'the loading screen',
    selector: '[data-testid="loading-screen"]',
    namesDish: true,
    async open(code, size) {
      const { page } = await openIn(code, size, returningPlayer);
      await page.getByTestId('menu-start').waitFor();
      // The test hooks are fetched after the title screen shows; on a busy machine they come later.
      await page.waitForFunction(() => typeof window.__pelluvo?.openLoadingScreen === 'function');
      await page.evaluate(() => window.__pelluvo.openLoadingScreen());
      await page.getByTestId('loading-screen').waitFor();
      return page;
    },
  },
  {
    name: 'the region dialog',
    selector: '[data-testid="region-modal"]',
    namesDish: false,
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
    namesDish: false,
    async open(code, size) {
      const { page } = await openIn(code, size, returningPlayer);
      await page.getByTestId('menu-sound').tap();
      await page.getByTestId('sound-settings').waitFor();
      return page;
    },
  },
];

/** Saved for a look at the small phone: the screens whose lines are long. */
const pictured: Record<string, string> = {
  'the customer’s order': 'order',
  'the tutorial': 'tutorial',
  'the octopus catch announcement': 'catch-announcement',
};

const cases = (['ko', 'ja', 'zh'] as const).flatMap((code) =>
  sizes.flatMap((size) => screens.map((screen) => ({ code, size, screen }))),
);

describe('lines break only where the language allows', () => {
  it.each(cases)('$code at $size.name: $screen.name', async ({ code, size, screen }) => {
    const page = await screen.open(code, size);
    // Wait out the opening animations and the script's faces before anything is measured.
    await page.waitForTimeout(500);
    await fontsDrawn(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(code);
    expect(await autoPhrase(page)).toBe(true);
    const { texts, breaks, overflowing } = await linesIn(page, screen.selector);
    // The lines read are the screen's own, dish and all, so a kept name is a name that was measured.
    if (screen.namesDish) expect(texts.join('\n')).toContain(dish[code]);
    const shot = pictured[screen.name];
    if (size.name === '360x640' && shot) {
      await page.screenshot({ path: `e2e/screenshots/line-breaks-${shot}-${code}.png` });
    }
    expect(wrongBreaks(code, breaks)).toEqual([]);
    // A name kept whole never pushes its line out of its box.
    expect(overflowing).toEqual([]);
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
    { code: 'ja', before: ' タッチ - 手袋で完成したた', after: 'こ焼きを箱に入れます', wrong: true },
    { code: 'ja', before: ' タッチ - 手袋で完成した', after: 'たこ焼きを箱に入れます', wrong: false },
    { code: 'ja', before: 'ねぎたこ焼き 4, ベーコン', after: 'たこ焼き 5', wrong: true },
    { code: 'ja', before: 'チーズ', after: 'ー', wrong: true },
    { code: 'ja', before: 'たこ焼きを', after: 'つくって', wrong: false },
    { code: 'zh', before: '请给我 葱章鱼', after: '烧 4！', wrong: true },
    { code: 'zh', before: '请给我 培根', after: '章鱼烧 5！', wrong: true },
    { code: 'zh', before: '请给我 葱章鱼烧 4,', after: ' 章鱼烧 4！', wrong: false },
    { code: 'zh', before: '重要的章鱼烧材料逃跑了', after: '！', wrong: true },
    { code: 'zh', before: '点击 - 烧焦的', after: '章鱼烧扔进垃圾桶', wrong: false },
  ];
  it.each(table)('$code "$before|$after" is wrong: $wrong', ({ code, before, after, wrong }) => {
    expect(wrongBreaks(code, [{ before, after }]).length > 0).toBe(wrong);
  });
});
