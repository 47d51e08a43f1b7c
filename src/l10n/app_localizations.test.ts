/*
 * Pins down how a language tag becomes a locale, a variant and finally a text. The functions under
 * test keep no state, so the tests need no set-up and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
  appLocalizationsDelegate,
  chooseText,
  lookupAppLocalizations,
  parseLocale,
  resolveDeviceLocale,
} from './app_localizations';

const texts = { en: 'Start', ko: '시작', ja: 'スタート', zh: '开始' };

describe('the text-choice rule', () => {
  // Each variant must get its own text; English is what chooseText returns when no other class
  // matches.
  it.each([
    [new AppLocalizationsEn(), 'Start'],
    [new AppLocalizationsKo(), '시작'],
    [new AppLocalizationsJa(), 'スタート'],
    [new AppLocalizationsZh(), '开始'],
  ])('%o shows %s', (l10n, expected) => expect(chooseText(l10n, texts)).toBe(expected));
});

describe('the delegate', () => {
  // Only the part before the first separator decides: "zh_Hant_TW" splits into zh, Hant and TW,
  // and zh alone is looked up.
  it.each([
    ['en', true],
    ['zh-TW', true],
    ['zh_Hant_TW', true],
    ['ko-KR', true],
    ['ja', true],
    ['es', false],
    ['fr-FR', false],
    ['', false],
  ])('supports %s: %s', (tag, expected) =>
    expect(appLocalizationsDelegate.isSupported(parseLocale(tag))).toBe(expected),
  );

  it('loads the variant of each language and never reloads', () => {
    expect(appLocalizationsDelegate.load({ languageCode: 'ko', countryCode: 'KR' })).toBeInstanceOf(
      AppLocalizationsKo,
    );
    expect(lookupAppLocalizations({ languageCode: 'zh', scriptCode: 'Hant' })).toBeInstanceOf(
      AppLocalizationsZh,
    );
    expect(appLocalizationsDelegate.shouldReload()).toBe(false);
  });

  it('names an unsupported locale in its error', () => {
    expect(() => lookupAppLocalizations({ languageCode: 'fr' })).toThrow(/"fr"/);
  });
});

describe('the device language', () => {
  // The player's order wins over the game's: "es-ES" is skipped as unsupported, so "ja-JP" gives
  // ja, and a list without a match ends at en.
  it.each([
    [['fr-FR'], 'en'],
    [['ko-KR', 'en-US'], 'ko'],
    [['zh-TW'], 'zh'],
    [['es-ES', 'ja-JP'], 'ja'],
    [['es-ES'], 'en'],
    [[], 'en'],
  ])('%j picks %s', (preferred, expected) =>
    expect(resolveDeviceLocale(preferred).languageCode).toBe(expected),
  );
});
