/*
 * Stands for Chinese; chooseText recognises it by its class, not by localeName.
 */
import { AppLocalizations } from './app_localizations_base';

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName = 'zh';
}
