// What the benchmark's init scripts keep on the page's window (page_probes.mjs, first_screen.mjs,
// phone_visit.mjs), and what Node reads back of it through `page.evaluate`.

/** One of the browser's event timings, as the probe keeps it. */
export interface ProbeEvent {
  /** The entry's type: `event`, or `first-input` for the page's first input. */
  type: string;
  name: string;
  startTime: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
  /** 0 for an event that is part of no interaction. */
  interactionId: number;
  /** Whether the event's target was in a mold cell. */
  onCell: boolean;
}

/** A script that ran in a long animation frame, as the probe keeps it. */
export interface LongFrameScript {
  invoker: string;
  duration: number;
  forcedStyleAndLayoutDuration: number;
  /** The function's name, its file and the character it starts at. */
  source: string;
}

/** A frame whose work took over 50 ms, as the probe keeps it. */
export interface LongFrame {
  startTime: number;
  duration: number;
  blockingDuration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: LongFrameScript[];
}

/** A tap on a mold cell on our own clock: its pointerdown, and the frame after its click's frame. */
export interface CellTap {
  cell: string | undefined;
  downAt: number;
  paintedAt?: number;
}

/** What the probe collected in a measured window: every collection, without the functions. */
export interface Collected {
  /** rAF timestamps, one per frame while a window is open. */
  frames: number[];
  events: ProbeEvent[];
  longFrames: LongFrame[];
  cellTaps: CellTap[];
  /** When each tap on a tool reached the page. */
  toolTaps: number[];
  /** Each moment the page started a sound. */
  soundStarts: number[];
}

/** `window.__bench`, installed by `installProbes`. */
export interface BenchProbe extends Collected {
  /** Whether a measured window is open: taps are counted only then. */
  measuring: boolean;
  /** The pointerdown on "Operate", on the page's clock. */
  regionTapAt: number | undefined;
  /** When the first cell became playable after it. */
  cellReadyAt: number | undefined;
  startFrames(): void;
  stopFrames(): void;
  collected(): Collected;
}

/** `window.__lcp`, installed by `watchLargestPaint`. */
export interface LargestPaintWatch {
  entries: { startTime: number; size: number; what: string }[];
  firstInputAt: number | undefined;
  titleWholeAt: number | undefined;
}

/**
 * A long animation frame's entry (`long-animation-frame`), which the DOM library does not declare yet:
 * the fields the probe reads.
 */
export interface LongAnimationFrameEntry extends PerformanceEntry {
  readonly blockingDuration: number;
  readonly renderStart: number;
  readonly styleAndLayoutStart: number;
  readonly scripts: readonly LongAnimationFrameScript[];
}

/** A script's entry in a long animation frame. */
export interface LongAnimationFrameScript {
  readonly invoker: string;
  readonly duration: number;
  readonly forcedStyleAndLayoutDuration: number;
  readonly sourceFunctionName: string;
  readonly sourceURL: string;
  readonly sourceCharPosition: number;
}

/**
 * The game's test hooks (`?e2e`, src/app/e2e_hooks.tsx) that the benchmark calls. Not declared on
 * the global window: the browser tests declare `__pelluvo` there with their own view of the hooks,
 * and both declarations meet in the game's type check; a script reads it with a cast to this.
 */
export interface BenchHooks {
  /** The open cooking screen's game, when there is one. */
  game?: () => { startOctopusEvent(): void } | undefined;
}

declare global {
  /** The Event Timing option the DOM library does not declare yet: the shortest entry reported. */
  interface PerformanceObserverInit {
    durationThreshold?: number;
  }

  interface Window {
    __bench: BenchProbe;
    /** When the title screen's first frame was drawn. */
    __menuAt?: number;
    __lcp: LargestPaintWatch;
  }
}
