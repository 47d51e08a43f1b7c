import { AppLocalizations, type LanguageCode } from './app_localizations_base';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsZh } from './app_localizations_zh';

/** The languages the game speaks, in the order the app lists them. */
export const supportedLanguageCodes: readonly LanguageCode[] = ['en', 'ja', 'ko', 'zh'];

/** A language locale: the language code alone counts; country and script are carried but ignored. */
export interface Locale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

/** Parses "zh-Hant-TW", "ko_KR" or "ja" into a locale. */
export function parseLocale(tag: string): Locale {
  const parts = tag.trim().split(/[-_]/);
  const locale: Locale = { languageCode: (parts[0] ?? '').toLowerCase() };
  for (const part of parts.slice(1)) {
    if (/^[A-Za-z]{4}$/.test(part)) locale.scriptCode = part;
    else if (/^([A-Za-z]{2}|\d{3})$/.test(part)) locale.countryCode = part.toUpperCase();
  }
  return locale;
}

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'en':
      return new AppLocalizationsEn();
    case 'ja':
      return new AppLocalizationsJa();
    case 'ko':
      return new AppLocalizationsKo();
    case 'zh':
      return new AppLocalizationsZh();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale.languageCode}". ` +
      'This is likely an issue with the localizations generation tool.',
  );
}

/** The loader the app root registers. */
export class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return isSupportedLanguage(locale.languageCode);
  }

  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();

/**
 * The device's language: the first of the browser's preferred languages that the game speaks, else
 * English ("zh-TW" is Chinese, "es" falls back to English).
 */
export function resolveDeviceLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const locale = parseLocale(tag);
    if (appLocalizationsDelegate.isSupported(locale)) return locale;
  }
  return { languageCode: 'en' };
}

/** One text in the four languages; English is every text's fallback. */
export interface Texts {
  en: string;
  ko: string;
  ja: string;
  zh: string;
}

/** The text-choice rule every view uses. */
export function chooseText(l10n: AppLocalizations, texts: Texts): string {
  if (l10n instanceof AppLocalizationsZh) return texts.zh;
  if (l10n instanceof AppLocalizationsKo) return texts.ko;
  if (l10n instanceof AppLocalizationsJa) return texts.ja;
  return texts.en;
}

export { AppLocalizations, type LanguageCode };
export { AppLocalizationsEn, AppLocalizationsJa, AppLocalizationsKo, AppLocalizationsZh };
