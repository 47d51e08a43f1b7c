/*
 * Tests the top bar's stars, balances and buttons, together with the music and tutorial buttons,
 * as a page would show them. The shared controller is made anew for each test, and a small page
 * component listens to it, so state changes reach the screen through a notification and one frame
 * of fake time. Taps are judged by the callbacks they call, the sounds the audio double records
 * and the dialog that opens. Tests set the state first, then either render or notify and wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { DialogHost } from '../../../toolkit/dialogs';
import { useListenable } from '../../../toolkit/use_listenable';
import { BackgroundMusicPlayer } from '../../audio/background_music_player';
import { GameRegion } from '../data/game_models';
import { GameController } from '../state/game_controller';
import { flushPromises, playedEffects } from '../state/game_test_kit';
import { _MusicToggleButton, _TopHud, _TutorialButton, filledStarCount } from './top_bar';

let doubles: TestDoubles;
let controller: GameController;

beforeEach(() => {
  // The fake clock and the doubles come before the controller, so that whatever it sets up on
  // creation already uses them.
  vi.useFakeTimers();
  doubles = installTestDoubles();
  controller = new GameController(GameRegion.countryside, false, createSeededRandom(3));
});

afterEach(() => {
  // Disposed before the real timers return, while the clock it was created under is still in
  // place.
  controller.dispose();
  vi.useRealTimers();
});

/**
 * Makes new spies at each call, so call counts start at zero in every render.
 */
const taps = () => ({ onSettingsTap: vi.fn(), onShopTap: vi.fn(), onAttendanceTap: vi.fn() });

/** The page redraws the bar on every controller notification; this stands in for it. */
function Page(props: ReturnType<typeof taps>) {
  useListenable(controller);
  return (
    <>
      <_TopHud controller={controller} {...props} />
      <_MusicToggleButton />
      <_TutorialButton />
    </>
  );
}

/**
 * Mounts the dialog host beside the page so an opened dialog has somewhere to appear, and fixes
 * the language to English. The spies are handed back so a test can check which one a tap reached.
 */
function renderBar(callbacks = taps()) {
  const view = render(
    <LocalizationsProvider value={new AppLocalizationsEn()}>
      <Page {...callbacks} />
      <DialogHost />
    </LocalizationsProvider>,
  );
  return { ...view, callbacks };
}

/** Lets the notification's frame pass, so the page's redraw has happened. */
async function nextFrame() {
  await act(async () => {
    // The async form also lets promises settle between timers, which a synchronous advance would
    // not do.
    await vi.advanceTimersByTimeAsync(20);
  });
}

/**
 * Looks each star up by its index, left to right; `getByTestId` throws if one of the five places
 * is gone.
 */
function starPictures(): string[] {
  return [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`star-${i}`).getAttribute('src') ?? '');
}

describe('reputation stars', () => {
  // A star needs a full 20 points, and part of a step counts for nothing: 79 / 20 is 3.95 and
  // fills 3, 99 fills 4, and only 100 fills the fifth. The rows sit on both sides of these edges.
  it.each([
    [0, 0],
    [10, 0],
    [19, 0],
    [20, 1],
    [39, 1],
    [40, 2],
    [79, 3],
    [99, 4],
    [100, 5],
  ])('reputation %i fills %i of the five stars, from the left', (reputation, filled) => {
    controller.reputation = reputation;
    renderBar();
    const pictures = starPictures();
    expect(pictures).toHaveLength(5);
    // The slash before "bung" matters: "starbung.webp" also ends in "bung.webp", so without it a
    // filled star would pass as an empty one.
    pictures.forEach((src, i) => expect(src).toMatch(i < filled ? /starbung\.webp$/ : /\/bung\.webp$/));
    // The exported count is held to the same table, so the helper and the drawn stars cannot drift
    // apart.
    expect(filledStarCount(reputation)).toBe(filled);
  });

  it('follows the reputation when the page redraws', async () => {
    renderBar();
    expect(screen.getByTestId('reputation-stars').dataset.filled).toBe('0');
    // 60 points make 60 / 20 = 3 stars.
    controller.reputation = 60;
    controller.resetSelection(); // any change notifies
    await nextFrame();
    expect(screen.getByTestId('reputation-stars').dataset.filled).toBe('3');
  });

  it('keeps the star places when a star picture is missing', () => {
    controller.reputation = 40;
    renderBar();
    fireEvent.error(screen.getByTestId('star-0'));
    expect(screen.getByTestId('star-0').dataset.fallback).toBe('true');
    expect(screen.getByTestId('reputation-stars').querySelectorAll('[data-testid^="star-"]')).toHaveLength(5);
  });
});

describe('balances', () => {
  it('draws coins and gems as plain numbers without separators', () => {
    // Large enough to show grouping: a formatted number would read "12,345". The text of the whole
    // plate is compared, so nothing else may be written on it.
    controller.coins = 12345;
    controller.gems = 1234567;
    renderBar();
    expect(screen.getByTestId('coin-plate').textContent).toBe('12345');
    expect(screen.getByTestId('gem-plate').textContent).toBe('1234567');
  });

  it('shows the current balances after the page redraws', async () => {
    renderBar();
    expect(screen.getByTestId('coin-plate').textContent).toBe('0');
    controller.coins = 40;
    controller.gems = 7;
    controller.resetSelection(); // any change notifies
    await nextFrame();
    expect(screen.getByTestId('coin-plate').textContent).toBe('40');
    expect(screen.getByTestId('gem-plate').textContent).toBe('7');
  });

  it('still shows the number when the plate picture is missing', () => {
    controller.coins = 55;
    renderBar();
    // The error hits only the plate's image; the number must not depend on it having loaded.
    fireEvent.error(screen.getByTestId('coin-plate').querySelector('img')!);
    expect(screen.getByTestId('coin-plate').querySelector('[data-fallback="true"]')).not.toBeNull();
    expect(screen.getByTestId('coin-plate').textContent).toBe('55');
  });
});

describe('settings, shop and check-in buttons', () => {
  it.each([
    ['top-settings', 'onSettingsTap', 'gear'],
    ['top-shop', 'onShopTap', 'shopping'],
    ['top-attendance', 'onAttendanceTap', 'calendar'],
  ] as const)('%s calls only %s, also with its picture missing (%s icon)', async (testId, callback, icon) => {
    const { callbacks } = renderBar();
    const button = screen.getByTestId(testId);
    expect(button.getAttribute('aria-label')).toBeTruthy();
    // One tap with the picture and one after it has failed, which gives the two calls expected
    // below.
    fireEvent.click(button);
    fireEvent.error(button.querySelector('img')!);
    expect(button.querySelector(`[data-icon="${icon}"]`)).not.toBeNull();
    fireEvent.click(button);
    expect(callbacks[callback]).toHaveBeenCalledTimes(2);
    // `Object.keys` is typed as plain strings, so the cast restores the callback names needed to
    // index the spies.
    const others = (Object.keys(callbacks) as (keyof typeof callbacks)[]).filter((k) => k !== callback);
    for (const other of others) expect(callbacks[other]).not.toHaveBeenCalled();
    // The page's callbacks play the select sound; the bar adding its own would play it twice.
    await act(flushPromises);
    expect(playedEffects(doubles)).toEqual([]);
  });
});

describe('music button', () => {
  // A function rather than a value, so each check reads the player's state at that moment; it
  // gives undefined while there is no "music" player.
  const musicState = () => doubles.audio.players.get('music')?.state;

  it('turns the music off and on again, each tap with the select sound, the icon following', async () => {
    // Music has to be playing first, or the "stopped" expected after the first tap would prove
    // nothing.
    await BackgroundMusicPlayer.instance.playMainMusic();
    renderBar();
    const button = screen.getByTestId('music-toggle');
    expect(button.querySelector('[data-icon="musicNote"]')).not.toBeNull();

    fireEvent.click(button);
    // The tap's work finishes through promises, so they are flushed inside `act` before the icon
    // and the player are read.
    await act(flushPromises);
    expect(BackgroundMusicPlayer.instance.enabled).toBe(false);
    expect(button.querySelector('[data-icon="musicOff"]')).not.toBeNull();
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(musicState()).toBe('stopped');

    fireEvent.click(button);
    await act(flushPromises);
    expect(BackgroundMusicPlayer.instance.enabled).toBe(true);
    expect(button.querySelector('[data-icon="musicNote"]')).not.toBeNull();

    // Two entries for two taps: the sound is heard even on the tap that turns the music off.
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3', 'audio/select.mp3']);
    expect(musicState()).toBe('playing');
  });

  it('shows a change made elsewhere at the next redraw', async () => {
    renderBar();
    // Changed on the shared player without touching the button, so the icon can catch up only when
    // the page draws again.
    BackgroundMusicPlayer.instance.enabled = false;
    controller.resetSelection(); // any change notifies
    await nextFrame();
    expect(screen.getByTestId('music-toggle').querySelector('[data-icon="musicOff"]')).not.toBeNull();
  });
});

describe('tutorial button', () => {
  it('opens the how-to-play dialog with the select sound and leaves the game running', async () => {
    renderBar();
    fireEvent.click(screen.getByTestId('tutorial-button'));
    // Lets the promises started by the tap settle and the host draw the dialog before it is looked
    // for.
    await act(flushPromises);
    expect(screen.getByTestId('tutorial-modal')).toBeTruthy();
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3']);
    // Opening the help must not pause the game by itself.
    expect(controller.isPaused).toBe(false);
  });

  it('opens a dialog that a tap outside closes', async () => {
    renderBar();
    fireEvent.click(screen.getByTestId('tutorial-button'));
    await act(flushPromises);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(async () => {
      // Gives the closing dialog 500 ms of fake time to leave the page before its absence is
      // checked.
      await vi.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByTestId('tutorial-modal')).toBeNull();
  });
});
