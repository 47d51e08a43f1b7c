/*
 * Drives the move-progress dialog over in-memory platform doubles and checks three places: the
 * screen, the ledger and the raw store. New doubles are installed before each test, which plants
 * any stored progress and sets most switches before calling `open`. `tap` and `enter` then work
 * the dialog and settle it before returning, so an assertion can follow directly. The code in
 * `otherPhone` serves as the incoming game, whole for a move and cut or altered for a refusal.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppLocalizationsEn,
  AppLocalizationsJa,
  AppLocalizationsKo,
  AppLocalizationsZh,
  type AppLocalizations,
} from '../../../l10n/app_localizations';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { flushPromises } from '../../game/state/game_test_kit';
import { ProgressLedger } from '../../progress/progress_ledger';
import { startingProgress } from '../../progress/progress_rules';
import { decodeTransferCode, encodeTransferCode } from '../../progress/transfer_code';
import { _MoveProgressDialog } from './move_progress_dialog';

let doubles: TestDoubles;
/**
 * Counts calls to the dialog's `close`, so a test can prove that the dialog stayed open.
 */
let closed: number;

beforeEach(() => {
  doubles = installTestDoubles();
  closed = 0;
});

/**
 * Writes straight into the raw map as JSON text, so the number 900 is stored as the string '900'.
 */
function plant(values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) doubles.preferences.raw.set(key, JSON.stringify(value));
}

async function open(l10n: AppLocalizations = new AppLocalizationsEn()): Promise<void> {
  render(
    <LocalizationsProvider value={l10n}>
      <_MoveProgressDialog close={() => (closed += 1)} />
    </LocalizationsProvider>,
  );
  await settle();
}

/** Lets the store answer and the next frame draw what the ledger told the dialog. */
async function settle(): Promise<void> {
  await act(flushPromises);
  await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  // The frame may itself start asynchronous work; this second flush lets its promises finish
  // before anything is asserted.
  await act(flushPromises);
}

async function tap(testId: string): Promise<void> {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
}

/**
 * Stops after Check, with either the problem or the comparison on screen. Nothing is replaced
 * until the test taps Replace itself.
 */
async function enter(code: string): Promise<void> {
  await tap('move-progress-enter');
  fireEvent.input(screen.getByTestId('move-progress-input'), { target: { value: code } });
  await tap('move-progress-check');
}

const shownCode = (): string => screen.getByTestId('move-progress-code').textContent ?? '';
const note = (): string => screen.getByTestId('move-progress-note').textContent ?? '';

/** A richer game on the other phone, as its code. */
const otherPhone = encodeTransferCode({
  ...startingProgress,
  coins: 52_000,
  gems: 31,
  ownedShopItems: new Set(['mold_area', 'hand', 'cat_area']),
  equippedBackground: 'cat_area',
  tutorialShown: true,
});

describe('this device’s code', () => {
  it('is the stored progress, in groups, and Copy puts it on the clipboard', async () => {
    plant({ player_coins: 1234, player_gems: 5 });
    await open();
    // Decodes the text with its spaces still in. A failed decode makes the expression below false,
    // which cannot equal the array, so the test fails there too.
    const read = decodeTransferCode(shownCode());
    expect(read.ok && [read.progress.coins, read.progress.gems]).toEqual([1234, 5]);
    // Full groups of four, then a last group of one to four: ten characters would show as 4, 4 and
    // 2.
    expect(shownCode()).toMatch(/^(\S{4} )+\S{1,4}$/);
    await tap('move-progress-copy');
    expect(doubles.share.copied).toEqual([shownCode().replace(/ /g, '')]);
    expect(note()).toBe('Copied!');
  });

  it('says so when the clipboard refuses, and Share hands the code to the share sheet', async () => {
    doubles.share.copyWorks = false;
    await open();
    await tap('move-progress-copy');
    expect(note()).toBe("Couldn't copy. Hold the code to copy it yourself.");
    await tap('move-progress-share');
    expect(doubles.share.shared).toEqual([
      { title: 'My Pelluvo transfer code', text: shownCode().replace(/ /g, '') },
    ]);
  });

  it('offers no Share where there is no share sheet', async () => {
    doubles.share.canShare = false;
    await open();
    expect(screen.queryByTestId('move-progress-share')).toBeNull();
  });
});

describe('entering a code', () => {
  // The typo row swaps the character at index 4 for 'x', or for 'y' if it already is 'x', so the
  // code always differs while its length stays the same. The cut row keeps just the first 12
  // characters.
  it.each([
    ['nothing', '', 'Enter a code first.'],
    [
      'a typo',
      otherPhone.slice(0, 4) + (otherPhone[4] === 'x' ? 'y' : 'x') + otherPhone.slice(5),
      'This code has a typo. Check each letter and try again.',
    ],
    ['a cut code', otherPhone.slice(0, 12), 'This code is incomplete. Copy the whole code and try again.'],
  ])('refuses %s with a clear message and changes nothing', async (_, code, message) => {
    plant({ player_coins: 900 });
    await open();
    // A copy, because `raw` is the live map: compared with itself, it would match even after a
    // write.
    const before = new Map(doubles.preferences.raw);
    await enter(code);
    expect(screen.getByTestId('move-progress-problem').textContent).toBe(message);
    expect(screen.getByTestId('move-progress-input').getAttribute('aria-invalid')).toBe('true');
    expect(new Map(doubles.preferences.raw)).toEqual(before);
  });

  it('shows what the code holds beside this device, and Cancel keeps the code typed', async () => {
    plant({ player_coins: 900, player_gems: 2 });
    await open();
    await enter(otherPhone);
    const rows = [...screen.getByTestId('move-progress-compare').querySelectorAll('tbody tr')].map((row) =>
      [...row.children].map((cell) => cell.textContent),
    );
    // Each row holds a label, this device's value and the code's value. Only coins and gems were
    // planted here, so the other values on the left come from the starting progress: 2 of 7 items,
    // against the three ids that `otherPhone` owns.
    expect(rows).toEqual([
      ['Coins', '900', '52000'],
      ['Diamonds', '2', '31'],
      ['Regions', '1 / 4', '1 / 4'],
      ['Items', '2 / 7', '3 / 7'],
      ['Check-in', '-', '-'],
    ]);
    // Showing the comparison leaves the ledger untouched.
    expect(ProgressLedger.instance.progress.coins).toBe(900);
    await tap('move-progress-cancel');
    expect((screen.getByTestId('move-progress-input') as HTMLTextAreaElement).value).toBe(otherPhone);
  });

  it('replaces this device’s progress only on Replace, and the move is undone once', async () => {
    plant({ player_coins: 900, player_gems: 2 });
    await open();
    expect(screen.queryByTestId('move-progress-undo')).toBeNull();
    await enter(otherPhone);
    await tap('move-progress-replace');
    expect(ProgressLedger.instance.progress.coins).toBe(52_000);
    expect(ProgressLedger.instance.progress.equippedBackground).toBe('cat_area');
    expect(note()).toBe('Progress moved. Have fun!');
    // Encoding the moved progress gives back exactly the code that was entered, so no field was
    // lost on the way. If the decode failed, the left side would be false and not match.
    expect(decodeTransferCode(shownCode()).ok && shownCode().replace(/ /g, '')).toBe(otherPhone);

    await tap('move-progress-undo');
    expect(ProgressLedger.instance.progress.coins).toBe(900);
    expect(note()).toBe('Your earlier progress is back.');
    expect(screen.queryByTestId('move-progress-undo')).toBeNull();
    // Neither the move nor its undo closes the dialog.
    expect(closed).toBe(0);
  });

  it('offers the undo as soon as a move is made by another screen or window, and not once it is undone', async () => {
    plant({ player_coins: 900 });
    await open();
    // Moves the progress on the ledger directly, without touching the dialog's controls, so the
    // dialog can only learn of it from the ledger.
    await act(() =>
      ProgressLedger.instance.moveInProgress({ ...startingProgress, coins: 7 }).then(() => undefined),
    );
    await settle();
    expect(screen.getByTestId('move-progress-undo')).toBeTruthy();
    expect(shownCode().replace(/ /g, '')).toBe(encodeTransferCode({ ...startingProgress, coins: 7 }));
    await act(() => ProgressLedger.instance.undoProgressMove().then(() => undefined));
    await settle();
    expect(screen.queryByTestId('move-progress-undo')).toBeNull();
  });

  it('tells the player when the store refuses the move, and nothing changes', async () => {
    plant({ player_coins: 900 });
    await open();
    // Refusal starts only after the dialog is open, so planting and opening run against a working
    // store and the Replace below meets the refusal.
    doubles.preferences.memory.refuseWrites = () => true;
    await enter(otherPhone);
    await tap('move-progress-replace');
    expect(note()).toBe("Couldn't save. Nothing changed; please try again.");
    expect(ProgressLedger.instance.progress.coins).toBe(900);
    // The raw text is still what `plant` wrote, so neither the ledger nor the store took the new
    // coins.
    expect(doubles.preferences.raw.get('player_coins')).toBe('900');
  });
});

describe('in every language', () => {
  // Each row gives a language, the dialog's title in it and its message for a cut code. The same
  // 12-character cut is used for all three, so only the wording differs.
  it.each([
    [new AppLocalizationsKo(), '진행 옮기기', '코드가 잘렸어요. 코드 전체를 복사해서 다시 시도해 주세요.'],
    [
      new AppLocalizationsJa(),
      'データ引き継ぎ',
      'コードが途中で切れています。コード全体をコピーしてもう一度お試しください。',
    ],
    [new AppLocalizationsZh(), '转移进度', '转移码不完整。请复制完整的转移码后重试。'],
  ])('%s', async (l10n, title, cut) => {
    await open(l10n);
    // `getByRole` throws on several matches, so this also requires the dialog to have a single
    // heading.
    expect(screen.getByRole('heading').textContent).toBe(title);
    await enter(otherPhone.slice(0, 12));
    expect(screen.getByTestId('move-progress-problem').textContent).toBe(cut);
  });
});
