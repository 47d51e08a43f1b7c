/*
 * Follows the notice from a change in the ledger to the words the player gets, with a store that
 * can be told to refuse writes. The message bar is mocked to collect texts in order, and fake
 * timers drive saves, retries and redraws. Each test renders the notice, lets the ledger get
 * ready, earns something and compares the whole list, so an extra message fails it as well as a
 * missing one.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressLedger } from '../features/progress/progress_ledger';
import { AppLocalizationsEn, AppLocalizationsKo, type AppLocalizations } from '../l10n/app_localizations';
import { LocalizationsProvider } from '../l10n/use_app_localizations';
import { installTestDoubles, type TestDoubles } from '../platform/testing';
import { SaveProblemNotice } from './save_problem_notice';

// Every message the notice asks for, in order (the bar itself shows them one after another).
const messages = vi.hoisted(() => [] as string[]);
vi.mock('../toolkit/message_bar', () => ({ showMessage: (text: string) => messages.push(text) }));

let doubles: TestDoubles;

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the mocked `showMessage` holds on to this same array.
  messages.length = 0;
  doubles = installTestDoubles();
  // Stored before the ledger first reads. The messages below still say 400 coins, not 2900, since
  // they name only what is unsaved.
  doubles.preferences.raw.set('player_coins', '2500');
});

afterEach(() => {
  vi.useRealTimers();
});

async function showNotice(l10n: AppLocalizations = new AppLocalizationsEn()): Promise<ProgressLedger> {
  render(
    <LocalizationsProvider value={l10n}>
      <SaveProblemNotice />
    </LocalizationsProvider>,
  );
  const ledger = ProgressLedger.instance;
  await act(() => ledger.ready().then(() => undefined));
  await pass(200);
  return ledger;
}

/** Lets the ledger's saves and the notice's redraws (after the next frame) run for `ms`. */
async function pass(ms: number): Promise<void> {
  // Split into ten slices so that timers set by a redraw at the end of one slice can run in the
  // next: 200 ms passes as ten steps of 20.
  for (let turn = 0; turn < 10; turn++)
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms / 10);
    });
}

async function earn(ledger: ProgressLedger, coins: number, reputation = 0): Promise<void> {
  act(() => ledger.earn({ coins, reputation }));
  await pass(200);
}

describe('the notice while the store refuses writes', () => {
  it('names what closing the game would lose, again as more is held, and says when it is saved', async () => {
    const ledger = await showNotice();
    doubles.preferences.memory.refuseWrites = true;
    await earn(ledger, 400, 1);
    // The held amounts stay at 400 coins and 1 reputation, so the notice's key is unchanged and
    // its effect does not run. The second earning makes them 800 and 2, a new key.
    await pass(5000); // a retry that saves nothing tells nothing new
    await earn(ledger, 400, 1);
    doubles.preferences.memory.refuseWrites = false;
    await pass(5000);
    expect(messages).toEqual([
      'Not saved yet: 400 coins, 1 reputation. Closing the game now will lose it!',
      'Not saved yet: 800 coins, 2 reputation. Closing the game now will lose it!',
      'All saved! Nothing will be lost now.',
    ]);
  });

  it('names only what did not fit when one key is refused', async () => {
    const ledger = await showNotice();
    // The 400 coins fit under their own key, which leaves only the reputation held.
    doubles.preferences.memory.refuseWrites = (key) => key === 'player_reputation';
    await earn(ledger, 400, 1);
    expect(messages).toEqual(['Not saved yet: 1 reputation. Closing the game now will lose it!']);
  });

  it('says once that nothing can be saved when the store is full from the start, then names the earnings', async () => {
    // Refusing before the notice is drawn makes the first risk `refused`, with nothing held.
    // Earning 400 then turns it into `held`, which brings the second message.
    doubles.preferences.memory.refuseWrites = true;
    const ledger = await showNotice(new AppLocalizationsKo());
    await earn(ledger, 400);
    expect(messages).toEqual([
      '지금은 진행 상황을 저장할 수 없어요. 계속 플레이할 수 있어요.',
      '아직 저장되지 않았어요: 코인 400개. 지금 게임을 끄면 사라져요!',
    ]);
  });
});
