/*
 * Checks that the oldest reports go first: with capacity 3, a, b, c, d and map leave c, d and map,
 * and `eventNames` skips the screen view.
 */
import { describe, expect, it } from 'vitest';
import { LocalAnalyticsLogger } from './analytics_logger';

describe('the local analytics logger', () => {
  it('keeps only its latest reports, so a long session does not grow without end', async () => {
    const logger = new LocalAnalyticsLogger(undefined, 3);
    for (const name of ['a', 'b', 'c', 'd']) await logger.logEvent(name);
    await logger.logScreenView('map');
    expect(logger.eventNames()).toEqual(['c', 'd']);
    expect(logger.records.at(-1)).toEqual({ kind: 'screen_view', screenName: 'map', screenClass: undefined });
  });
});
