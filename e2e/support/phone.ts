import { inject } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const phoneViewport = { width: 390, height: 844 };

/** Flags that keep a headless Chromium quiet on a machine without a network. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

export interface PhoneOptions {
  locale?: string;
  /** Values planted in the preference store before the game starts: key to JSON text. */
  stored?: Record<string, string>;
  query?: string;
}

/** A touch phone's browser context: the viewport, a phone's pixel ratio, touch, the device language. */
export function newPhoneContext(
  browser: Browser,
  options: { viewport?: { width: number; height: number }; locale?: string } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: options.viewport ?? phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'en-US',
  });
}

/**
 * Plants values in the preference store (key to JSON text) before the game starts, once per tab:
 * a reload keeps what the game has written since.
 */
export async function plantStore(context: BrowserContext, stored: Record<string, string>): Promise<void> {
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('planted')) return;
    sessionStorage.setItem('planted', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, stored);
}

/** A phone-sized, touch-enabled page of the game, with the test hooks on. */
export async function openPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, { locale: options.locale });
  if (options.stored) await plantStore(context, options.stored);
  const page = await context.newPage();
  const query = options.query ? `&${options.query}` : '';
  await page.goto(`${inject('baseUrl')}?e2e${query}`);
  return { context, page };
}

/** What the page's test hooks (`?e2e`) offer; see src/app/e2e_hooks.tsx. */
export interface PelluvoHooks {
  logLines(): string[];
  crashReports(): { kind: string; fatal: boolean; error: string }[];
  openCustomModal(barrierDismissible: boolean): void;
  onCloseCalls(): { closedBeforeOnClose: boolean }[];
  openLoadingScreen(): void;
  throwInView(): void;
  /** The sound effects player's state: 'completed' once an effect has played to its end. */
  effectsState(): string;
  /** What this window's progress ledger has added to the store, and what it shows. */
  ledger(): {
    tally: { coins: number; gems: number };
    coins: number;
    gems: number;
    saveProblem: boolean;
    busy: boolean;
  };
  /** The open cooking screen's game, when there is one. */
  game?: () => unknown;
}

declare global {
  interface Window {
    __pelluvo: PelluvoHooks;
    sawSpinner?: boolean;
  }
}

/**
 * From the title screen to a region's cooking screen the way a player goes: Start, the region's key,
 * "Operate". A region other than the first plays the start-business ad first; the simulated ad is
 * closed by its close control.
 */
export async function playRegion(page: Page, region: string): Promise<void> {
  await page.getByTestId('menu-start').tap();
  await page.getByTestId('world-map').waitFor();
  await page.getByTestId(`region-${region}`).tap();
  await page.getByTestId('region-operate').tap();
  await page.getByTestId('region-modal').waitFor({ state: 'detached' });
  const ad = page.getByTestId('sim-ad-close');
  const board = page.getByTestId('mold-board');
  await Promise.race([
    ad.waitFor({ timeout: 15_000 }).catch(() => undefined),
    board.waitFor({ timeout: 15_000 }),
  ]);
  if (await ad.count()) await ad.tap();
  await board.waitFor();
}
