import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { launchBrowser, newPhoneContext, plantStore } from './support/phone';
import { fillStore } from './support/store';

// The map, the cooking screen and the save-problem notice arrive as separate code files. Each must
// open whatever the order of its file, its first draw and the frames after it: here each file is held
// back and let go at the moments that matter, with a real finger on the screen.

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Mark {
  what: string;
  at: number;
}

declare global {
  interface Window {
    lazyScreens: {
      marks: Mark[];
      /** The next touch end is the tap under test; `opens` says when a parked file may run. */
      arm(opens: Moment): void;
      /** Where a parked file waits on its first line. */
      gate(): Promise<void>;
      mark(what: string): void;
    };
  }
}

/**
 * When the held file's code comes in, measured from the draw of the loading view that stands in for
 * the screen. A download let go from the test lands a few milliseconds after the page's next frame at
 * the soonest, so the first two moments serve the file at once, parked on its first line, and the page
 * lets it run: right after the loading view is drawn, or inside the next frame. The code then comes in
 * after the view was drawn and before the view's effects, which run only after that frame.
 */
type Moment = 'drawn' | 'frame' | 'after frame' | 'late' | 'fails';

const whenSaid: Record<Moment, string> = {
  drawn: 'right after its loading view is drawn',
  frame: 'inside the next frame',
  'after frame': 'over the network just after the next frame',
  late: '1.5 s late',
  fails: 'after a failed download',
};

/** Records, in the page's own clock, the tap, the loading view's draw, the next frame and what is shown. */
function recorder({ route, shown }: { route: string | null; shown: string[] }): void {
  const marks: Mark[] = [];
  const seen = new Set<string>();
  const mark = (what: string): void => {
    seen.add(what);
    marks.push({ what, at: performance.now() });
  };
  let letGo!: () => void;
  const gate = new Promise<void>((resolve) => (letGo = resolve));
  let opens: Moment | undefined;
  let tapping = false;
  addEventListener(
    'touchend',
    () => {
      if (!tapping) return;
      tapping = false;
      mark('tap');
    },
    true,
  );
  const loadingView = `[data-route="${route}"] [data-testid="loading-screen"]`;
  new MutationObserver(() => {
    if (route && opens && !seen.has('loading view') && document.querySelector(loadingView)) {
      mark('loading view');
      if (opens === 'drawn') letGo();
      requestAnimationFrame(() => {
        mark('frame');
        if (opens === 'frame') letGo();
        setTimeout(() => mark('after frame'));
      });
    }
    for (const id of shown) if (!seen.has(id) && document.querySelector(`[data-testid="${id}"]`)) mark(id);
  }).observe(document, { childList: true, subtree: true });
  window.lazyScreens = {
    marks,
    arm: (moment) => {
      opens = moment;
      tapping = true;
    },
    gate: () => {
      mark('parked');
      return gate;
    },
    mark,
  };
}

const builtAssets = () => resolve(process.env.E2E_OUT_DIR || 'dist', 'assets');

/** A built file, found by the name Vite gives a chunk (and the stylesheet it carries). */
function builtFile(name: string, extension: '.js' | '.css'): string {
  const found = readdirSync(builtAssets()).filter(
    (file) => file.startsWith(`${name}-`) && file.endsWith(extension),
  );
  expect(found, `the built ${extension} file of ${name}`).toHaveLength(1);
  return found[0]!;
}

/** A built code file, found by the name Vite gives a lazily imported module's chunk. */
function builtChunk(name: string, exported: string): { file: string; body: string } {
  const file = builtFile(name, '.js');
  const body = readFileSync(join(builtAssets(), file), 'utf8');
  // The route reads the view by its export name, so the chunk that carries the view keeps it.
  expect(body).toMatch(new RegExp(`\\b${exported}\\b`));
  return { file, body };
}

/**
 * Requests for one code file wait in the test until it lets them go. Served bodies mark in the page
 * when the code runs; a parked body first waits in the page for `lazyScreens.gate()`.
 */
class HeldFile {
  readonly requestedAt: number[] = [];
  failedAt: number | undefined;
  private readonly waiting: Route[] = [];
  private answer: ((route: Route) => Promise<void>) | undefined;
  private seen!: () => void;
  readonly requested = new Promise<void>((resolve) => (this.seen = resolve));

  constructor(
    readonly file: string,
    private readonly body: string,
  ) {}

  async attach(context: BrowserContext): Promise<void> {
    await context.route(
      (url) => url.pathname.endsWith(`/assets/${this.file}`),
      async (route) => {
        this.requestedAt.push(Date.now());
        this.seen();
        if (this.answer) await this.answer(route);
        else this.waiting.push(route);
      },
    );
  }

  get held(): number {
    return this.waiting.length;
  }

  /** Serves the file to the requests waiting and to every later one. */
  async serve(parked = false): Promise<void> {
    const start = parked
      ? 'await window.lazyScreens.gate(); window.lazyScreens.mark("code");\n'
      : 'window.lazyScreens.mark("code");\n';
    const body = start + this.body;
    this.answer = (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body });
    for (const route of this.waiting.splice(0)) await this.answer(route);
  }

  /** The requests waiting fail as a dropped connection does. */
  async fail(): Promise<void> {
    expect(this.waiting.length).toBeGreaterThan(0);
    for (const route of this.waiting.splice(0)) await route.abort('connectionfailed');
    this.failedAt = Date.now();
  }
}

const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();
const saveProblemText = "Progress can't be saved right now. You can keep playing.";

interface LazyScreen {
  label: string;
  chunk: string;
  exported: string;
  /** The route that draws the loading view while the code is missing; the notice draws nothing. */
  route: string | null;
  /** What the recorder notes when it first appears. */
  shown: string[];
  /** The store is full from the start, so the notice has something to tell. */
  fullStore?: boolean;
  /** Up to the tap that needs the code. */
  reach(page: Page): Promise<void>;
  /** The tap that needs the code, if the screen comes by a tap. */
  open?(page: Page): Promise<void>;
  /** What the player does while the code is still held. */
  meanwhile?(page: Page): Promise<void>;
  /** The screen is there and answers the player. */
  works(page: Page): Promise<void>;
}

const screens: Record<'map' | 'cooking' | 'notice', LazyScreen> = {
  map: {
    label: 'map',
    chunk: 'world_map_page',
    exported: 'WorldMapPage',
    route: 'worldMap',
    shown: ['world-map'],
    reach: (page) => page.getByTestId('main-menu').waitFor(),
    open: (page) => tap(page, 'menu-start'),
    works: async (page) => {
      await page.getByTestId('world-map').waitFor({ timeout: 5000 });
      expect(await page.getByTestId('map-coins').innerText()).toBe('1234');
      await tap(page, 'region-countryside');
      await page.getByTestId('region-operate').waitFor();
    },
  },
  cooking: {
    label: 'cooking screen',
    chunk: 'game_page',
    exported: 'GamePage',
    route: 'game',
    shown: ['mold-board'],
    reach: async (page) => {
      await tap(page, 'menu-start');
      await page.getByTestId('world-map').waitFor();
      await tap(page, 'region-countryside');
      await page.getByTestId('region-operate').waitFor();
    },
    open: (page) => tap(page, 'region-operate'),
    works: async (page) => {
      const cell = page.getByTestId('mold-cell-0');
      await cell.waitFor({ timeout: 5000 });
      const before = await cell.getAttribute('data-stage');
      await tap(page, 'tool-kettle');
      await cell.tap();
      await expect.poll(() => cell.getAttribute('data-stage')).not.toBe(before);
    },
  },
  notice: {
    label: 'save-problem notice',
    chunk: 'save_problem_notice',
    exported: 'SaveProblemNotice',
    route: null,
    shown: ['world-map'],
    fullStore: true,
    reach: (page) => page.getByTestId('main-menu').waitFor(),
    meanwhile: async (page) => {
      await tap(page, 'menu-start');
      await page.getByTestId('world-map').waitFor({ timeout: 5000 });
      expect(await page.getByTestId('map-coins').innerText()).toBe('1234');
    },
    works: async (page) => {
      await expect
        .poll(() => page.locator('.tk-message-bar').allInnerTexts(), { timeout: 5000 })
        .toEqual([saveProblemText]);
      await tap(page, 'region-countryside');
      await page.getByTestId('region-operate').waitFor();
    },
  },
};

/** The marks named in `order`, first of each, in the order they came. */
function orderOf(marks: Mark[], order: string[]): string[] {
  return marks
    .filter((m, i) => order.includes(m.what) && marks.findIndex((n) => n.what === m.what) === i)
    .map((m) => m.what);
}
const at = (marks: Mark[], what: string): number => marks.find((m) => m.what === what)?.at ?? NaN;

/** A phone on the title screen whose store is planted, with the screen's code file held. */
async function openHeld(screen: LazyScreen, held: HeldFile) {
  const context = await newPhoneContext(browser);
  const base = `${inject('baseUrl')}?e2e&ads=nofill`;
  const planted = { player_coins: '1234', tutorial_shown: 'true' };
  if (screen.fullStore) {
    const first = await context.newPage();
    await first.goto(base);
    await first.getByTestId('main-menu').waitFor();
    await first.evaluate((values) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, value);
    }, planted);
    await fillStore(first, 0);
    await first.close();
  } else {
    await plantStore(context, planted);
  }
  await context.addInitScript(recorder, { route: screen.route, shown: screen.shown });
  await held.attach(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(base);
  return { context, page, errors };
}

describe('a screen whose code comes late, early or not at first', () => {
  const rows: [keyof typeof screens, Moment, string[]][] = [
    ['map', 'drawn', ['tap', 'loading view', 'code', 'frame']],
    ['map', 'frame', ['tap', 'loading view', 'frame', 'code', 'after frame']],
    ['map', 'after frame', ['tap', 'loading view', 'frame', 'code']],
    ['map', 'late', ['tap', 'loading view', 'frame', 'code']],
    ['map', 'fails', ['tap', 'loading view', 'code']],
    ['cooking', 'drawn', ['tap', 'loading view', 'code', 'frame']],
    ['cooking', 'frame', ['tap', 'loading view', 'frame', 'code', 'after frame']],
    ['cooking', 'after frame', ['tap', 'loading view', 'frame', 'code']],
    ['cooking', 'late', ['tap', 'loading view', 'frame', 'code']],
    ['cooking', 'fails', ['tap', 'loading view', 'code']],
    ['notice', 'late', ['world-map', 'code']],
    ['notice', 'fails', ['code']],
  ];
  it.each(
    rows.map(
      ([name, moment, order]) => [screens[name].label, whenSaid[moment], name, moment, order] as const,
    ),
  )('the %s opens when its code comes %s', async (_label, _when, name, moment, order) => {
    const screen = screens[name];
    const { file, body } = builtChunk(screen.chunk, screen.exported);
    const held = new HeldFile(file, body);
    const { context, page, errors } = await openHeld(screen, held);
    await screen.reach(page);
    if (!screen.open) await held.requested;
    const parked = moment === 'drawn' || moment === 'frame';
    if (parked) {
      await held.requested;
      await held.serve(true);
      await expect
        .poll(() => page.evaluate(() => window.lazyScreens.marks.map((m) => m.what)), { timeout: 5000 })
        .toContain('parked');
    }
    await page.evaluate((m) => window.lazyScreens.arm(m), moment);
    await screen.open?.(page);
    const loadingView = page.locator(`[data-route="${screen.route}"] [data-testid="loading-screen"]`);
    if (screen.route && !parked) await loadingView.waitFor();
    if (moment === 'after frame') {
      await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
      await held.serve();
    } else if (moment === 'late') {
      await page.waitForTimeout(1500);
      if (screen.route) {
        expect(await loadingView.isVisible()).toBe(true);
        expect(await loadingView.getByTestId('loading-text').innerText()).toContain(
          'Preparing Takoyaki molds...',
        );
        expect(await page.getByTestId(screen.shown[0]!).count()).toBe(0);
      }
    } else if (moment === 'fails') {
      await held.requested;
      // The view drawn, its effect has asked for the code too: the failure reaches the view itself,
      // not only the early fetch it then asks again at once (on a busy machine the effect runs late).
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
      await held.fail();
      await held.serve();
    }
    await screen.meanwhile?.(page);
    if (moment === 'late') {
      expect(held.held).toBeGreaterThan(0);
      await held.serve();
    }
    await screen.works(page);

    const marks = await page.evaluate(() => window.lazyScreens.marks);
    expect(orderOf(marks, order), JSON.stringify(marks)).toEqual(order);
    if (screen.route) expect(at(marks, screen.shown[0]!)).toBeGreaterThan(at(marks, 'code'));
    if (moment === 'late' && screen.route)
      expect(at(marks, 'code') - at(marks, 'loading view')).toBeGreaterThan(1400);
    if (moment === 'fails') {
      const retried = held.requestedAt.find((t) => t > held.failedAt!);
      expect(retried! - held.failedAt!).toBeGreaterThan(900);
    }
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => window.__pelluvo.crashReports())).toEqual([]);
    await context.close();
  });
});

/**
 * A built file whose first requests fail as a dropped connection does. Later requests wait until
 * `letGo`, then they and every one after are answered by the server as built.
 */
class FlakyFile {
  requests = 0;
  private readonly waiting: Route[] = [];
  private open = false;

  constructor(
    readonly file: string,
    readonly failures = 1,
  ) {}

  async attach(context: BrowserContext): Promise<void> {
    await context.route(
      (url) => url.pathname.endsWith(`/assets/${this.file}`),
      async (route) => {
        this.requests += 1;
        if (this.requests <= this.failures) await route.abort('connectionfailed');
        else if (this.open) await route.continue();
        else this.waiting.push(route);
      },
    );
  }

  get held(): number {
    return this.waiting.length;
  }

  async letGo(): Promise<void> {
    this.open = true;
    for (const route of this.waiting.splice(0)) await route.continue();
  }
}

/** Where each of these is drawn, to the pixel; a screen without its styles draws them elsewhere. */
function layoutOf(page: Page, testIds: string[]) {
  return page.evaluate((ids) => {
    const boxes: Record<string, number[] | null> = {};
    for (const id of ids) {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      boxes[id] = box ? [box.x, box.y, box.width, box.height].map(Math.round) : null;
    }
    return boxes;
  }, testIds);
}

/**
 * Whether each of these built stylesheets is in the page, linked once. Chromium gives a sheet that
 * failed an empty sheet whose rules cannot be read.
 */
function stylesheetsOf(page: Page, files: string[]) {
  return page.evaluate((names) => {
    const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
    const applied = (link: HTMLLinkElement): boolean => {
      try {
        return (link.sheet?.cssRules.length ?? 0) > 0;
      } catch {
        return false;
      }
    };
    return names.map((name) => {
      const linked = links.filter((link) => link.href.endsWith(`/assets/${name}`));
      if (linked.length !== 1) return `${name}: linked ${linked.length} times`;
      return `${name}: ${applied(linked[0]!) ? 'in' : 'not in'}`;
    });
  }, files);
}

interface StyledScreen {
  label: string;
  /** The chunks whose stylesheets the screen is the first to need; its own code is the first. */
  chunks: string[];
  route: string;
  shown: string;
  /** Drawn where the screen's styles put them. */
  laidOut: string[];
  reach(page: Page): Promise<void>;
  open(page: Page): Promise<void>;
  balances(page: Page): Promise<string[]>;
}

const styledScreens: StyledScreen[] = [
  {
    label: 'map',
    // The top bar's chunk carries the plates the map's balances are drawn on.
    chunks: ['world_map_page', 'top_bar'],
    route: 'worldMap',
    shown: 'world-map',
    laidOut: ['world-map', 'map-hud', 'map-coins', 'map-gems', 'region-countryside', 'region-midTown'],
    reach: (page) => page.getByTestId('main-menu').waitFor(),
    open: (page) => tap(page, 'menu-start'),
    balances: (page) => Promise.all(['map-coins', 'map-gems'].map((id) => page.getByTestId(id).innerText())),
  },
  {
    label: 'cooking screen',
    chunks: ['game_page'],
    route: 'game',
    shown: 'mold-board',
    laidOut: [
      'top-hud',
      'coin-plate',
      'gem-plate',
      'mold-board',
      'mold-cell-0',
      'mold-cell-8',
      'tool-kettle',
    ],
    reach: async (page) => {
      await tap(page, 'region-countryside');
      await page.getByTestId('region-operate').waitFor();
    },
    open: (page) => tap(page, 'region-operate'),
    balances: (page) =>
      Promise.all(['coin-plate', 'gem-plate'].map((id) => page.getByTestId(id).innerText())),
  },
];

describe('a screen whose stylesheets fail once', () => {
  /** From the title into the cooking screen, each screen looked at once it is there. */
  async function visit(failing: boolean) {
    const context = await newPhoneContext(browser);
    await plantStore(context, { player_coins: '1234', player_gems: '56', tutorial_shown: 'true' });
    const flaky = new Map<StyledScreen, { styles: FlakyFile[]; code: FlakyFile }>();
    if (failing)
      for (const screen of styledScreens) {
        const styles = screen.chunks.map((chunk) => new FlakyFile(builtFile(chunk, '.css')));
        // The code's first request is the preload link the bundler adds beside the stylesheets; the
        // second is the import itself.
        const code = new FlakyFile(builtFile(screen.chunks[0]!, '.js'), 2);
        for (const file of [...styles, code]) await file.attach(context);
        await code.letGo();
        flaky.set(screen, { styles, code });
      }
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${inject('baseUrl')}?e2e&ads=nofill`);
    const seen = new Map<StyledScreen, { layout: Record<string, number[] | null>; balances: string[] }>();
    for (const screen of styledScreens) {
      await screen.reach(page);
      await screen.open(page);
      const files = flaky.get(screen);
      if (files) {
        // The code came on a later try and the stylesheets are asked for again: until they are
        // in, the loading view stands in for the screen.
        for (const sheet of files.styles)
          await expect.poll(() => sheet.held, { timeout: 10_000, message: sheet.file }).toBe(1);
        await page.locator(`[data-route="${screen.route}"] [data-testid="loading-screen"]`).waitFor();
        expect(await page.getByTestId(screen.shown).count()).toBe(0);
        expect(files.code.requests).toBe(3);
        for (const sheet of files.styles) await sheet.letGo();
      }
      await page.getByTestId(screen.shown).waitFor({ timeout: 5000 });
      // Looked at once every face and picture on it has come in and been decoded.
      await page.evaluate(() => document.fonts.ready);
      await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
      const tag = failing ? 'after-failures' : 'clean';
      await page.screenshot({ path: `e2e/screenshots/lazy-styles-${screen.route}-${tag}.png` });
      seen.set(screen, {
        layout: await layoutOf(page, screen.laidOut),
        balances: await screen.balances(page),
      });
      const sheets = screen.chunks.map((chunk) => builtFile(chunk, '.css'));
      expect(await stylesheetsOf(page, sheets)).toEqual(sheets.map((sheet) => `${sheet}: in`));
    }
    for (const { styles, code } of flaky.values())
      for (const file of [...styles, code]) expect(file.requests, file.file).toBe(file.failures + 1);
    expect(errors).toEqual([]);
    expect(await page.evaluate(() => window.__pelluvo.crashReports())).toEqual([]);
    await context.close();
    return seen;
  }

  it('opens the map, its top bar and the cooking screen whole after each stylesheet and code file failed once', async () => {
    const clean = await visit(false);
    const afterFailures = await visit(true);
    for (const screen of styledScreens) {
      const { layout, balances } = afterFailures.get(screen)!;
      expect(balances, screen.label).toEqual(['1234', '56']);
      expect(layout, screen.label).toEqual(clean.get(screen)!.layout);
      for (const id of screen.laidOut)
        expect(layout[id]?.[2] ?? 0, `${screen.label}: ${id}`).toBeGreaterThan(0);
    }
  });
});
