// Small statistics for the benchmark's samples.

/** The middle value (the upper middle for an even count); NaN for no values. */
export function median(values) {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
}

/** Nearest-rank percentile: the smallest value with at least p% of the values at or below it. */
export function percentile(values, p) {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}

export function shareAtMost(values, limit) {
  if (values.length === 0) return NaN;
  return values.filter((v) => v <= limit).length / values.length;
}

export function largest(values) {
  return values.length ? Math.max(...values) : NaN;
}

/** The gaps between consecutive timestamps. */
export function deltas(timestamps) {
  return timestamps.slice(1).map((t, i) => t - timestamps[i]);
}
