/*
 * Checks when the browser is asked to keep the game's storage, and how its reply becomes a
 * KeepAnswer. The first group drives a real ProgressLedger over the test doubles, whose storage
 * double counts the requests and gives a chosen answer. The second calls createWebStorageKeeper
 * with hand-made storage managers and needs no ledger.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestDoubles, type TestDoubles } from '../../platform/testing';
import { createWebStorageKeeper, type KeepAnswer } from '../../platform/storage_keeper';
import { ProgressLedger } from './progress_ledger';

let doubles: TestDoubles;
let ledger: ProgressLedger;

/**
 * earn is not awaited in these tests, so the commit and the request that follows get time here:
 * twenty microtask turns, then a timer, which fires after the pending microtasks.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

const storageLines = () => doubles.log.lines().filter((line) => line.includes('[Storage]'));

beforeEach(async () => {
  doubles = installTestDoubles();
  // Planted before the ledger is made, so that it loads them. 30 gems is exactly the price of
  // christmas_area, which can then be bought without earning anything.
  doubles.preferences.raw.set('player_gems', '30');
  ledger = new ProgressLedger();
  await ledger.ready();
});
afterEach(() => ledger.dispose());

describe('the browser is asked to keep the progress once the player has something to lose', () => {
  it('asks at the first paid box, not before, and once a run', async () => {
    // Opening the game and spending what was there already is nothing new to lose.
    expect(await ledger.buyShopItem('christmas_area')).toBe('bought');
    ledger.earn({ reputation: 1 });
    await settle();
    expect(doubles.storage.requests).toBe(0);

    ledger.earn({ coins: 400, reputation: 3 });
    await settle();
    expect(doubles.storage.requests).toBe(1);
    expect(storageLines()).toEqual([expect.stringContaining('asked to keep the progress: kept')]);

    // Both balances rise again, but the listener was removed at the first request, so the count
    // stays at 1.
    ledger.earn({ coins: 480 });
    ledger.earn({ gems: 3 });
    await settle();
    expect(doubles.storage.requests).toBe(1);
  });

  it.each(['kept', 'refused', 'already', 'unavailable'] as const)(
    'a check-in’s gems ask too, and the answer "%s" only goes to the debug log',
    async (answer: KeepAnswer) => {
      doubles.storage.answer = answer;
      // With no earlier check-in this claims day 1, whose single gem is enough to trigger the
      // request.
      await ledger.claimAttendance(() => new Date(2027, 0, 5, 12));
      await settle();
      expect(doubles.storage.requests).toBe(1);
      expect(storageLines()).toEqual([expect.stringContaining(`: ${answer}`)]);
    },
  );
});

describe('the web asks the browser only where it can', () => {
  // Each method records its name when called, which lets the rows check the order as well; an
  // Error given as the value makes its promise reject.
  const manager = (persisted: boolean | Error, persist: boolean | Error) => {
    const calls: string[] = [];
    const answer = (name: string, value: boolean | Error) => () => {
      calls.push(name);
      return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
    };
    return {
      calls,
      storage: { persisted: answer('persisted', persisted), persist: answer('persist', persist) },
    };
  };

  // Storage that is already persistent must not lead to a persist call, and a rejected persist has
  // to come back as an answer, not as a rejection.
  it.each([
    ['granted', false, true, 'kept', ['persisted', 'persist']],
    ['refused', false, false, 'refused', ['persisted', 'persist']],
    ['kept already: not asked again', true, true, 'already', ['persisted']],
    ['failing', false, new Error('SecurityError'), 'unavailable', ['persisted', 'persist']],
  ] as const)('%s', async (_, persisted, persist, answer, calls) => {
    const browser = manager(persisted, persist);
    expect(await createWebStorageKeeper(() => browser.storage).keep()).toBe(answer);
    expect(browser.calls).toEqual(calls);
  });

  it('is unavailable without a storage manager (an old browser, an insecure page)', async () => {
    expect(await createWebStorageKeeper(() => undefined).keep()).toBe('unavailable');
    // Here a manager exists but has neither method.
    expect(await createWebStorageKeeper(() => ({})).keep()).toBe('unavailable');
  });
});
