// The report's shared pieces: the budgets and how a figure is printed.
// @ts-check

/** @type {typeof import('./report.mjs').budgets} */
export const budgets = {
  initialJsGzipKb: 40,
  criticalPathKb: 300,
  menuFrameMs: 1000,
  /** In every run, at 4x: the 500 ms loading screen is part of it. */
  startToPlayMs: 1700,
  /**
   * The cooking screen under load, in every run, at each CPU throttling profile: the tap ratio is to
   * the bare floor's, and the idle share is the main thread's busy time with nobody tapping.
   */
  cooking: {
    '4x': {
      framesWithinShare: 0.98,
      longestFrameMs: 33.4,
      tapToPaintP98Ms: 100,
      tapToPaintFloorRatio: 1.5,
      idleBusyShare: 0.03,
      tapToSoundP98Ms: 16,
      overlayP95Ratio: 1.25,
    },
    '6x': {
      framesWithinShare: 0.95,
      longestFrameMs: 50,
      tapToPaintFloorRatio: 2,
    },
  },
  phoneTitleLcpMs: 2500,
  phonePlayableMs: 5000,
  /** In every Lighthouse run. */
  lighthousePerformance: 98,
  lighthouseTbtMs: 100,
  lighthouseAccessibility: 95,
};

/** @param {number} value */
export const ms = (value) => `${value.toFixed(0)} ms`;
/** @param {number} value */
export const ms1 = (value) => `${value.toFixed(1)} ms`;
/** @param {number} value a share, 0 to 1 */
export const pct = (value) => `${(value * 100).toFixed(1)} %`;
/**
 * A report line: the label, the figure right-aligned beside it, then the note.
 * @param {string} label
 * @param {string} value
 * @param {string} [note]
 */
export const line = (label, value, note = '') =>
  `  ${label.padEnd(44)}${value.padStart(9)}${note ? `   ${note}` : ''}`;
