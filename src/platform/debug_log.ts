/** The debug log: fixed diagnostic lines, kept in a ring for tests and the soak, echoed to the console. */
export interface DebugLog {
  log(line: string): void;
  lines(): readonly string[];
}

export function createDebugLog(options: { echo: boolean; capacity?: number }): DebugLog {
  const capacity = options.capacity ?? 500;
  let kept: string[] = [];
  return {
    log(line) {
      kept.push(line);
      if (kept.length > capacity) kept = kept.slice(-capacity);
      if (options.echo) console.debug(line);
    },
    lines: () => kept,
  };
}
