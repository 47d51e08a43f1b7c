/*
 * Runs the world map page through a real navigator and dialog host, with the platform replaced by
 * test doubles and time by a fake clock. A test usually plants raw stored values, mounts the map,
 * lets the clock run, then taps and checks three sides: what is drawn, what is stored, and which
 * analytics, sound or ad calls were recorded. Planting comes before mounting because the page
 * reads the store as it opens; a later change shows up through a ledger refresh. The doubles and
 * the list of fetches are shared by the whole module, so both are renewed before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { LocalizationsProvider } from '../../../l10n/use_app_localizations';
import { adUnitIds, type AppLifecycleState } from '../../../platform';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import { DialogHost } from '../../../toolkit/dialogs';
import { MessageBarHost } from '../../../toolkit/message_bar';
import { Navigator, type RouteTable } from '../../../toolkit/navigator';
import { useEffect } from 'preact/hooks';
import { AdManager } from '../../common/ad/ad_manager';
import { useAppNavigator, type AppRoute } from '../../common/app_route';
import { GameRegion, regionName } from '../../game/data/game_models';
import { GameStorage } from '../../game/data/game_storage';
import { ProgressLedger } from '../../progress/progress_ledger';
import { playedEffects, storedValue } from '../../game/state/game_test_kit';
import { WorldMapPage } from './world_map_page';

/** What the map has fetched ahead of the cooking screen: its common code, or a region's own too. */
const fetchedAhead: string[] = [];

/** The title screen, pushing the map over itself as Start does. */
function Title() {
  const nav = useAppNavigator();
  // The empty dependency list makes the push happen once per mount, so coming back to the title
  // does not push the map again.
  useEffect(() => nav.push({ name: 'worldMap' }), []);
  return <div data-testid="title" />;
}

// Stand-ins for the screens the map moves to, so a test sees where it went and for which region.
const routes: RouteTable<AppRoute> = {
  mainMenu: { render: () => <Title /> },
  worldMap: { render: () => <WorldMapPage /> },
  loading: { render: () => <div data-testid="loading-route" /> },
  game: {
    // The id holds the region value itself, while the map's keys use regionName, so tests find
    // this screen through GameRegion.
    render: ({ region }) => <div data-testid={`game-route-${region}`} />,
    // Records 'game' for a call without a region and 'game midTown' for one with it. Comparing
    // with undefined keeps a falsy region value from passing for none.
    preload: async ({ region }) =>
      void fetchedAhead.push(region === undefined ? 'game' : `game ${regionName(region)}`),
  },
};

let doubles: TestDoubles;

// The fake clock goes in first, so timers set from here on, by the doubles or by the page, wait
// for settle.
beforeEach(() => {
  vi.useFakeTimers();
  doubles = installTestDoubles();
  // Emptied in place, because the preload closure in routes holds this same array.
  fetchedAhead.length = 0;
});
afterEach(() => vi.useRealTimers());

/**
 * Advances the fake clock inside act, so rendering has caught up before the next check. The async
 * form also lets promises run between timers, which is why settle(0) is useful: it finishes
 * pending promise work without moving time. The default of 50 just reaches the map's fetch ahead.
 */
async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Writes straight into the raw preferences, so values must already be in stored form: digits for a
 * balance, a JSON array for the regions.
 */
function plant(values: Record<string, string>): void {
  for (const [key, value] of Object.entries(values)) doubles.preferences.raw.set(key, value);
}

/**
 * Returns before any time has passed, so the loading screen can still be seen. The English texts
 * are fixed because a test compares a whole message.
 */
function mountMap() {
  return render(
    <LocalizationsProvider value={new AppLocalizationsEn()}>
      <Navigator routes={routes} initial={{ name: 'worldMap' }} />
      <DialogHost />
      <MessageBarHost />
    </LocalizationsProvider>,
  );
}

async function openMap() {
  const view = mountMap();
  await settle();
  return view;
}

/**
 * Takes the region's name, not its enum value. Callers press a button in the dialog straight
 * afterwards, without settling.
 */
function openRegionDialog(name: string): void {
  fireEvent.click(screen.getByTestId(`region-${name}`));
}

/**
 * Gives the data attribute's text, 'true' or 'false', not a boolean.
 */
const unlocked = (name: string) => screen.getByTestId(`region-${name}`).dataset.unlocked;
const balances = () => [
  screen.getByTestId('map-coins').textContent,
  screen.getByTestId('map-gems').textContent,
];

describe('loading', () => {
  it('shows only the loading screen, then the map of a fresh store: 0 and 0, only Puppy Town open', async () => {
    mountMap();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(screen.queryByTestId('world-map')).toBeNull();
    await settle();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    expect(balances()).toEqual(['0', '0']);
    const keys = [...screen.getByTestId('world-map').querySelectorAll<HTMLElement>('.region-button')];
    expect(keys.map((key) => [key.dataset.testid, key.dataset.unlocked])).toEqual([
      ['region-countryside', 'true'],
      ['region-midTown', 'false'],
      ['region-coastalCity', 'false'],
      ['region-metroCity', 'false'],
    ]);
    // Compares the whole record list, so any additional event logged while opening would fail
    // here.
    expect(doubles.analytics.records).toEqual([{ kind: 'screen_view', screenName: 'world_map' }]);
  });

  it('draws the stored balances and regions', async () => {
    // The stored list leaves out countryside, yet its key must still be drawn open.
    plant({ player_coins: '4321', player_gems: '9', unlocked_regions: '["metroCity"]' });
    await openMap();
    expect(balances()).toEqual(['4321', '9']);
    expect([unlocked('countryside'), unlocked('midTown'), unlocked('metroCity')]).toEqual([
      'true',
      'false',
      'true',
    ]);
  });

  it('a load that fails leaves the loading screen up and lets nothing escape', async () => {
    vi.spyOn(GameStorage, 'loadGems').mockRejectedValue(new Error('the disk is gone'));
    await openMap();
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    // The failure has to end up in the log instead of as an unhandled rejection.
    expect(doubles.log.lines().some((line) => line.includes('the disk is gone'))).toBe(true);
  });
});

describe('buying a region', () => {
  it('Coastal Area for 10000 and 10: the balances and the open key on the next frame, all stored, reputation kept', async () => {
    // Both balances exceed the price by different amounts: 12000 − 10000 leaves 2000 and 15 − 10
    // leaves 5.
    plant({ player_coins: '12000', player_gems: '15', player_reputation: '57' });
    await openMap();
    openRegionDialog('coastalCity');
    fireEvent.click(screen.getByTestId('region-purchase'));
    // One frame only, well before the dialog has finished closing: the map must not wait for the
    // fade or for a reload.
    await settle(16);
    expect(balances()).toEqual(['2000', '5']);
    expect(unlocked('coastalCity')).toBe('true');
    expect(screen.getByTestId('region-key-picture-coastalCity').getAttribute('src')).toContain(
      'key_open.webp',
    );
    await settle(500);
    expect(screen.queryByTestId('region-modal')).toBeNull();
    expect(storedValue(doubles, 'player_coins')).toBe(2000);
    expect(storedValue(doubles, 'player_gems')).toBe(5);
    // The store began without a list, so the first purchase has to write countryside along with
    // the bought region.
    expect(storedValue(doubles, 'unlocked_regions')).toEqual(['countryside', 'coastalCity']);
    expect(doubles.preferences.raw.get('player_reputation')).toBe('57');
  });

  it('a second purchase builds on the first, in the dialog and in the store', async () => {
    // Exactly the sum of both prices, 2000 + 10000 and 2 + 10. The second dialog opens with 10000
    // and 10, just enough because it compares with >=; a purchase worked out from the starting
    // balances would end at 2000 and 2.
    plant({ player_coins: '12000', player_gems: '12' });
    await openMap();
    openRegionDialog('midTown');
    fireEvent.click(screen.getByTestId('region-purchase'));
    await settle(500);
    openRegionDialog('coastalCity');
    fireEvent.click(screen.getByTestId('region-purchase'));
    await settle(500);
    expect(balances()).toEqual(['0', '0']);
    expect(storedValue(doubles, 'unlocked_regions')).toEqual(['countryside', 'midTown', 'coastalCity']);
    expect([storedValue(doubles, 'player_coins'), storedValue(doubles, 'player_gems')]).toEqual([0, 0]);
  });
});

describe('starting a region', () => {
  async function operate(name: string): Promise<void> {
    openRegionDialog(name);
    fireEvent.click(screen.getByTestId('region-operate'));
    // Runs pending promises without moving the clock, so later waits count from the tap.
    await settle(0);
  }

  it('Puppy Town: the play click and no ad, the loading screen at once, the game 500 ms later', async () => {
    await openMap();
    await operate('countryside');
    expect(doubles.analytics.eventNames()).toEqual(['world_map_region_click', 'world_map_play_click']);
    expect(screen.getByTestId('loading-route')).toBeTruthy();
    // The region's dialog went with the map: its fade is never drawn over the loading screen.
    expect(screen.queryByTestId('region-modal')).toBeNull();
    expect(screen.queryByTestId('dialog-barrier')).toBeNull();
    // Tapping the key plays the first one. The dialog's Operate handler plays nothing itself, so
    // the second belongs to what onPlay sets off.
    expect(playedEffects(doubles)).toEqual(['audio/select.mp3', 'audio/select.mp3']);
    // Stopping at 499 and then adding 1 pins the delay to exactly 500 ms.
    await settle(499);
    expect(screen.queryByTestId(`game-route-${GameRegion.countryside}`)).toBeNull();
    await settle(1);
    expect(screen.getByTestId(`game-route-${GameRegion.countryside}`)).toBeTruthy();
  });

  it('Mid City with no ad ready: the play click, then the ad report, and the game starts at once', async () => {
    plant({ unlocked_regions: '["midTown"]' });
    await openMap();
    await operate('midTown');
    // The ad report is expected even though no ad was loaded, and only after the play click.
    expect(doubles.analytics.eventNames()).toEqual([
      'world_map_region_click',
      'world_map_play_click',
      'ad_start_business_show',
    ]);
    expect(screen.getByTestId('loading-route')).toBeTruthy();
    await settle(500);
    expect(screen.getByTestId(`game-route-${GameRegion.midTown}`)).toBeTruthy();
  });

  it('waits for the ad to go away, and a second Operate meanwhile starts no second game', async () => {
    plant({ unlocked_regions: '["coastalCity"]' });
    AdManager.instance.loadStartBusinessAd();
    // Answers the load requested on the line above, so the ad is ready before the map opens.
    const ad = doubles.ads.answerLoad('loaded', adUnitIds.startBusiness)!;
    await openMap();
    await operate('coastalCity');
    expect(ad.shown).toBe(1);
    expect(screen.queryByTestId('loading-route')).toBeNull();
    // Gives the first dialog time to go: while it counts as open, a tap on the key is ignored and
    // there would be no second Operate.
    await settle(500);
    await operate('coastalCity');
    expect(ad.shown).toBe(1);
    expect(doubles.analytics.eventNames().filter((name) => name === 'world_map_play_click')).toHaveLength(1);
    expect(screen.queryByTestId('loading-route')).toBeNull();

    act(() => ad.dismiss());
    expect(screen.getByTestId('loading-route')).toBeTruthy();
    await settle(500);
    expect(screen.getAllByTestId(`game-route-${GameRegion.coastalCity}`)).toHaveLength(1);
    // Longer than the 500 ms start delay, so a second start still waiting would show itself here.
    await settle(1000);
    expect(screen.getAllByTestId(`game-route-${GameRegion.coastalCity}`)).toHaveLength(1);
  });

  describe('a back action on the way to the game leaves the player on the title screen', () => {
    /** The title screen at the bottom of the stack, with the map pushed over it as Start does. */
    async function openMapOverTitle(): Promise<void> {
      // Unlike mountMap, this passes a backSource, which is how lifecycle.back() reaches the
      // navigator.
      render(
        <LocalizationsProvider value={new AppLocalizationsEn()}>
          <Navigator routes={routes} initial={{ name: 'mainMenu' }} backSource={doubles.lifecycle} />
          <DialogHost />
        </LocalizationsProvider>,
      );
      await settle();
    }
    // A covered screen stays in the document, so finding the title proves nothing; it is on top
    // only when no ancestor is hidden or inert.
    const titleOnTop = () => !screen.getByTestId('title').closest('[hidden], [inert]');

    it('during the loading screen', async () => {
      await openMapOverTitle();
      await operate('countryside');
      expect(screen.getByTestId('loading-route')).toBeTruthy();
      act(() => void doubles.lifecycle.back());
      // Outlasts the 500 ms delay, so a start that survived the back action would have appeared.
      await settle(600);
      expect(screen.queryByTestId(`game-route-${GameRegion.countryside}`)).toBeNull();
      expect(titleOnTop()).toBe(true);
    });

    it('during the start-business ad', async () => {
      plant({ unlocked_regions: '["midTown"]' });
      AdManager.instance.loadStartBusinessAd();
      const ad = doubles.ads.answerLoad('loaded', adUnitIds.startBusiness)!;
      await openMapOverTitle();
      await operate('midTown');
      act(() => void doubles.lifecycle.back());
      await settle();
      // The ad closes after the map has been left; its dismissal must not carry on to the loading
      // screen.
      act(() => ad.dismiss());
      await settle(600);
      expect(screen.queryByTestId('loading-route')).toBeNull();
      expect(screen.queryByTestId(`game-route-${GameRegion.midTown}`)).toBeNull();
      expect(titleOnTop()).toBe(true);
    });
  });
});

describe('the cooking screen fetched ahead', () => {
  it('is asked for 50 ms after the map is shown, its common code and pictures only', async () => {
    mountMap();
    await settle(49);
    expect(fetchedAhead).toEqual([]);
    await settle(1);
    expect(fetchedAhead).toEqual(['game']);
  });

  // The plain 'game' comes from opening the map, which settles for 50 ms; the tap adds an entry
  // only when the region is open.
  it.each([
    ['an open region fetches its own street and customers', '["midTown"]', ['game', 'game midTown']],
    ['a closed region fetches nothing more', '[]', ['game']],
  ])('a tap on %s', async (_case, unlockedRegions, fetched) => {
    plant({ unlocked_regions: unlockedRegions });
    await openMap();
    openRegionDialog('midTown');
    await settle(0);
    expect(fetchedAhead).toEqual(fetched);
  });
});

describe('the music', () => {
  const musicCalls = () => doubles.audio.callsOf('music').map((c) => c.call);

  it.each<[AppLifecycleState, string]>([
    ['paused', 'pause'],
    ['inactive', 'pause'],
    ['resumed', 'resume'],
  ])('starts with the map, and on "%s" the map asks it to %s', async (state, call) => {
    await openMap();
    expect(musicCalls()).toContain('play');
    // Counting first lets the slice below hold only the calls caused by the state change.
    const before = musicCalls().length;
    act(() => doubles.lifecycle.emit(state));
    await settle(0);
    expect(musicCalls().slice(before)).toEqual([call]);
  });

  it('after the map is gone, the app going away and coming back reaches it no more', async () => {
    const view = await openMap();
    view.unmount();
    // Counted after unmounting, so calls made by the teardown itself are left out.
    const before = musicCalls().length;
    doubles.lifecycle.emit('paused');
    doubles.lifecycle.emit('resumed');
    await settle(0);
    expect(musicCalls()).toHaveLength(before);
    // What is left is the progress ledger's, which reads the store again when the game comes back.
    expect(doubles.lifecycle.listenerCount()).toBe(1);
  });
});

describe('a store that will not save', () => {
  it('keeps Mid City locked and the coins where they were, and says so', async () => {
    plant({ player_coins: '2500', player_gems: '2' });
    await openMap();
    // Set once the map has loaded, and for the coins key alone: other writes still succeed, so the
    // checks below show that no unlock stays behind when the payment fails.
    doubles.preferences.memory.refuseWrites = (key) => key === 'player_coins';
    openRegionDialog('midTown');
    fireEvent.click(screen.getByTestId('region-purchase'));
    await settle(16);
    expect(balances()).toEqual(['2500', '2']);
    expect(unlocked('midTown')).toBe('false');
    expect(screen.getByTestId('message-bar').textContent).toBe(
      "Couldn't save the unlock. Nothing was paid; please try again.",
    );
    expect(storedValue(doubles, 'unlocked_regions')).toBeUndefined();
    // Success is logged only when the purchase resolves true; the attempt is logged at the tap
    // regardless.
    expect(doubles.analytics.eventNames()).not.toContain('world_map_unlock_success');
  });
});

describe('another window', () => {
  it('shows the balances and the unlock it stored once the store says so', async () => {
    plant({ player_coins: '12000', player_gems: '12' });
    await openMap();
    // Changes the store behind the page's back, as another window would: 10000 and 10 spent,
    // Coastal Area opened. The refresh below makes the ledger take it up.
    plant({ player_coins: '2000', player_gems: '2', unlocked_regions: '["coastalCity"]' });
    act(() => ProgressLedger.instance.refresh());
    await settle(16);
    expect(balances()).toEqual(['2000', '2']);
    expect(unlocked('coastalCity')).toBe('true');
  });
});
