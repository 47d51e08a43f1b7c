/*
 * Plants a different `Capacitor` global on `globalThis` for each case and expects the shell to be
 * recognised only when that global's own check answers true.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform } from './native';

const holder = globalThis as { Capacitor?: unknown };

afterEach(() => {
  delete holder.Capacitor;
});

describe('isNativePlatform', () => {
  it.each([
    ['no Capacitor global', undefined, false],
    ['a global without the check', {}, false],
    ['the web bridge', { isNativePlatform: () => false }, false],
    ['the Android shell', { isNativePlatform: () => true }, true],
  ])('%s reads %s', (_name, capacitor, expected) => {
    // The first case must leave the property absent, not set to undefined.
    if (capacitor !== undefined) holder.Capacitor = capacitor;
    expect(isNativePlatform()).toBe(expected);
  });
});
