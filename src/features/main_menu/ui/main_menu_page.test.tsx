import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
  type AppLocalizations,
} from '../../../l10n/app_localizations';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import type { AppLifecycleState } from '../../../platform';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { DialogHost } from '../../../toolkit/dialogs';
import { Navigator, type RouteTable } from '../../../toolkit/navigator';
import { BackgroundMusicPlayer } from '../../audio/background_music_player';
import type { AppRoute } from '../../common/app_route';
import { SoundEffectsPlayer } from '../../audio/sound_effects_player';
import { flushPromises, playedEffects } from '../../game/state/game_test_kit';
import { MainMenuPage, titlePictureFor } from './main_menu_page';
import { spokenName } from '../../../toolkit/testing/spoken_name';

// The test DOM loads no style sheets; the language dialog asks for the script faces.
vi.mock('../../../l10n/script_fonts', () => ({ loadScriptFonts: () => undefined }));

/** What happened, in order: the select sound asked for, the map drawn or fetched ahead. */
const journal: string[] = [];

/** The game's routes: the title screen, and stand-ins for the others that note what they are asked. */
const routes: RouteTable<AppRoute> = {
  mainMenu: { render: () => <MainMenuPage /> },
  worldMap: {
    // Noted on each render, so a single "map" entry also shows that the map was not drawn again.
    render: () => {
      journal.push('map');
      return <div data-testid="world-map" />;
    },
    preload: async () => void journal.push('map fetched ahead'),
  },
  loading: { render: () => <div data-testid="loading-screen" /> },
  game: { render: () => <div data-testid="game" /> },
};

const localizations: Record<string, AppLocalizations> = {
  en: new AppLocalizationsEn(),
  ko: new AppLocalizationsKo(),
  ja: new AppLocalizationsJa(),
  zh: new AppLocalizationsZh(),
};

let doubles: TestDoubles;

beforeEach(() => {
  doubles = installTestDoubles();
  journal.length = 0;
});

function renderMenu(l10n: AppLocalizations = new AppLocalizationsEn()) {
  // The lifecycle double is the source of back presses, so a test can leave the map with
  // doubles.lifecycle.back(). The dialog host sits beside the navigator because the menu opens its
  // dialogs through showDialog, not as routes.
  return render(
    <LocalizationsProvider value={l10n}>
      <Navigator routes={routes} initial={{ name: 'mainMenu' }} backSource={doubles.lifecycle} />
      <DialogHost />
    </LocalizationsProvider>,
  );
}

async function settle(): Promise<void> {
  await act(flushPromises);
}

/** The music player's calls from `from` on, by name. */
function musicCalls(from = 0): string[] {
  return doubles.audio
    .callsOf('music')
    .slice(from)
    .map((c) => c.call);
}

/**
 * A covered route stays in the document with the hidden attribute, so the first one without it is
 * the one on show. Gives null when no route is visible.
 */
const topRoute = (): string | null =>
  document.querySelector('.tk-route:not([hidden])')?.getAttribute('data-route') ?? null;

describe('texts and title', () => {
  // The English labels have two lines and start higher, at 0.55 of the height; the others have one
  // line and start at 0.6.
  it.each([
    ['en', ['Start\nGame', 'Sound\nSettings', 'Language\nSettings'], '0.55'],
    ['ko', ['시작', '소리', '언어'], '0.6'],
    ['ja', ['開始', '音', '言語'], '0.6'],
    ['zh', ['开始', '声音', '语言'], '0.6'],
  ])('in %s the buttons read %j, their labels at %s of the height', (code, labels, top) => {
    renderMenu(localizations[code]);
    ['menu-start', 'menu-sound', 'menu-language'].forEach((testId, index) => {
      const button = screen.getByTestId(testId);
      const label = labels[index]!;
      // The line break is for the eye only: the drawn text keeps it, while the spoken name has a
      // space in its place.
      expect(spokenName(button)).toBe(label.replace('\n', ' '));
      expect(button.querySelector('.tk-outlined__fill')?.textContent).toBe(label);
      expect(button.querySelector('[data-label-top]')?.getAttribute('data-label-top')).toBe(top);
    });
    expect(screen.getByTestId('main-title').getAttribute('src')).toMatch(
      new RegExp(`assets/images/title_${code}\\.webp$`),
    );
  });

  // Codes without a title of their own fall back to the Korean one. "constructor" is there because
  // a plain object inherits a property of that name: without the own-property check the lookup
  // would find a function, and the picture would be undefined.
  it.each([
    ['ko', 'title_ko'],
    ['en', 'title_en'],
    ['ja', 'title_ja'],
    ['zh', 'title_zh'],
    ['fr', 'title_ko'],
    ['constructor', 'title_ko'],
    ['', 'title_ko'],
  ])('the title for %j is %s', (code, name) => {
    expect(titlePictureFor(code)).toBe(`assets/images/${name}.webp`);
  });
});

describe('labels that do not fit', () => {
  // Removes the ResizeObserver stub, so later tests do not measure with it.
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** Reports each observed element's size as the browser would after layout: 100 px of button, the label's own. */
  function observerReporting(labelWidth: number) {
    return class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element): void {
        // The button is the only HTMLButtonElement observed, so the other target, the label's
        // span, gets the label width.
        const width = target instanceof HTMLButtonElement ? 100 : labelWidth;
        const entry = {
          target,
          contentRect: { width },
          borderBoxSize: [{ inlineSize: width, blockSize: 20 }],
        };
        // Reports at once and one element at a time. After the button the page knows room 100 and
        // needed 0, which gives scale 1; the label's report then brings needed to 150 and the
        // final scale.
        this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
      }
      disconnect(): void {}
    };
  }

  // 100 / 150 is 0.6667, cut down to 0.666 and not rounded up: 150 * 0.666 is 99.9 and fits, while
  // 150 * 0.667 would be 100.05 and stick out. A label of 60 is below 100, so its scale stays 1.
  it.each([
    ['shrinks a label wider than its button', 150, '0.666'],
    ['never enlarges a label that fits', 60, '1'],
  ])('%s', (_case, labelWidth, scale) => {
    // The stub has to be in place before rendering, since the label's layout effect looks for
    // ResizeObserver when the button mounts.
    vi.stubGlobal('ResizeObserver', observerReporting(labelWidth));
    renderMenu();
    const label = screen.getByTestId('menu-start').querySelector<HTMLElement>('[data-label-top]')!;
    expect(label.style.getPropertyValue('--menu-label-scale')).toBe(scale);
  });

  it.each([
    ['shrinks a label wider than its button', 150, '0.666'],
    ['never enlarges a label that fits', 60, '1'],
  ])('without a resize observer, measures once: %s', (_case, labelWidth, scale) => {
    vi.stubGlobal('ResizeObserver', undefined);
    // The getters answer for all elements alike. That is enough here, because the page reads
    // offsetWidth from the label only and clientWidth from the button only.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(labelWidth);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    renderMenu();
    const label = screen.getByTestId('menu-start').querySelector<HTMLElement>('[data-label-top]')!;
    expect(label.style.getPropertyValue('--menu-label-scale')).toBe(scale);
  });
});

describe('missing pictures', () => {
  it('draws a button without its picture as a translucent box, label and tap kept', async () => {
    renderMenu();
    const start = screen.getByTestId('menu-start');
    fireEvent.error(start.querySelector('img')!);
    expect(start.querySelector('.main-menu-button__fallback [data-icon="picture"]')).not.toBeNull();
    expect(start.textContent).toContain('Start');
    fireEvent.click(start);
    await settle();
    expect(topRoute()).toBe('worldMap');
  });

  it('draws nothing for a missing title', () => {
    renderMenu();
    fireEvent.error(screen.getByTestId('main-title'));
    // Looked up again because the failed image has been replaced by another element, which keeps
    // the test id. The title has no fallback of its own, so that element is empty.
    const title = screen.getByTestId('main-title');
    expect(title.tagName).not.toBe('IMG');
    expect(title.childNodes).toHaveLength(0);
  });
});

describe('taps', () => {
  it('start plays the select sound, reports the tap, then pushes the map', async () => {
    // Taken before the spy replaces it, so the mock below can still play the real sound; read
    // afterwards, it would be the mock calling itself.
    const select = SoundEffectsPlayer.instance.playSelectSound;
    vi.spyOn(SoundEffectsPlayer.instance, 'playSelectSound').mockImplementation(() => {
      journal.push('select');
      return select();
    });
    renderMenu();
    fireEvent.click(screen.getByTestId('menu-start'));
    await settle();
    // The order shows the sound is asked for before the map is pushed. The exact match also shows
    // that the 50 ms preload has not run by this point.
    expect(journal).toEqual(['select', 'map']);
    expect(topRoute()).toBe('worldMap');
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3']);
    expect(doubles.analytics.eventNames()).toEqual(['main_menu_start_click']);
  });

  // The outer id is "dialog-" plus the name given to showDialog, and the inner id belongs to the
  // dialog's content. Checking one inside the other proves that the right content opened under the
  // right name.
  it.each([
    ['menu-sound', 'dialog-sound-settings', 'sound-settings'],
    ['menu-language', 'dialog-language', 'language-dialog'],
  ])('%s plays the select sound and opens %s', async (button, dialog, content) => {
    renderMenu();
    fireEvent.click(screen.getByTestId(button));
    await settle();
    expect(screen.getByTestId(dialog).querySelector(`[data-testid="${content}"]`)).not.toBeNull();
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3']);
    // A dialog lies over the title screen without becoming a route, so the top route is unchanged.
    expect(topRoute()).toBe('mainMenu');
  });
});

describe('the map fetched ahead', () => {
  afterEach(() => vi.useRealTimers());

  it('is asked for once, 50 ms after the title is shown, and not when the player comes back', async () => {
    // Must come before rendering, because the page sets its 50 ms timer as soon as its effects
    // run.
    vi.useFakeTimers();
    renderMenu();
    const wait = (ms: number) =>
      act(async () => {
        await vi.advanceTimersByTimeAsync(ms);
      });
    // 49 ms and then 1 ms pin the delay at exactly 50: nothing before it, one preload on it.
    await wait(49);
    expect(journal).toEqual([]);
    await wait(1);
    expect(journal).toEqual(['map fetched ahead']);

    fireEvent.click(screen.getByTestId('menu-start'));
    act(() => void doubles.lifecycle.back());
    // Twice the preload delay. Had coming back created the page anew, its second timer would have
    // fired by now and added another entry.
    await wait(100);
    expect(journal).toEqual(['map fetched ahead', 'map']);
  });
});

describe('music and reports', () => {
  // Runs after the outer setup, so this music plays on the fresh doubles. Its calls come before
  // each test's starting mark and are not counted.
  beforeEach(async () => {
    // The music of the screen before is still playing.
    await BackgroundMusicPlayer.instance.playMainMusic();
  });

  it('restarts the title music and reports the view once, not again on the way back from the map', async () => {
    const from = doubles.audio.calls.length;
    renderMenu();
    await settle();
    // Only stop and play are kept, since their order is the point: the old music has to end before
    // the title music starts from the beginning.
    expect(musicCalls(from).filter((c) => c === 'stop' || c === 'play')).toEqual(['stop', 'play']);
    expect(doubles.analytics.records).toEqual([{ kind: 'screen_view', screenName: 'main_menu' }]);

    fireEvent.click(screen.getByTestId('menu-start'));
    await settle();
    act(() => void doubles.lifecycle.back());
    await settle();
    expect(topRoute()).toBe('mainMenu');
    // Counted from the same mark as before, so an unchanged list means the return from the map
    // neither stopped nor started the music.
    expect(musicCalls(from).filter((c) => c === 'stop' || c === 'play')).toEqual(['stop', 'play']);
    // Filtered this time because the tap on start has added a record of its own.
    expect(doubles.analytics.records.filter((r) => r.kind === 'screen_view')).toHaveLength(1);
  });

  it('does not start the music when it is left before the old music has stopped', async () => {
    const from = doubles.audio.calls.length;
    const { unmount } = renderMenu();
    // Comes while stop is still awaited. The effect's cleanup clears the alive flag, so the code
    // after the await skips playMainMusic and "stop" stays the only call.
    unmount();
    await settle();
    expect(musicCalls(from)).toEqual(['stop']);
  });

  it.each<[AppLifecycleState, string]>([
    ['paused', 'pause'],
    ['inactive', 'pause'],
    ['resumed', 'resume'],
  ])('the app %s: the music is told to %s', async (state, call) => {
    renderMenu();
    await settle();
    // Marked after the title music has settled, so the one call seen below comes from the
    // lifecycle change alone.
    const from = doubles.audio.calls.length;
    doubles.lifecycle.emit(state);
    await settle();
    expect(musicCalls(from)).toEqual([call]);
  });

  it('stops listening to the app once it is gone', async () => {
    const { unmount } = renderMenu();
    await settle();
    unmount();
    // Marked after the unmount, so an empty list means that neither event reached the music
    // player.
    const from = doubles.audio.calls.length;
    doubles.lifecycle.emit('paused');
    doubles.lifecycle.emit('resumed');
    await settle();
    expect(musicCalls(from)).toEqual([]);
  });
});
