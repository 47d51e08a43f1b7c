/*
 * Checks the how-to-play dialog as a player sees it: its steps, its wording in four languages, and
 * its opening and closing. Each test first draws a host in the wanted language, then opens the
 * dialog through `showDialog`, and reads the result from the page or from the recording test
 * doubles. Time is faked, so a closing dialog goes away only when a test advances the clock.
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
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { DialogHost, showDialog } from '../../../toolkit/dialogs';
import { flushPromises, playedEffects } from '../../game/state/game_test_kit';
import { TutorialModal } from './tutorial_modal';

/**
 * Replaced before each test, so the events and sounds recorded by one test never count in the
 * next.
 */
let doubles: TestDoubles;

beforeEach(() => {
  // Must be on before the dialog opens, so that its closing delay runs on the faked clock.
  vi.useFakeTimers();
  doubles = installTestDoubles();
});

afterEach(() => vi.useRealTimers());

/**
 * `DialogHost` is what draws the dialog, so this has to run before `open`.
 */
function renderHost(l10n: AppLocalizations = new AppLocalizationsEn()) {
  render(
    <LocalizationsProvider value={l10n}>
      <DialogHost />
    </LocalizationsProvider>,
  );
}

/** Opens the dialog as its openers do; the returned flag turns true once the dialog has gone. */
function open() {
  let gone = false;
  // Wrapping in `act` applies the redraw at once, so callers can query the modal on the next line.
  act(() => {
    void showDialog((close) => <TutorialModal close={close} />, { name: 'tutorial' }).then(
      () => (gone = true),
    );
  });
  // A function and not the value: the flag is still false here and turns true only later, so
  // returning it directly would freeze it at false.
  return () => gone;
}

/**
 * Time goes first, then the promises, because the opener's promise settles only after the closing
 * delay has passed. The closing has to fit into these 500 ms.
 */
async function finishClosing() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(500);
    await flushPromises();
  });
}

/**
 * Reads the record anew on each call, so a test can compare the count before and after an action.
 */
const opens = () => doubles.analytics.eventNames().filter((name) => name === 'tutorial_open').length;

/**
 * Takes the step number counted from 1, as in the test ids. A missing part makes the query throw,
 * which fails the test at that point. The picture's address is cut down to its part from
 * 'assets/', so '/base/assets/images/hand.webp' compares as 'assets/images/hand.webp' wherever the
 * assets are served from.
 */
function stepParts(n: number) {
  const step = screen.getByTestId(`tutorial-step-${n}`);
  const picture = step.querySelector('img')!;
  return {
    number: step.querySelector('.tutorial-modal__number')!.textContent,
    picture: picture.getAttribute('src')!.replace(/^.*assets\//, 'assets/'),
    size: [picture.style.width, picture.style.height],
    instruction: step.querySelector('.tutorial-modal__instruction')!.textContent,
  };
}

describe('steps', () => {
  it.each([
    [1, 'assets/images/tool_kettle_idle.webp', 50, ' - Pour batter with kettle'],
    [2, 'assets/images/redbean.webp', 25, ' - Click takoyaki ingredient to put on mold batter'],
    [3, 'assets/images/tool_kettle_idle.webp', 50, ' - Cover with batter using kettle'],
    [4, 'assets/images/kko.webp', 50, ' - Click twice with skewer to make it round'],
    [5, 'assets/images/hand.webp', 50, ' - Put finished Takoyaki in box with glove'],
    [6, 'assets/images/sauce.webp', 75, ' - Pour sauce and click customer'],
    [7, 'assets/images/trash.webp', 25, ' - Discard burnt Takoyaki in trash'],
  ])(
    'in English step %i reads "N. Touch", %s at %i, then its instruction',
    (n, picture, size, instruction) => {
      renderHost();
      open();
      // The spaces at the edges count: '1. Touch ' and ' - Pour…' leave the gaps around the
      // picture. A size of 25 is expected as '25px' both ways, so the box must be square.
      expect(stepParts(n)).toEqual({
        number: `${n}. Touch `,
        picture,
        size: [`${size}px`, `${size}px`],
        instruction,
      });
    },
  );

  it('lists exactly seven steps in order, the picture between number and instruction', () => {
    renderHost();
    open();
    const steps = screen.getAllByTestId(/^tutorial-step-/);
    // The query returns elements in page order, so this proves both the number of steps and their
    // sequence.
    expect(steps.map((s) => s.dataset.testid)).toEqual(
      [1, 2, 3, 4, 5, 6, 7].map((n) => `tutorial-step-${n}`),
    );
    // An element may carry further classes, for example from the picture component, so only its
    // first class starting with 'tutorial' is compared.
    const kinds = [...steps[0]!.children].map((c) =>
      c.className.split(' ').find((k) => k.startsWith('tutorial')),
    );
    expect(kinds).toEqual([
      'tutorial-modal__number',
      'tutorial-modal__picture-cell',
      'tutorial-modal__instruction',
    ]);
    // The picture stands alone in its cell, so the column centres it.
    const cell = steps[0]!.children[1]!;
    expect([...cell.children].map((c) => c.classList.contains('tutorial-modal__picture'))).toEqual([true]);
  });
});

describe('languages', () => {
  // English has "Touch" before the picture, while the other three put their word after it, at the
  // head of the instruction. The scale is text because it is read back from a CSS property.
  it.each([
    ['en', new AppLocalizationsEn(), 'How to Make Takoyaki', '1', '1. Touch ', ' - Pour batter with kettle'],
    [
      'ko',
      new AppLocalizationsKo(),
      '타코야끼 만드는 법',
      '1',
      '1. ',
      ' 터치 - 주전자로 반죽을 부어넣으세요',
    ],
    [
      'ja',
      new AppLocalizationsJa(),
      'たこ焼きの作り方',
      '0.8',
      '1. ',
      ' タッチ - やかんで生地を流し込みます',
    ],
    ['zh', new AppLocalizationsZh(), '章鱼烧制作方法', '0.8', '1. ', ' 点击 - 用水壶倒入面糊'],
  ])(
    'in %s: the title, its text scale and the first line',
    (_code, l10n, title, scale, number, instruction) => {
      renderHost(l10n);
      open();
      // The title is drawn twice (outline under fill).
      expect(screen.getByTestId('tutorial-title').textContent).toBe(title + title);
      expect(screen.getByTestId('tutorial-modal').style.getPropertyValue('--tutorial-k')).toBe(scale);
      const first = stepParts(1);
      expect([first.number, first.instruction]).toEqual([number, instruction]);
    },
  );
});

describe('opening and closing', () => {
  it('logs the open event once per opening, not on redraws of its frame', async () => {
    renderHost();
    open();
    // Lets the effect that logs the opening run before the events are counted.
    await act(flushPromises);
    expect(opens()).toBe(1);
    // Opening a second dialog on top redraws the first one's frame.
    act(() => void showDialog(() => <div data-testid="other" />, { name: 'other' }));
    await act(flushPromises);
    // Still one: a redraw doesn't mount the modal again, so its effect doesn't repeat.
    expect(opens()).toBe(1);
  });

  it('logs again when it is opened a second time', async () => {
    renderHost();
    open();
    fireEvent.click(screen.getByTestId('tutorial-close'));
    // The first dialog has to be gone before the second opening, so that the modal is mounted
    // afresh and logs again.
    await finishClosing();
    open();
    await act(flushPromises);
    expect(opens()).toBe(2);
  });

  it('closes through its button with the select sound; the opener learns once it has gone', async () => {
    renderHost();
    const gone = open();
    fireEvent.click(screen.getByTestId('tutorial-close'));
    // The tap only starts the closing; with the clock standing still the opener must not have
    // heard yet.
    expect(gone()).toBe(false);
    await finishClosing();
    expect(screen.queryByTestId('tutorial-modal')).toBeNull();
    expect(gone()).toBe(true);
    // Comparing the whole list also proves that the sound plays just once and that opening adds
    // none.
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3']);
  });

  it('keeps the close button outside the scrolling list', () => {
    renderHost();
    open();
    // Inside the scrolling element the button would move away with the steps on a small screen.
    expect(screen.getByTestId('tutorial-scroll').contains(screen.getByTestId('tutorial-close'))).toBe(false);
  });
});
