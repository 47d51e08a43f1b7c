/*
 * Turns calls from the game into named events and screen views on the platform's analytics logger.
 * Each static log method fixes one name, maps its arguments to snake_case keys and hands them to
 * one of two helpers, which wait for the logger and swallow its errors. Both helpers share one
 * logger, fetched at the first report and dropped on a platform reset. The log methods pass a
 * region on exactly as given, so shortening it with the separate function at the end is up to the
 * caller.
 */
import { onPlatformReset, platform, type AnalyticsLogger, type AnalyticsParams } from '../../../platform';

/**
 * The one place that knows the analytics event names and parameter keys. Every report is fire and
 * forget for its caller, and no failure of the service ever leaves here: the report is simply lost.
 */
export class AppAnalytics {
  /**
   * Undefined means not fetched yet, either because nothing has been reported or because the
   * platform was reset.
   */
  private static _analytics: AnalyticsLogger | undefined;

  static {
    // Registered once, when the class is first evaluated. Without it, reports made after a reset
    // would still go to the logger of the former platform.
    onPlatformReset(() => (AppAnalytics._analytics = undefined));
  }

  private constructor() {}

  private static _logger(): AnalyticsLogger {
    // If the lookup throws, the field stays undefined, so the next report tries again. Call this
    // only inside a helper's try block, which is what catches that throw.
    return (AppAnalytics._analytics ??= platform().analytics());
  }

  /**
   * The logger lookup stands inside the try as well, and the await is what brings a rejected
   * promise into the catch; returning the promise without it would let the rejection escape. The
   * returned promise therefore resolves whether or not the report got through.
   */
  static async _safeLogEvent(name: string, params?: AnalyticsParams): Promise<void> {
    try {
      await AppAnalytics._logger().logEvent(name, params);
    } catch {
      // Reporting never disturbs play.
    }
  }

  static async _safeLogScreenView(screenName: string, screenClass?: string): Promise<void> {
    try {
      await AppAnalytics._logger().logScreenView(screenName, screenClass);
    } catch {
      // Reporting never disturbs play.
    }
  }

  /**
   * The log methods are arrow functions that name the class instead of using a receiver, so they
   * can be handed over as bare callbacks.
   */
  static logMainMenuView = (): Promise<void> => AppAnalytics._safeLogScreenView('main_menu');
  static logMainMenuStartClick = (): Promise<void> => AppAnalytics._safeLogEvent('main_menu_start_click');
  static logWorldMapView = (): Promise<void> => AppAnalytics._safeLogScreenView('world_map');

  static logWorldMapRegionClick = (region: string): Promise<void> =>
    AppAnalytics._safeLogEvent('world_map_region_click', { region });

  static logWorldMapUnlockAttempt = (
    region: string,
    coinsRequired: number,
    gemsRequired: number,
  ): Promise<void> =>
    AppAnalytics._safeLogEvent('world_map_unlock_attempt', {
      region,
      coins_required: coinsRequired,
      gems_required: gemsRequired,
    });

  static logWorldMapUnlockSuccess = (region: string): Promise<void> =>
    AppAnalytics._safeLogEvent('world_map_unlock_success', { region });

  static logWorldMapPlayClick = (region: string): Promise<void> =>
    AppAnalytics._safeLogEvent('world_map_play_click', { region });

  static logAdStartBusinessShow = (): Promise<void> => AppAnalytics._safeLogEvent('ad_start_business_show');

  /** The screen view reaches the service before "game_start". */
  static logGameView = async (region: string): Promise<void> => {
    // The helper resolves even when the screen view fails, so "game_start" is still sent then; it
    // waits only for the first report to settle.
    await AppAnalytics._safeLogScreenView('game', 'GamePage');
    await AppAnalytics._safeLogEvent('game_start', { region });
  };

  static logGameIngredientSelect = (ingredient: string): Promise<void> =>
    AppAnalytics._safeLogEvent('game_ingredient_select', { ingredient });

  static logGameBagDelivered = (ingredient: string, coinsEarned: number, region: string): Promise<void> =>
    AppAnalytics._safeLogEvent('game_bag_delivered', { ingredient, coins_earned: coinsEarned, region });

  static logGameEventCustomerAppear = (region: string): Promise<void> =>
    AppAnalytics._safeLogEvent('game_event_customer_appear', { region });

  static logGameEventCustomerSuccess = (region: string, rewardType: string): Promise<void> =>
    AppAnalytics._safeLogEvent('game_event_customer_success', { region, reward_type: rewardType });

  static logAdEventDoubleShow = (): Promise<void> => AppAnalytics._safeLogEvent('ad_event_double_show');
  static logAdEventDoubleReward = (): Promise<void> => AppAnalytics._safeLogEvent('ad_event_double_reward');

  static logGameExit = (region: string, playTimeSeconds: number): Promise<void> =>
    AppAnalytics._safeLogEvent('game_exit', { region, play_time_seconds: playTimeSeconds });

  static logShopOpen = (): Promise<void> => AppAnalytics._safeLogEvent('shop_open');

  static logShopPurchaseAttempt = (itemId: string, priceGems: number): Promise<void> =>
    AppAnalytics._safeLogEvent('shop_purchase_attempt', { item_id: itemId, price_gems: priceGems });

  /**
   * The reason is a constant, so this fits only a purchase refused for lack of gems; another cause
   * would need its own value.
   */
  static logShopPurchaseFailed = (itemId: string): Promise<void> =>
    AppAnalytics._safeLogEvent('shop_purchase_failed', { item_id: itemId, reason: 'insufficient_gems' });

  static logShopPurchaseSuccess = (itemId: string, priceGems: number, category: string): Promise<void> =>
    AppAnalytics._safeLogEvent('shop_purchase_success', { item_id: itemId, price_gems: priceGems, category });

  static logShopItemEquip = (itemId: string, category: string): Promise<void> =>
    AppAnalytics._safeLogEvent('shop_item_equip', { item_id: itemId, category });

  static logAttendanceOpen = (): Promise<void> => AppAnalytics._safeLogEvent('attendance_open');

  static logAttendanceRewardClaim = (day: number, gemsRewarded: number): Promise<void> =>
    AppAnalytics._safeLogEvent('attendance_reward_claim', { day, gems_rewarded: gemsRewarded });

  static logAdAttendanceShow = (): Promise<void> => AppAnalytics._safeLogEvent('ad_attendance_show');
  static logAdAttendanceReward = (): Promise<void> => AppAnalytics._safeLogEvent('ad_attendance_reward');
  static logTutorialOpen = (): Promise<void> => AppAnalytics._safeLogEvent('tutorial_open');
}

/** A region's analytics value: the bare member name after the last dot. */
export function regionValue(region: string): string {
  // For "GameRegion.midTown" the last dot is at 10, so the slice from 11 gives "midTown". Without
  // a dot lastIndexOf gives -1, the slice starts at 0 and the whole string comes back.
  return region.slice(region.lastIndexOf('.') + 1);
}
