// Small statistics for the benchmark's samples.
// @ts-check

/**
 * The middle value (the upper middle for an even count); NaN for no values.
 * @param {number[]} values
 * @returns {number}
 */
export function median(values) {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Nearest-rank percentile: the smallest value with at least p% of the values at or below it.
 * @param {number[]} values
 * @param {number} p
 * @returns {number}
 */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1] ?? NaN;
}

/**
 * The share of the values at or below `limit`; NaN for no values.
 * @param {number[]} values
 * @param {number} limit
 */
export function shareAtMost(values, limit) {
  if (values.length === 0) return NaN;
  return values.filter((v) => v <= limit).length / values.length;
}

/**
 * The largest value; NaN for no values.
 * @param {number[]} values
 */
export function largest(values) {
  return values.length ? Math.max(...values) : NaN;
}

/**
 * The gaps between consecutive timestamps.
 * @param {number[]} timestamps
 * @returns {number[]}
 */
export function deltas(timestamps) {
  return timestamps.slice(1).map((t, i) => t - /** @type {number} */ (timestamps[i]));
}
