/*
 * Plays the game in Chromium to check that it can be installed in each of four languages and that
 * its install card comes at the right moment and only once. The installability cases each launch a
 * persistent profile and question Chromium over a DevTools session. The card cases share one
 * browser, and each opens a phone context whose store and stubbed offer are in place before the
 * page loads. Taps then lead from the menu to the map and through whole games. The outcome is read
 * from three places: the card in the DOM, the stub's call counter in the page's window and the
 * closed flag in localStorage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { fillAndSauceBox, returningPlayer } from './support/cooking_screen';
import {
  chromiumArgs,
  chromiumPath,
  launchBrowser,
  newPhoneContext,
  phoneViewport,
  plantStore,
} from './support/phone';
import { centreOf, press } from './support/touch';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const tap = (page: Page, testId: string) => page.getByTestId(testId).tap();
/** A thumb's press of a real length on a control of the card, where it is drawn now. */
async function thumb(page: Page, testId: string): Promise<void> {
  const { x, y } = await centreOf(page, testId);
  await press(page, x, y, 80);
}
/**
 * The key goes in as an argument because the callback runs in the page and cannot close over the
 * test's variables. A key that was never written gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Counts at once, without waiting, so a zero means something only after the screen has settled.
 * The pause that ends playAGame provides that on the map.
 */
const cards = (page: Page) => page.getByTestId('install-card').count();

/** What axe finds serious or critical on the card. */
async function axeOnTheCard(page: Page): Promise<string[]> {
  // An ES module has no require of its own, so one is made here just to find axe-core's file on
  // disk. The injected script then defines window.axe for the call below.
  await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core') });
  return page.evaluate(async () => {
    type Found = { violations: { id: string; impact?: string | null }[] };
    const axe = (window as unknown as { axe: { run(on: Element, options: object): Promise<Found> } }).axe;
    const card = document.querySelector('[data-testid="install-card"]');
    // A missing card gives a non-empty list, so the caller's comparison with [] fails instead of
    // passing on nothing.
    if (!card) return ['no card'];
    const { violations } = await axe.run(card, { resultTypes: ['violations'] });
    return violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => violation.id);
  });
}

/**
 * Whether a touch at each corner of a control's touch lands on it: the 44 x 44 square about its
 * centre, or its own box where that is larger.
 */
function touchesAtCorners(page: Page, testId: string): Promise<boolean[]> {
  return page.evaluate((id) => {
    const control = document.querySelector(`[data-testid="${id}"]`);
    const box = control?.getBoundingClientRect();
    // A missing control gives an empty list, which cannot equal the four trues the caller expects.
    if (!control || !box) return [];
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // Offsets from the centre to the probed corners. A control 44 wide gives max(21, 20) = 21, one
    // pixel inside the 44 square; one 200 wide gives 98, two pixels inside its own edge. For a
    // control 24 wide the points lie outside its drawn box, so its touch area has to reach further
    // than its picture.
    const [dx, dy] = [Math.max(21, box.width / 2 - 2), Math.max(21, box.height / 2 - 2)];
    // A point on a child, such as an icon, counts as the control too. A point outside the viewport
    // finds null, and contains(null) is false.
    return [-dx, dx].flatMap((sx) =>
      [-dy, dy].map((sy) => control.contains(document.elementFromPoint(x + sx, y + sy))),
    );
  }, testId);
}

/**
 * The browser's install offer, played by the page: once the page has loaded, an event carrying
 * prompt() and userChoice, as Chromium hands it over; prompt() counts its calls. Chromium's own offer
 * is held back, so the game keeps ours.
 */
async function stubInstallOffer(context: BrowserContext, outcome: 'accepted' | 'dismissed'): Promise<void> {
  // An init script runs in every new document ahead of the page's own scripts, so this listener is
  // registered before any of the game's. A reload runs it again, with a counter back at 0 and a
  // new offer.
  await context.addInitScript((answer: string) => {
    const state = { prompts: 0 };
    Object.assign(window, { installStub: state });
    const ours = new WeakSet<Event>();
    window.addEventListener(
      'beforeinstallprompt',
      (event) => {
        // Stopping immediate propagation also keeps the event from later listeners on window
        // itself, which stopPropagation alone would not do.
        if (!ours.has(event)) event.stopImmediatePropagation();
      },
      { capture: true },
    );
    // The timer puts the offer after the load handlers have run, so a listener added during
    // loading is already there to hear it.
    window.addEventListener('load', () =>
      setTimeout(() => {
        // Cancelable, so that a preventDefault() by the page takes effect as it does on the
        // browser's own event.
        const event = new Event('beforeinstallprompt', { cancelable: true });
        Object.assign(event, {
          prompt: () => {
            state.prompts += 1;
            return Promise.resolve();
          },
          userChoice: Promise.resolve({ outcome: answer, platform: 'web' }),
        });
        // Has to come before the dispatch: dispatchEvent calls the listeners synchronously, and
        // the one above would stop an event it does not find in the set.
        ours.add(event);
        window.dispatchEvent(event);
      }, 0),
    );
  }, outcome);
}

const prompts = (page: Page) =>
  page.evaluate(() => (window as unknown as { installStub: { prompts: number } }).installStub.prompts);

async function openWithOffer(
  outcome: 'accepted' | 'dismissed',
): Promise<{ context: BrowserContext; page: Page }> {
  // The store and the stub belong to the context and are set before the page is opened, so the
  // first document already starts with both. The caller closes the context.
  const context = await newPhoneContext(browser);
  await plantStore(context, returningPlayer);
  await stubInstallOffer(context, outcome);
  const page = await context.newPage();
  await page.goto(`${inject('baseUrl')}?e2e&ads=nofill`);
  await page.getByTestId('main-menu').waitFor();
  return { context, page };
}

/**
 * From the map into Puppy Town; with `serve`, a full sauced box handed to the customer. The card is
 * never on the cooking screen. Back to the map through the settings.
 */
async function playAGame(page: Page, serve: boolean): Promise<void> {
  await tap(page, 'region-countryside');
  await tap(page, 'region-operate');
  await page.getByTestId('mold-board').waitFor();
  // The optional chaining lets the wait go on while the test hook is not there yet, where a plain
  // call would throw.
  await page.waitForFunction(() => typeof window.__pelluvo?.game?.() === 'object');
  await page.getByTestId('customer').waitFor();
  if (serve) {
    await fillAndSauceBox(page);
    await tap(page, 'customer');
    // The mood confirms that the box was accepted before the game is left; leaving earlier could
    // make a missing card look like a rule of the game.
    await expect.poll(() => page.getByTestId('customer-mood').textContent()).toBe('Happy!');
  }
  expect(await cards(page)).toBe(0);
  await tap(page, 'top-settings');
  await tap(page, 'settings-go-map');
  await page.getByTestId('world-map').waitFor();
  // The map has read what it needs and drawn what it offers.
  await page.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 300)));
}

describe('installability', () => {
  it.each([
    ['en', 'manifest.webmanifest'],
    ['ko', 'manifest-ko.webmanifest'],
    ['ja', 'manifest-ja.webmanifest'],
    ['zh', 'manifest-zh.webmanifest'],
  ])(
    'in %s, %s: Chromium finds nothing missing, and the screenshots load',
    { timeout: 60_000 },
    async (lang, file) => {
      // Chromium installs nothing from an incognito window, which every new context is: a profile of its own.
      const profile = mkdtempSync(join(tmpdir(), 'pelluvo-install-'));
      // This starts a browser of its own beside the shared one, so the phone settings are spelled
      // out here instead of coming from newPhoneContext.
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: chromiumArgs,
        headless: true,
        viewport: phoneViewport,
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      // The stored value is JSON, so the language is written with its quotes: ko becomes "ko".
      await plantStore(context, { language_code: JSON.stringify(lang) });
      // A persistent context normally starts with a page open, which is used before a new one is
      // made.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${inject('baseUrl')}?e2e`);
      await page.getByTestId('main-menu').waitFor();
      await expect
        .poll(() => page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href')))
        .toBe(`./${file}`);
      const cdp = await context.newCDPSession(page);
      type AppManifest = { url: string; errors: { message: string }[]; data?: string };
      // Chromium reads the link again once it changed, in a task of its own.
      let manifest: AppManifest = { url: '', errors: [] };
      // Each poll stores its answer in manifest, so once the file name matches, the checks below
      // read that same answer and not one for an earlier link.
      await expect
        .poll(
          async () => {
            manifest = (await cdp.send('Page.getAppManifest', {})) as AppManifest;
            return manifest.url.split('/').pop();
          },
          { timeout: 10_000 },
        )
        .toBe(file);
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);

      // Without data the fallback parses to an empty object, and the check of id and lang fails on
      // undefined.
      const data = JSON.parse(manifest.data ?? '{}') as {
        id: string;
        lang: string;
        screenshots: { src: string; sizes: string; type: string; form_factor: string }[];
      };
      expect([data.id, data.lang]).toEqual(['./', lang]);
      const base = new URL(manifest.url);
      // Sources are resolved against the manifest's address, as the manifest standard has it, not
      // against the page's. Decoding each image proves more than a successful fetch: a file
      // declared image/png and 100x200 must come back as "image/png 100x200", and one that cannot
      // be decoded rejects.
      const shots = await page.evaluate(
        async (srcs) =>
          Promise.all(
            srcs.map(async (src) => {
              const response = await fetch(src);
              const bitmap = await createImageBitmap(await response.blob());
              return `${response.headers.get('content-type')} ${bitmap.width}x${bitmap.height}`;
            }),
          ),
        data.screenshots.map((shot) => new URL(shot.src, base).href),
      );
      expect(shots).toEqual(data.screenshots.map((shot) => `${shot.type} ${shot.sizes}`));
      expect(data.screenshots.map((shot) => shot.form_factor)).toEqual(['narrow', 'narrow']);
      // The context closes first because its browser is still using the profile folder that the
      // next line deletes.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  );

  it('points the link at the language the player picks', async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${inject('baseUrl')}?e2e`);
    await page.getByTestId('main-menu').waitFor();
    await tap(page, 'menu-language');
    await tap(page, 'language-ja');
    // The page is not reloaded after the pick, so the link has to change in the running document.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('link[rel="manifest"]')?.getAttribute('href')))
      .toBe('./manifest-ja.webmanifest');
    await context.close();
  });
});

describe('the install card', () => {
  it(
    'comes once, on the first map after a game with a box served, and Install asks the browser once',
    { timeout: 120_000 },
    async () => {
      const { context, page } = await openWithOffer('accepted');
      await tap(page, 'menu-start');
      await page.getByTestId('world-map').waitFor();
      // The offer alone is not enough: no game has been played yet, so the map shows no card.
      expect(await cards(page)).toBe(0);

      // A game without a box handed over earns nothing.
      await playAGame(page, false);
      expect(await cards(page)).toBe(0);

      await playAGame(page, true);
      await page.getByTestId('install-card').waitFor();
      expect(await page.getByTestId('install-card').getAttribute('data-kind')).toBe('prompt');
      expect(await axeOnTheCard(page)).toEqual([]);
      // The card has come to rest: a box measured while it rises is not the box a finger meets.
      await page.evaluate(() =>
        Promise.all(
          (document.querySelector('[data-testid="install-card"]')?.getAnimations() ?? []).map(
            (animation) => animation.finished,
          ),
        ),
      );
      expect(await touchesAtCorners(page, 'install-card-close')).toEqual([true, true, true, true]);
      expect(await touchesAtCorners(page, 'install-card-install')).toEqual([true, true, true, true]);
      await thumb(page, 'install-card-install');
      await page.getByTestId('install-card').waitFor({ state: 'detached' });
      expect(await prompts(page)).toBe(1);
      // Accepting sets the same flag as closing the card does in the next test.
      expect(await stored(page, 'install_offer_closed')).toBe('true');

      // Another served box meets the condition again, so the missing card and the unchanged count
      // show that the offer is spent.
      await playAGame(page, true);
      expect(await cards(page)).toBe(0);
      expect(await prompts(page)).toBe(1);
      await context.close();
    },
  );

  it('once closed it never comes again, also after a reload', { timeout: 120_000 }, async () => {
    const { context, page } = await openWithOffer('dismissed');
    await tap(page, 'menu-start');
    await page.getByTestId('world-map').waitFor();
    await playAGame(page, true);
    await page.getByTestId('install-card').waitFor();
    // With no running animation the list is empty and the wait ends at once; otherwise the press
    // waits until the card stands still.
    await page.evaluate(() =>
      Promise.all(
        (document.querySelector('[data-testid="install-card"]')?.getAnimations() ?? []).map(
          (animation) => animation.finished,
        ),
      ),
    );
    await thumb(page, 'install-card-close');
    await page.getByTestId('install-card').waitFor({ state: 'detached' });
    expect(await stored(page, 'install_offer_closed')).toBe('true');

    await playAGame(page, true);
    expect(await cards(page)).toBe(0);

    // The stub makes a new offer in the reloaded document, so what keeps the card away now cannot
    // be a variable held in the old page's memory.
    await page.reload();
    await page.getByTestId('main-menu').waitFor();
    await tap(page, 'menu-start');
    await page.getByTestId('world-map').waitFor();
    await playAGame(page, true);
    expect(await cards(page)).toBe(0);
    expect(await prompts(page)).toBe(0);
    await context.close();
  });
});
