/*
 * Runs the manifest link rewrite on the test document: a case adds a link, points it at a language
 * and reads the raw `href` back. Links are removed after each test because the code under test
 * takes the first one it finds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pointManifestAt } from './manifest_link';

const link = () => document.querySelector('link[rel="manifest"]')?.getAttribute('href');

function linkTo(href: string): void {
  const element = document.createElement('link');
  element.rel = 'manifest';
  element.setAttribute('href', href);
  document.head.appendChild(element);
}

afterEach(() =>
  document.head.querySelectorAll('link[rel="manifest"]').forEach((element) => element.remove()),
);

describe("the manifest link follows the player's language", () => {
  // Rows two to four start from a name that already has a language suffix, which must be replaced
  // or dropped, not added to.
  it.each([
    ['./manifest.webmanifest', 'ko', './manifest-ko.webmanifest'],
    ['./manifest-ko.webmanifest', 'ja', './manifest-ja.webmanifest'],
    ['./manifest-ja.webmanifest', 'zh', './manifest-zh.webmanifest'],
    ['./manifest-zh.webmanifest', 'en', './manifest.webmanifest'],
    ['/game/manifest.webmanifest', 'ko', '/game/manifest-ko.webmanifest'],
  ])('%s in %s is %s', (from, code, to) => {
    linkTo(from);
    pointManifestAt(code);
    expect(link()).toBe(to);
  });

  it('a page without the link (the development server) stays without one', () => {
    pointManifestAt('ko');
    expect(link()).toBeUndefined();
  });
});
