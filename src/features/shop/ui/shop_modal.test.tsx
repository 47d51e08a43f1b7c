/*
 * Drives the shop dialog from the outside: values are planted in a fake preferences store, the
 * shop is opened over a running game, and tiles, tabs and buttons are tapped by their test ids.
 * Results are read back from four places: the screen, the stored values, the sounds played and the
 * analytics events. The order of taps matters, because the shop opens on the interiors and a tab
 * change clears the selection, so a glove needs its tab first, then its tile, then the action
 * button. Sounds are flushed before they are counted, and time moves only when a test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsJa } from '../../../l10n/app_localizations';
import type { AppLocalizations } from '../../../l10n/app_localizations_base';
import { showDialog } from '../../../toolkit/dialogs';
import { messageBarFadeOutMs } from '../../../toolkit/message_bar';
import { flushPromises, playedEffects, storedValue } from '../../game/state/game_test_kit';
import {
  advance,
  finishClosing,
  flushSounds,
  renderScene,
  setUpScene,
} from '../../game/ui/event_views_test_kit';
import { ShopModal } from './shop_modal';
import { spokenName } from '../../../toolkit/testing/spoken_name';

// The clock is faked before the shop opens, so the message bar's timers belong to it and can be
// run down without real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const coinSound = 'audio/coin.mp3';
const selectSound = 'audio/select.mp3';

/**
 * Anything left out falls back to a new player's state: no gems, only the two basics owned, and
 * both of them worn.
 */
interface OpenOptions {
  gems?: number;
  owned?: string[];
  interior?: string;
  hand?: string;
  l10n?: AppLocalizations;
}

/** The shop over a running game, opened as the game page opens it, with these values stored. */
async function openShop(options: OpenOptions = {}) {
  const scene = setUpScene();
  const { controller, doubles } = scene;
  // Writes straight into the raw store, past the controller, in the JSON form the store holds. It
  // has to run before the ledger is awaited below, so that the game starts from these values.
  const plant = (key: string, value: unknown) => doubles.preferences.raw.set(key, JSON.stringify(value));
  plant('player_gems', options.gems ?? 0);
  plant('owned_shop_items', options.owned ?? ['mold_area', 'hand']);
  plant('equipped_background', options.interior ?? 'mold_area');
  plant('equipped_hand', options.hand ?? 'hand');
  await act(async () => {
    await controller.ledger.ready();
  });
  renderScene(controller, () => null, options.l10n);
  let gone = false;
  act(() => {
    // The dialog's promise settles only once the shop has closed, so it is left running; awaiting
    // it here would keep openShop from ever returning.
    void showDialog((close) => <ShopModal controller={controller} close={close} />, {
      barrierDismissible: true,
      name: 'shop',
    }).then(() => (gone = true));
  });
  /** A tap, and the store's answer to it. */
  const tap = async (testId: string) => {
    // getByTestId throws when the element is missing, so a tap on a tile of the tab not shown
    // fails at once. The promises are flushed in a second act so that whatever the tap saved is
    // also drawn before the test goes on.
    act(() => void fireEvent.click(screen.getByTestId(testId)));
    await act(flushPromises);
  };
  return {
    ...scene,
    owned: () => storedValue(doubles, 'owned_shop_items'),
    // A function, not the plain value: a copied boolean would stay false after the shop closed.
    gone: () => gone,
    tap,
    // Uses the query form because a missing button is an expected result here: it gives null where
    // getByTestId would throw.
    action: () => screen.queryByTestId('shop-action'),
    events: () => doubles.analytics.eventNames(),
    message: () => document.querySelector('.tk-message-bar')?.textContent ?? undefined,
    effects: () => playedEffects(doubles),
  };
}

describe('the action button', () => {
  // The pink glove costs 10, so 9 and 10 gems stand on either side of `gems >= price`. With 9 the
  // button is still drawn and still says Purchase, but it is inactive. The blue glove is owned, so
  // it can be equipped with 0 gems. Null means there is no button at all.
  it.each([
    { name: 'the equipped item shows none', tile: 'hand', gems: 0, label: null, active: null },
    { name: 'an owned item can be equipped', tile: 'blue_hand', gems: 0, label: 'Equip', active: 'true' },
    { name: 'an unowned item the gems miss', tile: 'pink_hand', gems: 9, label: 'Purchase', active: 'false' },
    {
      name: 'an unowned item the gems cover',
      tile: 'pink_hand',
      gems: 10,
      label: 'Purchase',
      active: 'true',
    },
  ])('$name', async ({ tile, gems, label, active }) => {
    const shop = await openShop({ gems, owned: ['mold_area', 'hand', 'blue_hand'] });
    await shop.tap('shop-tab-fashion');
    await shop.tap(`shop-item-${tile}`);
    expect(spokenName(shop.action()) ?? null).toBe(label);
    expect(shop.action()?.getAttribute('data-active') ?? null).toBe(active);
  });

  it('does nothing, and plays nothing, for a glove the gems do not cover', async () => {
    const shop = await openShop({ gems: 9 });
    await shop.tap('shop-tab-fashion');
    await shop.tap('shop-item-pink_hand');
    await flushSounds();
    // The tab tap has already played a sound, so the count is compared with this baseline and not
    // with zero. The flush before it keeps a late sound from being blamed on the action button.
    const soundsBefore = shop.effects().length;
    await shop.tap('shop-action');
    await flushSounds();
    expect(shop.effects()).toHaveLength(soundsBefore);
    expect(shop.controller.gems).toBe(9);
    // Not even a purchase attempt is logged, since the tap handler calls neither callback.
    expect(shop.events()).toEqual(['shop_open']);
    expect(shop.action()).not.toBeNull();
  });

  it('buys the glove with exactly its price, with the coin sound', async () => {
    const shop = await openShop({ gems: 10 });
    await shop.tap('shop-tab-fashion');
    await shop.tap('shop-item-pink_hand');
    await shop.tap('shop-action');
    await flushSounds();
    expect(shop.effects().at(-1)).toBe(coinSound);
    expect(shop.controller.gems).toBe(0);
    // A purchase also puts the item on, with no second tap.
    expect(screen.getByTestId('shop-item-pink_hand').dataset['equipped']).toBe('true');
    expect(shop.message()).toBe('Pink Glove Purchase Complete!');
  });
});

describe('a purchase', () => {
  it('pays, owns, equips and saves the Christmas plate, and says so for 2 s', async () => {
    const shop = await openShop({ gems: 30 });
    await shop.tap('shop-item-christmas_area');
    await shop.tap('shop-action');
    await flushSounds();

    expect(shop.controller.gems).toBe(0);
    expect(storedValue(shop.doubles, 'player_gems')).toBe(0);
    expect(storedValue(shop.doubles, 'equipped_background')).toBe('christmas_area');
    // The comparison is order-sensitive: the new id goes after those already stored.
    expect(shop.owned()).toEqual(['mold_area', 'hand', 'christmas_area']);
    const tile = screen.getByTestId('shop-item-christmas_area');
    expect(tile.dataset['equipped']).toBe('true');
    expect(tile.querySelector('[data-testid="shop-item-price"]')).toBeNull();
    expect(shop.action()).toBeNull();

    expect(shop.message()).toBe('Purchase Complete!');
    // Covers the two seconds the message stands plus its fade-out, after which its element must be
    // gone from the page.
    await advance(2000 + messageBarFadeOutMs);
    expect(shop.message()).toBeUndefined();
  });

  it('logs the attempt, the success and the equip, in this order', async () => {
    const shop = await openShop({ gems: 60 });
    await shop.tap('shop-item-cat_area');
    await shop.tap('shop-action');
    expect(shop.events()).toEqual([
      'shop_open',
      'shop_purchase_attempt',
      'shop_purchase_success',
      'shop_item_equip',
    ]);
    const records = shop.doubles.analytics.records;
    // Drops the opening event and compares the parameters of the other three. A record of another
    // kind would become undefined and fail the comparison.
    expect(records.slice(1).map((r) => (r.kind === 'event' ? r.params : undefined))).toEqual([
      { item_id: 'cat_area', price_gems: 50 },
      { item_id: 'cat_area', price_gems: 50, category: 'interior' },
      { item_id: 'cat_area', category: 'interior' },
    ]);
  });

  it('keeps the basics in the saved set even when the store forgot the glove', async () => {
    const shop = await openShop({ gems: 20, owned: ['mold_area'] });
    await shop.tap('shop-tab-fashion');
    await shop.tap('shop-item-red_hand');
    await shop.tap('shop-action');
    // Unlike the exact list in the plate test, this ignores order and extra entries; it matters
    // only that the forgotten basic glove is saved again beside the new one.
    expect(shop.owned()).toEqual(expect.arrayContaining(['mold_area', 'hand', 'red_hand']));
    expect(storedValue(shop.doubles, 'equipped_hand')).toBe('red_hand');
  });
});

describe('equipping and tabs', () => {
  it('equips an owned glove with the select sound and logs nothing', async () => {
    const shop = await openShop({ owned: ['mold_area', 'hand', 'blue_hand'] });
    await shop.tap('shop-tab-fashion');
    await shop.tap('shop-item-blue_hand');
    await shop.tap('shop-action');
    await flushSounds();
    expect(shop.effects().at(-1)).toBe(selectSound);
    expect(storedValue(shop.doubles, 'equipped_hand')).toBe('blue_hand');
    expect(screen.getByTestId('shop-item-blue_hand').dataset['equipped']).toBe('true');
    expect(screen.getByTestId('shop-item-hand').dataset['equipped']).toBe('false');
    // Equipping an owned item adds no event, whereas the equip that follows a purchase does log
    // shop_item_equip.
    expect(shop.events()).toEqual(['shop_open']);
  });

  it('clears the selection on a tab change, also on the tab already shown', async () => {
    const shop = await openShop({ gems: 50 });
    await shop.tap('shop-item-cat_area');
    expect(shop.action()).not.toBeNull();
    await shop.tap('shop-tab-interior');
    expect(shop.action()).toBeNull();
    expect(screen.getByTestId('shop-item-cat_area').dataset['selected']).toBe('false');
    await shop.tap('shop-tab-fashion');
    expect(screen.getByTestId('shop-modal').dataset['tab']).toBe('fashion');
    expect(screen.queryByTestId('shop-item-cat_area')).toBeNull();
    await flushSounds();
    // One select sound for each of the two tab taps; choosing the tile adds none, and the tap on
    // the tab already shown still counts.
    expect(shop.effects().filter((s) => s === selectSound)).toHaveLength(2);
  });

  it('shows prices only on what is still to buy', async () => {
    await openShop({ interior: 'christmas_area', owned: ['mold_area', 'hand', 'christmas_area'] });
    const price = (id: string) =>
      screen.getByTestId(`shop-item-${id}`).querySelector('[data-testid="shop-item-price"]');
    // The plain plate is owned but not worn, the Christmas plate is both, and either condition
    // hides the price. The cat plate is neither, so its 50 is shown.
    expect(price('mold_area')).toBeNull();
    expect(price('christmas_area')).toBeNull();
    expect(price('cat_area')?.textContent).toBe('50');
  });
});

describe('closing', () => {
  it('plays the select sound once, however often it is tapped', async () => {
    const shop = await openShop();
    await shop.tap('shop-close');
    // The second tap lands while the shop is still closing: its button is still on the page, as
    // time has not been advanced.
    await shop.tap('shop-close');
    await finishClosing();
    expect(shop.gone()).toBe(true);
    expect(shop.effects().filter((s) => s === selectSound)).toHaveLength(1);
  });

  it('logs the opening once', async () => {
    const shop = await openShop();
    await shop.tap('shop-tab-fashion');
    expect(shop.events().filter((e) => e === 'shop_open')).toHaveLength(1);
  });
});

describe('the scroll arrows', () => {
  /** The test DOM lays nothing out: give the row a width and a content wider than it. */
  function layOut(row: HTMLElement, content: number, box: number): void {
    // Defined on this one element, so the getters hide the DOM's own measurements without touching
    // other elements.
    Object.defineProperty(row, 'scrollWidth', { configurable: true, get: () => content });
    Object.defineProperty(row, 'clientWidth', { configurable: true, get: () => box });
  }

  it('show only where the row can scroll', async () => {
    await openShop();
    const scroller = document.querySelector<HTMLElement>('.shop-row__scroller');
    if (!scroller) throw new Error('no row');
    layOut(scroller, 600, 350);
    // The new sizes are noticed only through an event, so a scroll is fired even though the offset
    // is still 0.
    act(() => void fireEvent.scroll(scroller));
    expect(screen.queryByTestId('shop-arrow-left')).toBeNull();
    expect(screen.getByTestId('shop-arrow-right')).toBeTruthy();

    // The far end of the row: 600 of content less a 350 box leaves 250 to scroll, so only the way
    // back remains.
    scroller.scrollLeft = 250;
    act(() => void fireEvent.scroll(scroller));
    expect(screen.getByTestId('shop-arrow-left')).toBeTruthy();
    expect(screen.queryByTestId('shop-arrow-right')).toBeNull();
  });

  it('show none when every tile fits', async () => {
    await openShop();
    const scroller = document.querySelector<HTMLElement>('.shop-row__scroller');
    if (!scroller) throw new Error('no row');
    // Content and box are equal, so the scroll range is 350 - 350 = 0 and neither arrow has
    // anywhere to go.
    layOut(scroller, 350, 350);
    act(() => void fireEvent.scroll(scroller));
    expect(screen.queryByTestId('shop-arrow-left')).toBeNull();
    expect(screen.queryByTestId('shop-arrow-right')).toBeNull();
  });
});

describe('in Japanese', () => {
  it('draws the names and labels at the smaller script size', async () => {
    const shop = await openShop({ l10n: new AppLocalizationsJa(), gems: 10 });
    await shop.tap('shop-tab-fashion');
    await shop.tap('shop-item-pink_hand');
    expect(spokenName(shop.action())).toBe('購入');
    // The button and the row each work out the small script from the locale by themselves, so both
    // are checked.
    expect(shop.action()?.classList.contains('shop--small-script')).toBe(true);
    expect(screen.getByTestId('shop-row-fashion').classList.contains('shop-row--small-script')).toBe(true);
    expect(spokenName(screen.getByTestId('shop-tab-fashion'))).toBe('ファッション');
  });
});

describe('a damaged store', () => {
  it('shows the basics as worn when the stored plate and glove are ids the shop does not sell', async () => {
    await openShop({ interior: 'x'.repeat(1000), hand: '' });
    expect(screen.getByTestId('shop-item-mold_area').dataset['equipped']).toBe('true');
    act(() => void fireEvent.click(screen.getByTestId('shop-tab-fashion')));
    expect(screen.getByTestId('shop-item-hand').dataset['equipped']).toBe('true');
  });
});

describe('a store that will not save', () => {
  it('says the purchase failed, keeps the gems and owns nothing new', async () => {
    const shop = await openShop({ gems: 30 });
    // Set after the shop is open, so only the purchase meets it. Just the owned items are refused;
    // the gems could still be written, so finding 30 stored below shows that no half of a purchase
    // is kept.
    shop.doubles.preferences.memory.refuseWrites = (key) => key === 'owned_shop_items';
    await shop.tap('shop-item-christmas_area');
    await shop.tap('shop-action');
    expect(shop.message()).toBe("Couldn't save. Nothing was spent; please try again.");
    expect(shop.controller.gems).toBe(30);
    expect(storedValue(shop.doubles, 'player_gems')).toBe(30);
    expect(screen.getByTestId('shop-item-christmas_area').dataset['equipped']).toBe('false');
    expect(shop.events()).not.toContain('shop_purchase_success');
  });
});

describe('another window', () => {
  it('shows a plate bought elsewhere as owned and its gems as spent once the store says so', async () => {
    const shop = await openShop({ gems: 30 });
    // Changes the store behind the controller's back, as JSON text; the running game takes the
    // values up after the refresh below.
    shop.doubles.preferences.raw.set('player_gems', '0');
    shop.doubles.preferences.raw.set('owned_shop_items', '["mold_area","hand","christmas_area"]');
    act(() => shop.controller.ledger.refresh());
    await act(flushPromises);
    await advance(20);
    expect(shop.controller.gems).toBe(0);
    // The worn plate was not changed, so the price disappears here because of ownership alone.
    expect(
      screen.getByTestId('shop-item-christmas_area').querySelector('[data-testid="shop-item-price"]'),
    ).toBeNull();
  });
});
