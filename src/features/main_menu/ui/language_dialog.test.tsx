/*
 * Checks the language dialog in two ways: rendered alone for its texts, and inside the whole app
 * for what a tap does. The app tests share openFromTheMenu, which opens the dialog from the title
 * screen and returns readers for the sounds, the stored code and the start label. Each test then
 * taps, waits for finishClosing and compares what the readers give. Fake timers are set before the
 * app renders, so the timers it sets run on the test's clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DovoApp } from '../../../app/app';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
  type AppLocalizations,
} from '../../../l10n/app_localizations';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { flushPromises, playedEffects } from '../../game/state/game_test_kit';
import { finishClosing } from '../../game/ui/event_views_test_kit';
import { _LanguageDialog } from './language_dialog';
import { spokenName } from '../../../toolkit/testing/spoken_name';

// The test DOM fetches no style sheets: the fonts of a language are not asked for.
vi.mock('../../../l10n/script_fonts', () => ({ loadScriptFonts: () => undefined }));

let doubles: TestDoubles;

beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
  // The app starts in English because of this, so a start label of "Start Game" later stands for
  // an unchanged language.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
});

afterEach(() => vi.useRealTimers());

/** The whole app on the title screen of an English device, with the language dialog open. */
async function openFromTheMenu() {
  render(<DovoApp />);
  await act(flushPromises);
  fireEvent.click(screen.getByTestId('menu-language'));
  await act(flushPromises);
  expect(screen.getByTestId('language-dialog')).toBeTruthy();
  // Only what the dialog itself plays counts from here.
  const before = playedEffects(doubles).length;
  // These are functions, not values, so each reads the state at the moment a test calls it,
  // usually after the dialog has closed.
  return {
    soundsSinceOpen: () => playedEffects(doubles).slice(before),
    // The raw entry keeps its quotes, so Japanese reads as "ja" with the quotes included.
    // Undefined means nothing was written.
    stored: () => doubles.preferences.raw.get('language_code'),
    startLabel: () => spokenName(screen.getByTestId('menu-start')),
  };
}

describe('texts', () => {
  it.each<[string, AppLocalizations, string]>([
    ['en', new AppLocalizationsEn(), 'Select Language'],
    ['ko', new AppLocalizationsKo(), '언어 선택'],
    ['ja', new AppLocalizationsJa(), '言語選択'],
    ['zh', new AppLocalizationsZh(), '选择语言'],
  ])('in %s the title reads %s and every language keeps its own name', (_code, l10n, title) => {
    render(
      <LocalizationsProvider value={l10n}>
        <_LanguageDialog close={() => undefined} />
      </LocalizationsProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe(title);
    const names = ['en', 'ko', 'ja', 'zh'].map((code) => screen.getByTestId(`language-${code}`));
    // The names are fixed in the dialog and not translated: 日本語 stays 日本語 under the Korean title
    // too.
    expect(names.map((button) => spokenName(button))).toEqual(['English', '한국어', '日本語', '简体中文']);
  });
});

describe('choosing a language', () => {
  // The first row taps the language already in use. Nothing is stored before the tap, so finding
  // "en" afterwards proves that the same language is written too.
  it.each([
    ['the language already spoken', 'language-en', '"en"', 'Start Game'],
    ['Japanese', 'language-ja', '"ja"', '開始'],
    ['Chinese', 'language-zh', '"zh"', '开始'],
  ])('%s is stored, the dialog closes and every screen speaks it', async (_case, testId, stored, label) => {
    const dialog = await openFromTheMenu();
    fireEvent.click(screen.getByTestId(testId));
    await finishClosing();
    expect(dialog.stored()).toBe(stored);
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    expect(dialog.startLabel()).toBe(label);
    expect(dialog.soundsSinceOpen()).toEqual(['audio/select.mp3']);
  });

  it('closes at once, without waiting for the language to be stored', async () => {
    await openFromTheMenu();
    // This promise never settles. The dialog can still close because the tap handler calls close
    // right after setLocale without awaiting it; with an await there, the dialog would stay open.
    vi.spyOn(doubles.preferences, 'setString').mockReturnValue(new Promise(() => undefined));
    fireEvent.click(screen.getByTestId('language-ko'));
    await finishClosing();
    expect(screen.queryByTestId('language-dialog')).toBeNull();
  });

  it('takes only the first tap while it fades out', async () => {
    const dialog = await openFromTheMenu();
    fireEvent.click(screen.getByTestId('language-ja'));
    // The dialog is still in the page while it fades, so this second button can be found and
    // clicked. The done flag drops the click; otherwise "zh" would replace "ja" and a second sound
    // would play.
    fireEvent.click(screen.getByTestId('language-zh'));
    await finishClosing();
    expect(dialog.stored()).toBe('"ja"');
    expect(dialog.soundsSinceOpen()).toEqual(['audio/select.mp3']);
  });

  it('still works without its plate picture', async () => {
    const dialog = await openFromTheMenu();
    const japanese = screen.getByTestId('language-ja');
    // A failed image load is simulated by its error event. The button element stays the same, so
    // the reference taken above can still be tapped.
    fireEvent.error(japanese.querySelector('img')!);
    expect(japanese.querySelector('.language-button__fallback')).not.toBeNull();
    expect(japanese.textContent).toContain('日本語');
    fireEvent.click(japanese);
    await finishClosing();
    expect(dialog.stored()).toBe('"ja"');
  });
});

describe('leaving without a choice', () => {
  // The close button goes through the dialog's own tap handler, which plays the select sound. The
  // barrier lies outside that handler, so it closes silently.
  it.each([
    ['the close button', 'language-close', ['audio/select.mp3']],
    ['a tap outside', 'dialog-barrier', []],
  ])('by %s stores nothing and changes nothing', async (_how, testId, sounds) => {
    const dialog = await openFromTheMenu();
    fireEvent.click(screen.getByTestId(testId));
    await finishClosing();
    expect(screen.queryByTestId('language-dialog')).toBeNull();
    // Undefined, not "en": leaving must not write even the current language.
    expect(dialog.stored()).toBeUndefined();
    expect(dialog.startLabel()).toBe('Start Game');
    expect(dialog.soundsSinceOpen()).toEqual(sounds);
  });
});
