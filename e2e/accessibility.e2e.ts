import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, inject, it, type ExpectStatic } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { fillAndSauceBox, nextFrames } from './support/cooking_screen';
import { launchBrowser, newPhoneContext, plantStore } from './support/phone';

// Every screen and dialog of the game, in each of its four languages, read by axe the way a screen
// reader's user meets it: a serious or critical finding fails the language, the lesser ones are
// printed. One page per language walks from the title screen through a first countryside game.
// Set E2E_AXE_SHOTS to a folder to keep a picture of every screen as it was read.

const axeSource = createRequire(import.meta.url).resolve('axe-core');
const shotsDir = process.env.E2E_AXE_SHOTS;
const phone = { width: 390, height: 844 };

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  if (shotsDir) mkdirSync(shotsDir, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

type Language = 'en' | 'ko' | 'ja' | 'zh';

/** Texts the game shows, to tell that a screen is drawn in the language being read. */
const loadingText: Record<Language, string> = {
  en: 'Preparing Takoyaki molds...',
  ko: '타코야끼 틀 준비중...',
  ja: 'たこ焼き型を準備中...',
  zh: '准备章鱼烧模具...',
};
const eventTitles: Record<Language, [string, string]> = {
  en: ['The octopus escaped!', 'Octopus Tap Game'],
  ko: ['문어가 도망갔어요!', '문어 연타게임'],
  ja: ['たこが逃げました！', 'たこ連打ゲーム'],
  zh: ['章鱼逃跑了！', '章鱼连击游戏'],
};

/** One node axe found at fault. */
interface Node {
  target: string;
  /** The name a screen reader says. */
  name: string;
  /** The text axe sees drawn on the screen. */
  text: string;
  html: string;
}
interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: Node[];
}

declare global {
  interface Window {
    axe: {
      run(context: Document, options: object): Promise<{ violations: AxeViolation[] }>;
      setup(context: Document): void;
      teardown(): void;
      commons: {
        text: {
          accessibleText(element: Element): string;
          visibleVirtual(node: unknown, screenReader: boolean, noRecursing: boolean): string;
        };
      };
      utils: { getNodeFromTree(element: Element): unknown };
    };
  }
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; html: string }[];
}

const failing = new Set(['serious', 'critical']);
const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();

/** The live game's fields and steps this file reaches through the page's test hook. */
interface LiveGame {
  tapGameTimer?: ReturnType<typeof setTimeout>;
  octopusEventTimer?: ReturnType<typeof setTimeout>;
  octopusEventActive: boolean;
  tapGameActive: boolean;
  startOctopusEvent(): void;
  startOctopusTapGame(): void;
  endOctopusEvent(): void;
  endOctopusTapGame(): void;
  _giveEventReward(): void;
}

/** Keeps a running octopus event on the screen until the test ends it: its clock is stopped. */
const holdEvent = (page: Page) =>
  page.evaluate(() => {
    const game = window.__pelluvo.game?.() as LiveGame;
    clearTimeout(game.tapGameTimer);
    clearTimeout(game.octopusEventTimer);
    game.tapGameTimer = undefined;
    game.octopusEventTimer = undefined;
  });
const playGame = (page: Page, step: 'startOctopusEvent' | 'startOctopusTapGame' | '_giveEventReward') =>
  page.evaluate((name) => (window.__pelluvo.game?.() as LiveGame)[name](), step);
const endEvent = (page: Page) =>
  page.evaluate(() => {
    const game = window.__pelluvo.game?.() as LiveGame;
    if (game.octopusEventActive) game.endOctopusEvent();
    if (game.tapGameActive) game.endOctopusTapGame();
  });

/**
 * Waits until what was opened has come to rest: the screen's pictures are in, no dialog is on its
 * way out, and every animation with an end has ended (endless loops, and the catch octopus's hops,
 * aside).
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      !document.querySelector('.tk-dialog-layer--closing') &&
      [...document.images].every((image) => image.complete) &&
      document.getAnimations().every((animation) => {
        if (animation.playState !== 'running') return true;
        if (animation.effect?.getComputedTiming().endTime === Infinity) return true;
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return Boolean(target?.closest('[data-testid="octopus-event-spot"]'));
      }),
    undefined,
    { polling: 'raf', timeout: 10_000 },
  );
  await nextFrames(page);
}

/** Runs axe over the whole page and names each node at fault by its selector, name and markup. */
async function axe(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    window.axe.setup(document);
    try {
      return violations.map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? 'unknown',
        help: violation.help,
        nodes: violation.nodes.map((node) => {
          const target = node.target.map(String).join(' >>> ');
          const element = document.querySelector(String(node.target.at(-1)));
          const tree = element && window.axe.utils.getNodeFromTree(element);
          const name = element ? window.axe.commons.text.accessibleText(element) : '';
          const text = tree ? window.axe.commons.text.visibleVirtual(tree, false, false).slice(0, 160) : '';
          return { target, name, text, html: node.html.slice(0, 240) };
        }),
      }));
    } finally {
      window.axe.teardown();
    }
  });
}

const describeNode = (node: Node) =>
  `    ${node.target}  name=${JSON.stringify(node.name)}  text=${JSON.stringify(node.text)}  ${node.html}`;
const describeFinding = (where: string, finding: Finding) =>
  [`${where}: ${finding.rule} (${finding.impact}) ${finding.help}`, ...finding.nodes.map(describeNode)].join(
    '\n',
  );

/** One language's walk: what each screen was found to lack. */
class Reader {
  readonly serious: string[] = [];
  readonly screens: string[] = [];

  constructor(
    readonly page: Page,
    readonly language: Language,
    /** The test's own `expect`: the languages are read side by side. */
    readonly expect: ExpectStatic,
  ) {}

  /**
   * Reads the screen once `shown` is on it and everything has settled. The page must speak the
   * language being read, and `shown` must still be there when axe is done, so what was read is the
   * screen named.
   */
  async read(screen: string, shown: string): Promise<void> {
    const { page, language, expect } = this;
    const marker = page.locator(shown).first();
    await marker.waitFor({ state: 'visible' });
    await settle(page);
    expect(await page.evaluate(() => document.documentElement.lang), screen).toBe(language);
    if (shotsDir) await page.screenshot({ path: join(shotsDir, `${language}-${slug(screen)}.png`) });
    const findings = await axe(page);
    expect(await marker.isVisible(), `${screen} was still shown when it had been read`).toBe(true);
    this.screens.push(screen);
    const where = `[${language}] ${screen}`;
    const texts = findings.map((finding) => describeFinding(where, finding));
    if (texts.length) console.log(texts.join('\n'));
    findings.forEach((finding, i) => {
      if (failing.has(finding.impact)) this.serious.push(texts[i] ?? '');
    });
  }
}

const slug = (screen: string) => screen.replace(/[^a-z0-9]+/gi, '-').toLowerCase();

/**
 * Holds back the cooking screen's code until it is let go, so its loading screen stays on the page
 * for as long as it takes to read it.
 */
async function holdCookingCode(context: BrowserContext): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let open = false;
  await context.route(
    (url) => /\/assets\/game_page-[^/]*\.js$/.test(url.pathname),
    async (route) => {
      if (open) await route.continue();
      else held.push(route);
    },
  );
  return async () => {
    open = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

const everyScreen = [
  'title screen',
  'language dialog',
  'sound settings dialog',
  'move progress, the code',
  'move progress, a refused code',
  'move progress, what a code holds',
  'world map',
  'region dialog, open region',
  'region dialog, locked region',
  'loading screen',
  'cooking screen with the first game’s tutorial',
  'cooking screen with a customer and a full box',
  'in-game settings',
  'shop, interiors',
  'shop, gloves',
  'attendance dialog',
  'event customer dialog',
  'octopus catch overlay',
  'octopus catch result',
  'tap game overlay',
  'tap game result',
  'event success dialog',
];

describe.concurrent('every screen and dialog reads well to a screen reader', () => {
  it.for<Language>(['en', 'ko', 'ja', 'zh'])(
    '%s: no serious or critical axe finding on any screen',
    { timeout: 90_000 },
    async (language, { expect }) => {
      // A first countryside game: the tutorial opens, and the second customer brings an event.
      const context = await newPhoneContext(browser, { viewport: phone });
      await plantStore(context, { language_code: `"${language}"`, player_gems: '5' });
      // The cooking screen's code is held from its first request on, which the map makes ahead.
      const letCodeGo = await holdCookingCode(context);
      const page = await context.newPage();
      const reader = new Reader(page, language, expect);
      try {
        await page.goto(`${inject('baseUrl')}?e2e&ads=nofill&seed=7`);
        await walk(reader, letCodeGo);
      } finally {
        await context.close();
      }
      // Every screen was reached and read (the two octopus events in either order).
      expect([...reader.screens].sort()).toEqual([...everyScreen].sort());
      expect(reader.serious.length, `serious or critical findings:\n\n${reader.serious.join('\n\n')}\n`).toBe(
        0,
      );
    },
  );
});

async function walk(reader: Reader, letCodeGo: () => Promise<void>): Promise<void> {
  const { page, language, expect } = reader;
  await reader.read('title screen', '[data-testid="main-menu"]');

  await tap(page, 'menu-language');
  await reader.read('language dialog', '[data-testid="language-dialog"]');
  await tap(page, `language-${language}`);
  await page.getByTestId('language-dialog').waitFor({ state: 'detached' });

  await tap(page, 'menu-sound');
  await reader.read('sound settings dialog', '[data-testid="sound-settings"]');
  await tap(page, 'move-progress-open');
  await reader.read('move progress, the code', '[data-testid="move-progress-code"]');
  const code = (await page.getByTestId('move-progress-code').textContent()) ?? '';
  await tap(page, 'move-progress-enter');
  await page.getByTestId('move-progress-input').fill(code.slice(0, 9));
  await tap(page, 'move-progress-check');
  await reader.read('move progress, a refused code', '[data-testid="move-progress-problem"]:not(:empty)');
  await page.getByTestId('move-progress-input').fill(code);
  await tap(page, 'move-progress-check');
  await reader.read('move progress, what a code holds', '[data-testid="move-progress-compare"]');
  await tap(page, 'move-progress-close');
  await page.getByTestId('move-progress').waitFor({ state: 'detached' });
  await tap(page, 'sound-settings-close');
  await page.getByTestId('sound-settings').waitFor({ state: 'detached' });

  await tap(page, 'menu-start');
  await reader.read('world map', '[data-testid="world-map"]');

  await tap(page, 'region-countryside');
  await reader.read('region dialog, open region', '[data-testid="region-operate"]');
  await tap(page, 'region-close');
  await page.getByTestId('region-modal').waitFor({ state: 'detached' });

  await tap(page, 'region-coastalCity');
  await reader.read('region dialog, locked region', '[data-testid="region-purchase"]');
  await tap(page, 'region-close');
  await page.getByTestId('region-modal').waitFor({ state: 'detached' });

  await tap(page, 'region-countryside');
  await tap(page, 'region-operate');
  // Past the 500 ms pause: the cooking screen's own loading screen, waiting for its code.
  await reader.read('loading screen', '[data-route="game"] [data-testid="loading-screen"]');
  const loading = page.locator('[data-route="game"] [data-testid="loading-text"]');
  expect((await loading.innerText()).split('\n')).toContain(loadingText[language]);
  await letCodeGo();

  await reader.read('cooking screen with the first game’s tutorial', '[data-testid="tutorial-modal"]');
  await tap(page, 'tutorial-close');
  await page.getByTestId('tutorial-modal').waitFor({ state: 'detached' });

  await page.getByTestId('customer').waitFor();
  await fillAndSauceBox(page);
  const box = page.getByTestId('box-panel');
  await expect.poll(() => box.getAttribute('data-count')).toBe('8');
  expect(await box.getAttribute('data-sauced')).toBe('true');
  expect(await page.getByTestId('customer').isVisible()).toBe(true);
  await reader.read('cooking screen with a customer and a full box', '[data-testid="mold-board"]');

  await tap(page, 'top-settings');
  await reader.read('in-game settings', '[data-testid="settings-modal"]');
  await tap(page, 'settings-close');
  await page.getByTestId('settings-modal').waitFor({ state: 'detached' });

  await tap(page, 'top-shop');
  await reader.read('shop, interiors', '[data-testid="shop-row-interior"]');
  await tap(page, 'shop-tab-fashion');
  await reader.read('shop, gloves', '[data-testid="shop-row-fashion"]');
  await tap(page, 'shop-close');
  await page.getByTestId('shop-modal').waitFor({ state: 'detached' });

  await tap(page, 'top-attendance');
  await reader.read('attendance dialog', '[data-testid="attendance-modal"]');
  await tap(page, 'attendance-close');
  await page.getByTestId('attendance-modal').waitFor({ state: 'detached' });

  // The full box goes to the first customer; two seconds later the event customer is announced.
  await tap(page, 'customer');
  await page.getByTestId('custom-modal').waitFor({ timeout: 5000 });
  await reader.read('event customer dialog', '[data-testid="custom-modal"]');
  expect(eventTitles[language]).toContain(await page.locator('.custom-modal__title').innerText());
  await tap(page, 'custom-modal-close');

  // Whichever event the announcement started is read first, then the other one is started.
  const catchFirst = await page
    .getByTestId('octopus-event-overlay')
    .or(page.getByTestId('tap-game-overlay'))
    .first()
    .getAttribute('data-testid')
    .then((id) => id === 'octopus-event-overlay');
  const events = catchFirst ? (['catch', 'tap'] as const) : (['tap', 'catch'] as const);
  for (const [i, event] of events.entries()) {
    if (i > 0) await playGame(page, event === 'catch' ? 'startOctopusEvent' : 'startOctopusTapGame');
    await holdEvent(page);
    const overlay = event === 'catch' ? 'octopus-event-octopus' : 'tap-game-octopus';
    const result = event === 'catch' ? 'octopus-result' : 'tap-game-result';
    const name = event === 'catch' ? 'octopus catch' : 'tap game';
    await reader.read(`${name} overlay`, `[data-testid="${overlay}"]`);
    await endEvent(page);
    await reader.read(`${name} result`, `[data-testid="${result}"]`);
    await tap(page, `${result}-close`);
    await page.getByTestId(result).waitFor({ state: 'detached' });
  }

  await playGame(page, '_giveEventReward');
  await reader.read('event success dialog', '[data-testid="event-success"]');
  await tap(page, 'event-success-close');
  await page.getByTestId('event-success').waitFor({ state: 'detached' });
}
