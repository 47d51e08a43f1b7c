import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { GameStorage } from '../features/game/data/game_storage';
import {
  appLocalizationsDelegate,
  chooseText,
  parseLocale,
  resolveDeviceLocale,
  type Locale,
} from '../l10n/app_localizations';
import { loadScriptFonts } from '../l10n/script_fonts';
import { LocalizationsProvider, SetLocaleProvider, type SetLocale } from '../l10n/use_app_localizations';
import { debugLog, platform } from '../platform';
import { DialogHost } from '../toolkit/dialogs';
import { MessageBarHost } from '../toolkit/message_bar';
import { Navigator, type RouteTable } from '../toolkit/navigator';
import { PortraitFrame } from '../toolkit/portrait_frame';
import { ProgressSpinner } from '../toolkit/spinner';
import { loadingName } from '../features/common/widgets/loading_screen';
import type { AppRoute } from '../features/common/app_route';
import { pointManifestAt } from './manifest_link';
import { lazyView } from '../toolkit/lazy_view';
import { appRoutes } from './routes';
import { themeStyle } from './theme';
import './app.css';

const LazySaveProblemNotice = lazyView(
  () => import('./save_problem_notice').then((m) => m.SaveProblemNotice),
  () => <></>,
);

/**
 * Arrives with the progress ledger's code once the first screen has been drawn, and starts reading
 * the stored progress then, ahead of the map that shows it. Its own state, so its arrival redraws
 * nothing else.
 */
function SaveProblemNotice() {
  const [firstScreenDrawn, setFirstScreenDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setFirstScreenDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return firstScreenDrawn ? <LazySaveProblemNotice /> : null;
}

interface _DovoAppState {
  locale: Locale | undefined;
  isLoading: boolean;
}

function deviceLanguages(): readonly string[] {
  return globalThis.navigator?.languages ?? [globalThis.navigator?.language ?? 'en'];
}

/**
 * The root: the chosen language (read from storage before the first real frame, switched for every
 * screen through `useSetLocale`), the theme, the portrait frame, the screen stack and the hosts of
 * dialogs and messages. `routes` stands in for the game's route table (a test's own title screen).
 */
export function DovoApp(props: { routes?: RouteTable<AppRoute> }) {
  const [state, setState] = useState<_DovoAppState>({ locale: undefined, isLoading: true });
  const [device, setDevice] = useState(deviceLanguages);

  useEffect(() => {
    let alive = true;
    const _loadInitialData = async (): Promise<void> => {
      let code: string | undefined;
      try {
        code = await GameStorage.loadLanguageCode();
      } catch (error) {
        debugLog(`🌐 [App] could not read the stored language: ${String(error)}`);
      }
      if (!alive) return;
      // A stored code the game does not speak (written by hand, or by a broken build) is ignored.
      const stored = code === undefined ? undefined : parseLocale(code);
      const locale =
        stored && appLocalizationsDelegate.isSupported(stored)
          ? { languageCode: stored.languageCode }
          : undefined;
      setState({ locale, isLoading: false });
    };
    void _loadInitialData();
    const onLanguageChange = (): void => setDevice(deviceLanguages());
    globalThis.addEventListener?.('languagechange', onLanguageChange);
    return () => {
      alive = false;
      globalThis.removeEventListener?.('languagechange', onLanguageChange);
    };
  }, []);

  const setLocale = useCallback<SetLocale>(async (locale) => {
    try {
      await GameStorage.saveLanguageCode(locale.languageCode);
    } catch (error) {
      // A full store keeps the old language for the next launch; this session speaks the new one.
      debugLog(`🌐 [App] could not store the language: ${String(error)}`);
    }
    setState((s) => ({ ...s, locale: { languageCode: locale.languageCode } }));
  }, []);

  const active = state.locale ?? resolveDeviceLocale(device);
  const l10n = useMemo(() => appLocalizationsDelegate.load(active), [active.languageCode]);

  // In the commit that shows the first screen, before its first paint: the page speaks its language
  // (and asks for that script's faces) from the first frame on, not a frame after.
  useLayoutEffect(() => {
    if (state.isLoading) return;
    document.documentElement.lang = active.languageCode;
    pointManifestAt(active.languageCode);
    loadScriptFonts([active.languageCode]);
  }, [state.isLoading, active.languageCode]);

  if (state.isLoading) {
    return (
      <div class="app-loading">
        <ProgressSpinner label={chooseText(l10n, loadingName)} />
      </div>
    );
  }

  const lifecycle = platform().lifecycle;
  const onRootBack = (): void => {
    if (lifecycle.canExitApp) lifecycle.exitApp();
  };

  return (
    <SetLocaleProvider value={setLocale}>
      <LocalizationsProvider value={l10n}>
        {/* The one landmark: everything the game shows is its main content. */}
        <main class="app" style={themeStyle()} lang={active.languageCode} data-testid="app">
          <PortraitFrame>
            <Navigator
              routes={props.routes ?? appRoutes}
              initial={{ name: 'mainMenu' }}
              backSource={lifecycle}
              onRootBack={onRootBack}
            />
            <DialogHost backSource={lifecycle} />
            <MessageBarHost />
            <SaveProblemNotice />
          </PortraitFrame>
        </main>
      </LocalizationsProvider>
    </SetLocaleProvider>
  );
}
