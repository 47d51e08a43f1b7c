/*
 * Runs the move-progress dialog end to end over a fake Android bridge and checks the results in
 * the bridge's own state: its stored strings, its clipboard and its shared texts. Each test calls
 * `startApp`, which plants stored values, builds the platform and renders the dialog, then works
 * it through `tap`. `startApp` replaces the shared `android` double, so it must run before
 * anything reads that variable. Time is faked in every test, so the helpers have to advance the
 * clock for timers to fire.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidPlugins } from '../../../platform/android_plugins_double';
import { startingProgress } from '../../progress/progress_rules';
import { encodeTransferCode } from '../../progress/transfer_code';

/**
 * Moving a game inside the Android app: the real `@capacitor/core`, Preferences, Share and Clipboard
 * modules over a fake Android bridge that answers as each plugin's Android code does.
 */

let android: AndroidPlugins;

/** Lets every bridge answer and every short timer run. */
const settle = (ms = 20): Promise<void> => act(() => vi.advanceTimersByTimeAsync(ms).then(() => undefined));

async function startApp(stored: Record<string, string>): Promise<void> {
  // Clears the module cache, so the dynamic imports below share one new set of modules. A dialog
  // imported at the top would belong to the earlier set and miss the platform installed here.
  vi.resetModules();
  android = new AndroidPlugins();
  // Planted before the platform is created, so even the earliest read finds these values.
  for (const [key, text] of Object.entries(stored)) android.stored.set(key, text);
  const { createNativePlatform } = await import('../../../platform/native_platform');
  const { installPlatform, resetSingletons } = await import('../../../platform/platform');
  const platform = await createNativePlatform();
  resetSingletons();
  installPlatform(platform);
  const { _MoveProgressDialog } = await import('./move_progress_dialog');
  const { LocalizationsProvider } = await import('../../../l10n/use_app_localizations');
  const { AppLocalizationsEn } = await import('../../../l10n/app_localizations');
  render(
    <LocalizationsProvider value={new AppLocalizationsEn()}>
      <_MoveProgressDialog close={() => undefined} />
    </LocalizationsProvider>,
  );
  await settle(100);
}

async function tap(testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  // The bridge's answers, the frame that draws them, and what that frame's effects read in turn.
  await settle(100);
  await settle(100);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('moving progress in the Android app', () => {
  it('copies this phone’s code to the system clipboard and shares it through the share sheet', async () => {
    await startApp({ player_coins: '1234', player_gems: '5' });
    // The dialog shows the code in groups; the encoder's output has no spaces.
    const code = (screen.getByTestId('move-progress-code').textContent ?? '').replace(/ /g, '');
    expect(code).toBe(encodeTransferCode({ ...startingProgress, coins: 1234, gems: 5 }));
    await tap('move-progress-copy');
    expect(android.clipboard).toBe(code);
    expect(screen.getByTestId('move-progress-note').textContent).toBe('Copied!');
    await tap('move-progress-share');
    expect(android.shared).toEqual([code]);
  });

  it('replaces the stored progress in SharedPreferences on Replace, and puts it back on Undo', async () => {
    await startApp({ player_coins: '900', tutorial_shown: 'true' });
    const code = encodeTransferCode({ ...startingProgress, coins: 52_000, gems: 31, tutorialShown: true });
    await tap('move-progress-enter');
    fireEvent.input(screen.getByTestId('move-progress-input'), { target: { value: code } });
    await tap('move-progress-check');
    // Check only previews the code: the store keeps 900 until Replace.
    expect(android.stored.get('player_coins')).toBe('900');
    await tap('move-progress-replace');
    expect(screen.getByTestId('move-progress-note').textContent).toBe('Progress moved. Have fun!');
    expect([android.stored.get('player_coins'), android.stored.get('player_gems')]).toEqual(['52000', '31']);
    expect(android.stored.has('pending_progress_change')).toBe(false);
    await tap('move-progress-undo');
    expect(android.stored.get('player_coins')).toBe('900');
    // Undo also uses up the saved earlier progress, leaving no entry behind.
    expect(android.stored.has('progress_before_move')).toBe(false);
  });
});
