import { createContext, type ComponentChildren } from 'preact';
import { useContext } from 'preact/hooks';
import {
  AppLocalizationsEn,
  chooseText,
  type AppLocalizations,
  type Locale,
  type Texts,
} from './app_localizations';

const LocalizationsContext = createContext<AppLocalizations>(new AppLocalizationsEn());

export function LocalizationsProvider(props: { value: AppLocalizations; children: ComponentChildren }) {
  return <LocalizationsContext.Provider value={props.value}>{props.children}</LocalizationsContext.Provider>;
}

/** `AppLocalizations.of(context)`: the variant of the language active where the view stands. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationsContext);
}

/** The text-choice rule as a hook: `const t = useTextChoice(); t({ en, ko, ja, zh })`. */
export function useTextChoice(): (texts: Texts) => string {
  const l10n = useAppLocalizations();
  return (texts) => chooseText(l10n, texts);
}

/** Stores a language and switches every screen to it at once. */
export type SetLocale = (locale: Locale) => Promise<void>;

// The app root owns the stored language and provides the switch; a view mounted without it changes nothing.
const SetLocaleContext = createContext<SetLocale>(() => Promise.resolve());

export function SetLocaleProvider(props: { value: SetLocale; children: ComponentChildren }) {
  return <SetLocaleContext.Provider value={props.value}>{props.children}</SetLocaleContext.Provider>;
}

/** The language switch of the root above the view. */
export function useSetLocale(): SetLocale {
  return useContext(SetLocaleContext);
}
