/*
 * Checks that the reporting operations of `AppAnalytics` send exactly the records expected of
 * them, and that they complete even when the analytics service fails. One table pairs each
 * operation with a call and its expected records. The record, coverage and failure tests all run
 * from that table, so a new row extends all three. The doubles are installed again before each
 * test, and the failure and sharing tests then install their own set and replace its logger.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestDoubles, type TestDoubles } from '../../../platform/testing';
import type { AnalyticsLogger, AnalyticsRecord } from '../../../platform';
import { AppAnalytics, regionValue } from './app_analytics';

let doubles: TestDoubles;
// The record test compares the whole list of records, so what one row sends must not be left over
// when the next row runs.
beforeEach(() => {
  doubles = installTestDoubles();
});

/**
 * Without `params` the key is still there, holding undefined. `toEqual` treats that as equal to a
 * missing key, so events without parameters match either way.
 */
const event = (name: string, params?: Record<string, string | number>): AnalyticsRecord => ({
  kind: 'event',
  name,
  params,
});
const screen = (screenName: string, screenClass?: string): AnalyticsRecord => ({
  kind: 'screen_view',
  screenName,
  screenClass,
});

/**
 * Each row holds the operation's name, a call wrapped in a function so that nothing is sent until
 * a test runs it, and the records in sending order. The name must equal the operation's key,
 * because the coverage test compares the two. `logGameView` expects two records: the screen view,
 * then `game_start`.
 */
const table: [string, () => Promise<void>, AnalyticsRecord[]][] = [
  ['logMainMenuView', () => AppAnalytics.logMainMenuView(), [screen('main_menu')]],
  ['logMainMenuStartClick', () => AppAnalytics.logMainMenuStartClick(), [event('main_menu_start_click')]],
  ['logWorldMapView', () => AppAnalytics.logWorldMapView(), [screen('world_map')]],
  [
    'logWorldMapRegionClick',
    () => AppAnalytics.logWorldMapRegionClick('midTown'),
    [event('world_map_region_click', { region: 'midTown' })],
  ],
  [
    'logWorldMapUnlockAttempt',
    () => AppAnalytics.logWorldMapUnlockAttempt('metroCity', 2000, 20),
    [event('world_map_unlock_attempt', { region: 'metroCity', coins_required: 2000, gems_required: 20 })],
  ],
  [
    'logWorldMapUnlockSuccess',
    () => AppAnalytics.logWorldMapUnlockSuccess('coastalCity'),
    [event('world_map_unlock_success', { region: 'coastalCity' })],
  ],
  [
    'logWorldMapPlayClick',
    () => AppAnalytics.logWorldMapPlayClick('countryside'),
    [event('world_map_play_click', { region: 'countryside' })],
  ],
  ['logAdStartBusinessShow', () => AppAnalytics.logAdStartBusinessShow(), [event('ad_start_business_show')]],
  [
    'logGameView',
    () => AppAnalytics.logGameView('midTown'),
    [screen('game', 'GamePage'), event('game_start', { region: 'midTown' })],
  ],
  [
    'logGameIngredientSelect',
    () => AppAnalytics.logGameIngredientSelect('negi'),
    [event('game_ingredient_select', { ingredient: 'negi' })],
  ],
  [
    'logGameBagDelivered',
    () => AppAnalytics.logGameBagDelivered('redBean', 0, 'countryside'),
    [event('game_bag_delivered', { ingredient: 'redBean', coins_earned: 0, region: 'countryside' })],
  ],
  [
    'logGameEventCustomerAppear',
    () => AppAnalytics.logGameEventCustomerAppear('metroCity'),
    [event('game_event_customer_appear', { region: 'metroCity' })],
  ],
  [
    'logGameEventCustomerSuccess',
    () => AppAnalytics.logGameEventCustomerSuccess('midTown', 'unknown'),
    [event('game_event_customer_success', { region: 'midTown', reward_type: 'unknown' })],
  ],
  ['logAdEventDoubleShow', () => AppAnalytics.logAdEventDoubleShow(), [event('ad_event_double_show')]],
  ['logAdEventDoubleReward', () => AppAnalytics.logAdEventDoubleReward(), [event('ad_event_double_reward')]],
  [
    'logGameExit',
    () => AppAnalytics.logGameExit('countryside', 75),
    [event('game_exit', { region: 'countryside', play_time_seconds: 75 })],
  ],
  ['logShopOpen', () => AppAnalytics.logShopOpen(), [event('shop_open')]],
  [
    'logShopPurchaseAttempt',
    () => AppAnalytics.logShopPurchaseAttempt('pink_hand', 10),
    [event('shop_purchase_attempt', { item_id: 'pink_hand', price_gems: 10 })],
  ],
  [
    'logShopPurchaseFailed',
    () => AppAnalytics.logShopPurchaseFailed('red_hand'),
    [event('shop_purchase_failed', { item_id: 'red_hand', reason: 'insufficient_gems' })],
  ],
  [
    'logShopPurchaseSuccess',
    () => AppAnalytics.logShopPurchaseSuccess('christmas_area', 30, 'interior'),
    [event('shop_purchase_success', { item_id: 'christmas_area', price_gems: 30, category: 'interior' })],
  ],
  [
    'logShopItemEquip',
    () => AppAnalytics.logShopItemEquip('blue_hand', 'fashion'),
    [event('shop_item_equip', { item_id: 'blue_hand', category: 'fashion' })],
  ],
  ['logAttendanceOpen', () => AppAnalytics.logAttendanceOpen(), [event('attendance_open')]],
  [
    'logAttendanceRewardClaim',
    () => AppAnalytics.logAttendanceRewardClaim(5, 5),
    [event('attendance_reward_claim', { day: 5, gems_rewarded: 5 })],
  ],
  ['logAdAttendanceShow', () => AppAnalytics.logAdAttendanceShow(), [event('ad_attendance_show')]],
  ['logAdAttendanceReward', () => AppAnalytics.logAdAttendanceReward(), [event('ad_attendance_reward')]],
  ['logTutorialOpen', () => AppAnalytics.logTutorialOpen(), [event('tutorial_open')]],
];

describe('what each report sends', () => {
  it.each(table)('%s', async (_name, report, expected) => {
    await report();
    // An extra, missing or reordered record fails here, so the loop below can pair the records by
    // index.
    expect(doubles.analytics.records).toEqual(expected);
    // Parameter maps list their keys in the documented order.
    for (const [i, record] of doubles.analytics.records.entries()) {
      const want = expected[i];
      // `toEqual` ignores the order of keys, so they are compared again as arrays:
      // `shop_purchase_success` must give `item_id`, `price_gems`, `category` in that order.
      // Screen views have no parameter map and are passed over.
      if (record.kind === 'event' && want?.kind === 'event')
        expect(Object.keys(record.params ?? {})).toEqual(Object.keys(want.params ?? {}));
    }
  });

  it('covers every public operation', () => {
    const operations = Object.keys(AppAnalytics).filter((k) => k.startsWith('log'));
    // Both lists are sorted, so the order of rows is free, but an operation without a row, a row
    // without an operation or a duplicate row fails.
    expect(operations.sort()).toEqual(table.map(([name]) => name).sort());
  });
});

describe('a failing analytics service never disturbs play', () => {
  // The cases fail at different moments: while the logger is obtained, during the call, and later
  // through the returned promise. Handling only the rejection would miss the first two.
  const failing: [string, () => AnalyticsLogger][] = [
    [
      'the logger cannot be created',
      () => {
        throw new Error('analytics not set up');
      },
    ],
    [
      'the call throws at once',
      () => ({
        logEvent: () => {
          throw new Error('sync failure');
        },
        logScreenView: () => {
          throw new Error('sync failure');
        },
      }),
    ],
    [
      'the call rejects',
      () => ({
        // The rejected promise is made inside the call, so none exists before an operation is
        // there to handle it.
        logEvent: () => Promise.reject(new Error('offline')),
        logScreenView: () => Promise.reject(new Error('offline')),
      }),
    ],
  ];

  it.each(failing)('when %s, every operation completes normally', async (_case, analytics) => {
    const d = installTestDoubles();
    // The replacement has to be in place before the first report, which is when the logger is
    // obtained.
    Object.assign(d.platform, { analytics });
    for (const [, report] of table) await expect(report()).resolves.toBeUndefined();
  });

  it('obtains the logger once and shares it', async () => {
    let created = 0;
    const d = installTestDoubles();
    Object.assign(d.platform, { analytics: () => (created++, d.analytics) });
    await AppAnalytics.logShopOpen();
    await AppAnalytics.logTutorialOpen();
    // Earlier tests have already reported, so a count of 1 also shows that a newly installed
    // platform is asked for its own logger; one kept from before would give 0.
    expect(created).toBe(1);
  });
});

describe('regionValue', () => {
  // A `GameRegion.` prefix is dropped, and a plain region name comes back unchanged.
  it.each([
    ['GameRegion.midTown', 'midTown'],
    ['countryside', 'countryside'],
  ])('%s gives %s', (input, expected) => expect(regionValue(input)).toBe(expected));
});
