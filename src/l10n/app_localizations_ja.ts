/*
 * Stands for Japanese; chooseText recognises it by its class, not by localeName.
 */
import { AppLocalizations } from './app_localizations_base';

export class AppLocalizationsJa extends AppLocalizations {
  readonly localeName = 'ja';
}
