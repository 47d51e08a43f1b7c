export type LanguageCode = 'en' | 'ja' | 'ko' | 'zh';

/**
 * The active language as a variant. The variants carry no text tables: every screen keeps its own
 * texts in all four languages and picks one with `chooseText`.
 */
export abstract class AppLocalizations {
  abstract readonly localeName: LanguageCode;
}
