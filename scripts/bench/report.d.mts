// The report's module (report.mjs), declared apart: the shapes of the runs it reads.
import type { LongFrame } from './probes.mjs';

/** The CPU throttling profiles the cooking screen is measured at (cooking_run.mjs's `profiles`). */
export type ProfileName = '4x' | '6x';

export interface FrameFigures {
  frames: number;
  withinShare: number;
  longest: number;
  p95: number;
}

/**
 * The report prints `duration` as the sum of the other three, such as 48 ms = 6 + 12 + 30.
 */
export interface SlowTap {
  duration: number;
  inputDelay: number;
  handlers: number;
  toPaint: number;
  name: string;
}

/**
 * Two clocks for the same taps. A run is compared with its floor on the event figures only when
 * both pages had `eventTimingOn`; otherwise both sides use the own-clock ones, so a ratio never
 * mixes clocks.
 */
export interface TapFigures {
  taps: number;
  eventTimingOn: boolean;
  withEntry: number;
  eventP98: number;
  eventMax: number;
  ownP98: number;
  ownMax: number;
  inputDelay: number;
  handlers: number;
  toPaint: number;
  slowest: SlowTap[];
}

export interface IdleFigures {
  spanMs: number;
  busyMs: number;
  share: number;
  countersShare: number;
  mainFrames: number;
  counts: Record<string, number>;
  longestTaskMs: number;
}

export interface CookingRun {
  rate: number;
  interactiveMs: number;
  meanSmokes: number;
  board: FrameFigures;
  taps: TapFigures;
  sounds: { taps: number; heard: number; p98: number; max: number };
  overlay: FrameFigures & { ratio: number };
  /**
   * When the profile has an `idleBusyShare` budget, a run without this breaks it as not measured.
   */
  idle?: IdleFigures;
  longFrames: { board: LongFrame[]; overlay: LongFrame[] };
}

export interface FloorRun {
  board: FrameFigures;
  taps: TapFigures;
}

/**
 * Only the bare floor's ratio is held to a budget; the animated one is printed for comparison.
 */
export interface RunBesideFloors {
  cooking: CookingRun;
  bare: FloorRun;
  animated: FloorRun;
}

/**
 * `why` is worded as the failure even when `ok` is true, so it makes sense only for a broken
 * check.
 */
export interface Check {
  ok: boolean;
  why: string;
  frames?: boolean;
}

/** A figure of a phone visit, or why there is none (`na`). */
export type FigureOrNa =
  | { ms: number; na?: undefined; what?: string; startTapAt?: number }
  | { na: string; ms?: undefined; what?: undefined; startTapAt?: undefined };

/**
 * `lcp` and `playable` come from separate browser contexts, because a tap ends the largest-paint
 * reports. `worker` is the tapping visitor's, or the looking one's when that is absent.
 */
export interface PhoneVisit {
  first: { lcp: FigureOrNa; playable: FigureOrNa };
  second: { lcp: FigureOrNa; playable: FigureOrNa };
  worker?: { readyMs: number; files: number };
}

export interface LighthouseRun {
  version: string;
  formFactor: string;
  throttling: string;
  performance: number;
  accessibility: number;
  firstContentfulPaint: number;
  largestContentfulPaint: number;
  largestPaintElement?: string;
  totalBlockingTime: number;
  maxPotentialFid: number;
  biggestBeforeLargestPaint: { name: string; bytes: number; type: string | undefined }[];
  longestTasks: { source: string; ms: number }[];
  accessibilityFailures: string[];
  notRun: string[];
  warnings: string[];
}

/**
 * An optional budget left out is not checked at that profile. The floor ratio divides p98s: 48 ms
 * over a bare 32 ms is 1.5.
 */
export interface CookingBudget {
  framesWithinShare: number;
  longestFrameMs: number;
  tapToPaintP98Ms?: number;
  tapToPaintFloorRatio: number;
  idleBusyShare?: number;
  tapToSoundP98Ms?: number;
  overlayP95Ratio?: number;
}

export const budgets: {
  initialJsGzipKb: number;
  criticalPathKb: number;
  menuFrameMs: number;
  startToPlayMs: number;
  cooking: Record<ProfileName, CookingBudget>;
  phoneTitleLcpMs: number;
  phonePlayableMs: number;
  lighthousePerformance: number;
  lighthouseTbtMs: number;
  lighthouseAccessibility: number;
};

export function describeRun(profileName: string, i: number, runs: number, run: RunBesideFloors): string;

/**
 * Returns passing checks too; a profile with no runs adds none.
 */
export function cookingChecks(cookingRuns: Record<ProfileName, RunBesideFloors[]>): Check[];

export function buildReport(input: {
  runs: number;
  cores: number;
  firstScreens: { jsGzip: number; criticalBytes: number; firstPaint: number; menuFrame: number }[];
  startsToPlay: number[];
  assetBytes: number;
  cookingRuns: Record<ProfileName, RunBesideFloors[]>;
  phoneVisits: PhoneVisit[];
  lighthouse: LighthouseRun[] | { skipped: string };
}): { lines: string[]; broken: Check[] };

/**
 * Lists the five longest frames of each window across all runs, with up to three scripts each.
 */
export function describeLongFrames(cookings: CookingRun[], title?: string): string[];
