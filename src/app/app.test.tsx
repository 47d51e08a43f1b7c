/*
 * Renders DovoApp on platform doubles and checks which language its texts come out in and when
 * back leaves the app. New doubles are installed before each test; stored values are planted or
 * read through `preferences.raw`, and a one-button title screen shows the current language as its
 * label.
 */
import { act, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDoubles, type TestDoubles } from '../platform/testing';
import { useSetLocale, useTextChoice } from '../l10n/use_app_localizations';
import { DovoApp } from './app';
import { appRoutes } from './routes';

let doubles: TestDoubles;
beforeEach(() => {
  doubles = installTestDoubles();
  // The title's texts have no French, so 'Hello' under this device language shows the fall back to
  // English, not a match with the device.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['fr-FR']);
});

function Home() {
  const t = useTextChoice();
  const setLocale = useSetLocale();
  return (
    <button type="button" onClick={() => void setLocale({ languageCode: 'ko', countryCode: 'KR' })}>
      {t({ en: 'Hello', ko: '안녕', ja: 'こんにちは', zh: '你好' })}
    </button>
  );
}

/** The game's routes with a title screen of the test's own. */
const routes = { ...appRoutes, mainMenu: { render: () => <Home /> } };

describe('DovoApp', () => {
  it('shows only the progress indicator until the stored language is read', async () => {
    let answer: (value: string | null) => void = () => undefined;
    // The read stays pending until the test calls `answer`, which holds the app in its loading
    // state. The mock stands in for `getString` itself, so it answers plain `ja`, without the JSON
    // quotes that `raw` holds.
    vi.spyOn(doubles.preferences, 'getString').mockImplementation(
      () => new Promise((resolve) => (answer = (v) => resolve(v === null ? undefined : v))),
    );
    render(<DovoApp routes={routes} />);
    expect(screen.getByTestId('progress-indicator')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    await act(async () => answer('ja'));
    expect((await screen.findByRole('button')).textContent).toBe('こんにちは');
    expect(screen.queryByTestId('progress-indicator')).toBeNull();
  });

  it.each([
    ['nothing stored, a French device', undefined, 'Hello'],
    ['"zh" stored', '"zh"', '你好'],
    ['a language the game does not speak', '"fr"', 'Hello'],
    ['a stored value that is not a text', '42', 'Hello'],
    ['broken JSON', '{', 'Hello'],
  ])('with %s it speaks the right language', async (_case, raw, expected) => {
    // Planted before the render, because the app reads the language as it starts; undefined leaves
    // the key absent.
    if (raw !== undefined) doubles.preferences.raw.set('language_code', raw);
    render(<DovoApp routes={routes} />);
    expect((await screen.findByRole('button')).textContent).toBe(expected);
  });

  it('its language switch saves the code and switches every text at once', async () => {
    render(<DovoApp routes={routes} />);
    const button = await screen.findByRole('button');
    await act(async () => button.click());
    expect(await screen.findByText('안녕')).toBeTruthy();
    // Stored as JSON text, hence the inner quotes, and without the country code `KR`.
    expect(doubles.preferences.raw.get('language_code')).toBe('"ko"');
  });

  it('back on the home screen leaves the app only where the platform can', async () => {
    render(<DovoApp routes={routes} />);
    await screen.findByRole('button');
    doubles.lifecycle.back();
    expect(doubles.lifecycle.exits).toBe(0);
    // Set after the render, so the second press passes only if the app asks at the press, not once
    // at start.
    doubles.lifecycle.canExitApp = true;
    doubles.lifecycle.back();
    expect(doubles.lifecycle.exits).toBe(1);
  });
});
