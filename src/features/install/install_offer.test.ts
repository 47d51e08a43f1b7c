/*
 * Tests the offer's rules without drawing anything, by calling it in the order the screens would:
 * a game is left, the map is shown, the map is left. `backOnTheMap` performs the first two steps
 * and waits for the stored flag; the tests then read `isOffered`, the raw store or the prompt
 * count. The platform doubles supply the browser's install kind and answers, and `nextRun`
 * discards the offer object while keeping the store, which separates what is remembered in memory
 * from what was saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InstallKind } from '../../platform/install_prompt';
import { installTestDoubles, type TestDoubles } from '../../platform/testing';
import { resetSingletons } from '../../platform';
import { GameStorage } from '../game/data/game_storage';
import { InstallOffer } from './install_offer';

let doubles: TestDoubles;

beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
});
afterEach(() => vi.useRealTimers());

/**
 * Undefined as long as nothing has been stored; closing writes the string 'true'.
 */
const closedFlag = () => doubles.preferences.raw.get('install_offer_closed');

/** The cooking screen closed after `deliveries` boxes, then the map came and read what it needs. */
async function backOnTheMap(deliveries = 1, offer = InstallOffer.instance): Promise<InstallOffer> {
  // The game has to be reported first, because `mapShown` looks for it before anything else. The
  // default `offer` is looked up on each call, so after `nextRun` it is the new object.
  offer.gameLeft(deliveries);
  await offer.mapShown();
  return offer;
}

/** A new run of the game in the same browser: the store stays, everything else starts afresh. */
function nextRun(): void {
  resetSingletons();
}

describe('when the card is offered', () => {
  // The three false rows each fail one condition: no box handed over, no way to install, or a
  // stored flag.
  it.each<[string, { deliveries: number; kind: InstallKind; stored?: string }, boolean]>([
    ['after a game with a box handed over', { deliveries: 1, kind: 'prompt' }, true],
    ['on iOS Safari, where the player adds it by hand', { deliveries: 3, kind: 'ios' }, true],
    ['not after a game in which no box was handed over', { deliveries: 0, kind: 'prompt' }, false],
    ['not where the game cannot be installed', { deliveries: 1, kind: 'none' }, false],
    ['not once it was closed for good', { deliveries: 1, kind: 'prompt', stored: 'true' }, false],
  ])('%s', async (_name, { deliveries, kind, stored }, offered) => {
    doubles.install.setKind(kind);
    // Stored before the map is shown, since the offer reads the flag once and then keeps the value
    // for the run.
    if (stored) doubles.preferences.raw.set('install_offer_closed', stored);
    const offer = await backOnTheMap(deliveries);
    expect(offer.isOffered).toBe(offered);
  });

  it('not on a map shown before any game of this run', async () => {
    const offer = InstallOffer.instance;
    await offer.mapShown();
    expect(offer.isOffered).toBe(false);
  });

  // Showing the map uses up the game, so showing it again earns nothing. A game with 0 boxes
  // changes nothing either; the one with 2 boxes earns the card again.
  it('only on the first map after the game: leaving the map puts it away until the next game', async () => {
    const offer = await backOnTheMap();
    offer.mapLeft();
    expect(offer.isOffered).toBe(false);
    await offer.mapShown();
    expect(offer.isOffered).toBe(false);
    await backOnTheMap(0, offer);
    expect(offer.isOffered).toBe(false);
    await backOnTheMap(2, offer);
    expect(offer.isOffered).toBe(true);
  });

  // A game with 0 boxes does not cancel an earlier one with 1: the earned mark stays until a map
  // is shown.
  it('a game left for the title screen still earns it on the next map', async () => {
    const offer = InstallOffer.instance;
    offer.gameLeft(1);
    offer.gameLeft(0);
    await offer.mapShown();
    expect(offer.isOffered).toBe(true);
  });

  it('not on a map that was left while its flag was being read', async () => {
    const offer = InstallOffer.instance;
    offer.gameLeft(1);
    // Deliberately not awaited yet. The call takes visit number 1 and pauses at the store read;
    // `mapLeft` raises the count to 2, so on resuming 1 no longer matches and the card stays away.
    const shown = offer.mapShown();
    offer.mapLeft();
    await shown;
    expect(offer.isOffered).toBe(false);
  });

  // The map is earned even while the kind is 'none', and `isOffered` asks the port afresh each
  // time, so a change of kind is enough to bring the card. The listener is added after the map was
  // shown, so the call it hears comes from the browser's change.
  it("comes and goes with the browser's offer while the map is shown", async () => {
    doubles.install.setKind('none');
    const offer = await backOnTheMap();
    const heard = vi.fn();
    offer.addListener(heard);
    expect(offer.isOffered).toBe(false);
    doubles.install.setKind('prompt');
    expect(offer.isOffered).toBe(true);
    expect(heard).toHaveBeenCalled();
  });

  // After a failed read the closed flag stays undefined, and `isOffered` demands exactly false.
  // Unknown therefore counts as not offered.
  it('an unreadable store offers nothing rather than a card that was closed', async () => {
    vi.spyOn(GameStorage, 'loadInstallOfferClosed').mockRejectedValue(new Error('the disk is gone'));
    const offer = await backOnTheMap();
    expect(offer.isOffered).toBe(false);
  });
});

describe('closed for good', () => {
  it.each<[string, (offer: InstallOffer) => Promise<unknown>]>([
    ['by its close button', (offer) => offer.dismiss()],
    ['by installing from it', (offer) => offer.install()],
    [
      "by saying no to the browser's dialog",
      (offer) => {
        doubles.install.answer = 'dismissed';
        return offer.install();
      },
    ],
    [
      "by installing from the browser's menu",
      async () => {
        // Here the browser reports the installation through a callback and gives the test no
        // promise to await, so the timers are run to let the flag reach the store.
        doubles.install.install();
        await vi.runAllTimersAsync();
      },
    ],
  ])('%s: gone now, stored, and never offered on a later run', async (_name, close) => {
    const offer = await backOnTheMap();
    expect(offer.isOffered).toBe(true);
    await close(offer);
    expect(offer.isOffered).toBe(false);
    expect(closedFlag()).toBe('true');

    // Checked twice: first with the same object, which remembers the closing in memory, then after
    // `nextRun`, where only the store can tell.
    await backOnTheMap(1, offer);
    expect(offer.isOffered).toBe(false);
    nextRun();
    // Puts the kind back to 'prompt', so that the false below is due to the stored flag and not to
    // a browser with nothing left to offer.
    doubles.install.setKind('prompt');
    expect((await backOnTheMap()).isOffered).toBe(false);
  });

  // Both calls reach the port's `prompt`; the count stays at one because the port shows its dialog
  // a single time.
  it('Install shows the browser dialog once', async () => {
    const offer = await backOnTheMap();
    await offer.install();
    await offer.install();
    expect(doubles.install.prompts).toBe(1);
  });

  it('a dialog the browser could not show closes nothing', async () => {
    const offer = await backOnTheMap();
    // With kind 'ios' there is no dialog to open, so the answer is 'unavailable' and `install`
    // skips the closing. The card stays offered, as 'ios' is still a kind it can be drawn for.
    doubles.install.setKind('ios');
    expect(await offer.install()).toBe('unavailable');
    expect(closedFlag()).toBeUndefined();
    expect(offer.isOffered).toBe(true);
  });

  it('a store that refuses the flag still closes the card for this run', async () => {
    const offer = await backOnTheMap();
    // Writes are refused only after the card is up. `dismiss` sets the in-memory flag before it
    // tries to store, and catches the failure, so the promise resolves and the log line is what
    // shows that the write failed.
    doubles.preferences.memory.refuseWrites = true;
    await offer.dismiss();
    expect(offer.isOffered).toBe(false);
    await backOnTheMap(1, offer);
    expect(offer.isOffered).toBe(false);
    expect(doubles.log.lines().some((line) => line.includes("could not store the card's flag"))).toBe(true);
  });
});
