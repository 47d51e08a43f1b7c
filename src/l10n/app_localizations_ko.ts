/*
 * Stands for Korean; chooseText recognises it by its class, not by localeName.
 */
import { AppLocalizations } from './app_localizations_base';

export class AppLocalizationsKo extends AppLocalizations {
  readonly localeName = 'ko';
}
