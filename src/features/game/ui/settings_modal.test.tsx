/*
 * Checks the settings dialog in two ways: alone, with recording functions in place of the page's
 * actions, and inside a real `DialogHost`, wired to pause and resume a game. The first way shows
 * the texts in four languages, the order of the actions, the single choice allowed per opening and
 * the drawing when a picture fails. The second follows the game from paused to resumed, whether
 * the dialog is closed by its button or by a tap outside. A fresh controller is made for each test
 * and disposed of after it.
 */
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
import { createSeededRandom } from '../../../platform/random_source';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { DialogHost, showDialog } from '../../../toolkit/dialogs';
import { GameRegion } from '../data/game_models';
import { GameController } from '../state/game_controller';
import { flushPromises, playedEffects } from '../state/game_test_kit';
import { _SettingsModal } from './settings_modal';
import { spokenName } from '../../../toolkit/testing/spoken_name';

let doubles: TestDoubles;
let controller: GameController;

// The clock is faked and the doubles installed before the controller is made, so the controller is
// built on both.
beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
  controller = new GameController(GameRegion.midTown, false, createSeededRandom(5));
});

afterEach(() => {
  controller.dispose();
  vi.useRealTimers();
});

/** The page's actions, recorded in one journal so their order shows. */
function pageActions() {
  const journal: string[] = [];
  return {
    journal,
    onGoToMain: vi.fn(() => journal.push('main')),
    onGoToMap: vi.fn(() => journal.push('map')),
    onClose: vi.fn(() => journal.push('onClose')),
    close: vi.fn(() => journal.push('close')),
  };
}

function renderModal(l10n: AppLocalizations = new AppLocalizationsEn()) {
  const actions = pageActions();
  // Each test gets its own mounted dialog, and so its own unused choice: the dialog accepts one
  // tap in its lifetime.
  render(
    <LocalizationsProvider value={l10n}>
      <_SettingsModal controller={controller} {...actions} />
    </LocalizationsProvider>,
  );
  return actions;
}

describe('texts', () => {
  it.each([
    ['en', new AppLocalizationsEn(), 'Settings', 'Go to Main', 'Go to Map'],
    ['ko', new AppLocalizationsKo(), '설정', '메인가기', '지도로가기'],
    ['ja', new AppLocalizationsJa(), '設定', 'メインへ', '地図へ'],
    ['zh', new AppLocalizationsZh(), '设置', '返回主菜单', '前往地图'],
  ])('in %s shows its title and both buttons', (_code, l10n, title, main, map) => {
    renderModal(l10n);
    expect(screen.getByRole('heading').textContent).toBe(title);
    // The spoken name holds the label once, while the button's plain text holds it twice.
    expect(spokenName(screen.getByTestId('settings-go-main'))).toBe(main);
    expect(spokenName(screen.getByTestId('settings-go-map'))).toBe(map);
    // The label is drawn twice (outline under fill); both copies carry the text.
    expect(screen.getByTestId('settings-go-main').textContent).toBe(main + main);
  });
});

describe('taps', () => {
  // The close button tells the page first and closes the dialog second. The other two run only the
  // page's action, since the page closes the dialog itself on those ways out.
  it.each([
    ['settings-close', ['onClose', 'close']],
    ['settings-go-main', ['main']],
    ['settings-go-map', ['map']],
  ])('%s plays the select sound and runs %o, once however often it is tapped', async (testId, expected) => {
    const { journal } = renderModal();
    const button = screen.getByTestId(testId);
    fireEvent.click(button);
    fireEvent.click(button);
    // The sound is started without being awaited, so pending promises are let through before the
    // effects are counted.
    await act(flushPromises);
    expect(journal).toEqual(expected);
    // A single sound shows that the second tap is dropped before the sound, not just before the
    // action.
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3']);
  });

  // All three buttons share one `chosen` flag, so the map tap shuts out the close button too;
  // otherwise the game would resume while the page is leaving.
  it('ignores the other buttons once a choice has been made', () => {
    const { journal } = renderModal();
    fireEvent.click(screen.getByTestId('settings-go-map'));
    fireEvent.click(screen.getByTestId('settings-close'));
    fireEvent.click(screen.getByTestId('settings-go-main'));
    expect(journal).toEqual(['map']);
  });
});

describe('missing pictures', () => {
  it('shows the red square with a cross for the close picture, and it still closes', () => {
    const { journal } = renderModal();
    const close = screen.getByTestId('settings-close');
    // The error event plays the part of a failed load and makes the picture draw its fallback.
    fireEvent.error(close.querySelector('img')!);
    expect(close.querySelector('[data-icon="close"]')).not.toBeNull();
    fireEvent.click(close);
    expect(journal).toEqual(['onClose', 'close']);
  });

  it('draws a button without its plate as a translucent box, label and tap kept', () => {
    const { journal } = renderModal();
    const main = screen.getByTestId('settings-go-main');
    fireEvent.error(main.querySelector('img')!);
    expect(main.querySelector('.image-button__fallback [data-icon]')).not.toBeNull();
    // The label lies beside the picture in the button, not inside it, so a failed plate leaves it
    // in place.
    expect(main.textContent).toContain('Go to Main');
    fireEvent.click(main);
    expect(journal).toEqual(['main']);
  });
});

describe('as the page opens it', () => {
  /** The page's wiring: paused while open, resumed when the dialog has gone by any path. */
  function openLikeThePage() {
    // The host has to be on screen before `showDialog` is called, because it is what draws the
    // dialog.
    render(<DialogHost />);
    controller.pauseGame();
    const onClose = vi.fn(() => controller.resumeGame());
    let closed = false;
    act(() => {
      // The promise is not awaited here: it settles only when the dialog has closed, which the
      // test brings about later.
      void showDialog(
        (close) => (
          <_SettingsModal
            controller={controller}
            close={close}
            onClose={onClose}
            onGoToMain={() => close()}
            onGoToMap={() => close()}
          />
        ),
        { barrierDismissible: true, name: 'settings' },
      ).then(() => {
        closed = true;
        // This resume covers every way of closing. After the close button the game has already
        // been resumed through `onClose`, and the second call must leave it running.
        controller.resumeGame();
      });
    });
    // `closed` is handed out as a function because the flag changes later; a plain value would
    // stay false.
    return { onClose, closed: () => closed };
  }

  async function finishClosing() {
    // Time moves first so the dialog can finish closing, then the promises are let through so that
    // the `then` above has run before anything is checked.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
      await flushPromises();
    });
  }

  // A tap outside goes past the dialog's own buttons, so `onClose` is called 0 times and only the
  // promise resumes the game.
  it.each([
    ['its close button', 'settings-close', 1],
    ['a tap outside', 'dialog-barrier', 0],
  ])('closed by %s, the dialog goes and the game resumes', async (_how, testId, onCloseCalls) => {
    const { onClose, closed } = openLikeThePage();
    expect(controller.isPaused).toBe(true);
    fireEvent.click(screen.getByTestId(testId));
    await finishClosing();
    expect(screen.queryByTestId('settings-modal')).toBeNull();
    expect(closed()).toBe(true);
    expect(controller.isPaused).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(onCloseCalls);
  });
});
