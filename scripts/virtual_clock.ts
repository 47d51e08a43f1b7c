/**
 * A virtual clock for scripts that play the game faster than real time: it takes the place of the
 * global timers and of Date, so the rules run unchanged, and `advance` plays time forward.
 */
export class VirtualClock {
  now = Date.UTC(2026, 0, 15, 12);
  private nextId = 1;
  private readonly queue = new Map<number, { at: number; seq: number; run: () => void }>();
  private seq = 0;

  install(): void {
    const RealDate = Date;
    // Timers and dates below read this clock.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const clock = this;
    globalThis.setTimeout = ((fn: () => void, ms = 0) =>
      clock.schedule(fn, ms)) as unknown as typeof setTimeout;
    globalThis.clearTimeout = ((id: number | undefined) => {
      if (id !== undefined) clock.queue.delete(id);
    }) as typeof clearTimeout;
    class VirtualDate extends RealDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(clock.now);
        else super(...(args as [string]));
      }
      static override now(): number {
        return clock.now;
      }
    }
    globalThis.Date = VirtualDate as DateConstructor;
  }

  schedule(run: () => void, ms: number): number {
    const id = this.nextId++;
    this.queue.set(id, { at: this.now + Math.max(0, ms), seq: this.seq++, run });
    return id;
  }

  get pending(): number {
    return this.queue.size;
  }

  /** Runs every timer due within `ms`, in order, moving the clock to each one's time. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      let next: [number, { at: number; seq: number; run: () => void }] | undefined;
      for (const entry of this.queue) {
        if (entry[1].at > end) continue;
        if (!next || entry[1].at < next[1].at || (entry[1].at === next[1].at && entry[1].seq < next[1].seq))
          next = entry;
      }
      if (!next) break;
      this.queue.delete(next[0]);
      this.now = next[1].at;
      next[1].run();
    }
    this.now = end;
  }
}
