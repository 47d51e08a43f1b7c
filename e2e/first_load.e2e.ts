/*
 * Checks what a first visit fetches and in what order, read from the browser's own resource
 * timings. The first test slows the network, waits for the title's pictures, then compares the
 * time they ended with the time the sounds started, and looks again after a tap for the music. The
 * language cases compare the picture the page preloads with the one it draws. The tests share one
 * browser, and each closes the context it worked in.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhoneContext, openPhone } from './support/phone';

/** The first visit on a slow network: the title's pictures come first, the sounds after them. */

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Fetched {
  name: string;
  startTime: number;
  responseEnd: number;
  bytes: number;
}

const isSound = (name: string): boolean => /\.(mp3|m4a|aac|ogg)(\?|$)/.test(name);

/**
 * Copies the timings out as plain objects, because only serialisable values cross from the page to
 * the test. Names are cut to the path, so host and query play no part in comparisons.
 */
function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const resource = entry as PerformanceResourceTiming;
      return {
        name: new URL(resource.name).pathname,
        startTime: resource.startTime,
        responseEnd: resource.responseEnd,
        bytes: resource.encodedBodySize,
      };
    }),
  );
}

describe('the first load', () => {
  it(
    'asks for no sound before the title has its pictures, and fetches under 100 KB of sound before the first tap',
    { timeout: 60_000 },
    async () => {
      const context = await newPhoneContext(browser);
      const page = await context.newPage();
      // A phone's network and an empty cache, so the order of the requests shows.
      const cdp = await context.newCDPSession(page);
      // Throughput is given in bytes per second, hence the division by 8: 1.6e6 bits become
      // 200,000 bytes a second down. Latency is in milliseconds.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1.6e6 / 8,
        uploadThroughput: 750e3 / 8,
      });
      await page.goto(`${inject('baseUrl')}?e2e`);
      await page.getByTestId('main-menu').waitFor({ timeout: 20_000 });
      // `complete` is also true for an image that failed to load, so the natural width has to be
      // above zero as well.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="main-menu"] img')].every(
          (image) => image.complete && image.naturalWidth > 0,
        ),
      );
      // The effects are fetched once the browser is idle; give them time to come in.
      await page.waitForTimeout(6000);

      const entries = await fetched(page);
      const titlePictures = entries.filter((e) => /\/assets\/images\/(main|title_en)/.test(e.name));
      expect(titlePictures.map((e) => e.name)).toEqual(
        expect.arrayContaining(['/assets/images/main.webp', '/assets/images/title_en.webp']),
      );
      // The check above must come first: with no pictures the maximum would be -Infinity and any
      // sound would pass the order test.
      const picturesIn = Math.max(...titlePictures.map((e) => e.responseEnd));
      const sounds = entries.filter((e) => isSound(e.name));
      expect(sounds.length).toBeGreaterThan(0); // the effects, fetched ahead of the first tap
      for (const sound of sounds) expect(sound.startTime).toBeGreaterThanOrEqual(picturesIn);
      // The music is streamed once it may be heard, after the first tap.
      expect(sounds.map((e) => e.name)).not.toContain('/assets/audio/main.mp3');
      expect(sounds.reduce((sum, e) => sum + e.bytes, 0)).toBeLessThan(100 * 1024);

      await page.touchscreen.tap(20, 20);
      // The timings are read afresh on each poll, since the music's entry appears only some time
      // after the tap.
      await expect
        .poll(async () => (await fetched(page)).some((e) => e.name === '/assets/audio/main.mp3'), {
          timeout: 10_000,
        })
        .toBe(true);
      await context.close();
    },
  );

  // The stored value is JSON text, quotes included. A supported code beats the device, so a Korean
  // phone with "zh" gets title_zh; an unknown code or text that does not parse falls back to the
  // device language, and an unsupported device language to English.
  it.each([
    ['en-US', undefined, 'title_en'],
    ['ja-JP', undefined, 'title_ja'],
    ['fr-FR', undefined, 'title_en'],
    ['ko-KR', '"zh"', 'title_zh'],
    ['zh-CN', '"xx"', 'title_zh'],
    ['ja-JP', 'not json', 'title_ja'],
  ])('a device in %s with %s stored preloads the title it draws, %s', async (locale, stored, title) => {
    const { context, page } = await openPhone(browser, {
      locale,
      ...(stored === undefined ? {} : { stored: { language_code: stored } }),
    });
    await page.getByTestId('main-menu').waitFor();
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map(
        (link) => new URL(link.href).pathname,
      ),
    );
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('[data-testid="main-menu"] img')].map(
        (image) => new URL(image.src).pathname,
      ),
    );
    // Checking both lists against the same title catches a preload that picks a different language
    // from the screen, which would cost a wasted download.
    expect(preloaded).toContain(`/assets/images/${title}.webp`);
    expect(drawn).toContain(`/assets/images/${title}.webp`);
    await context.close();
  });
});
