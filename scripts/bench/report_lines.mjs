// The report's shared pieces: the budgets and how a figure is printed.

export const budgets = {
  initialJsGzipKb: 40,
  criticalPathKb: 300,
  menuFrameMs: 1000,
  startToPlayMs: 2000,
  tapToSoundP98Ms: 16,
  framesWithinShare: 0.95,
  longestFrameMs: 50,
  tapToPaintP98Ms: 100,
  tapToPaintFloorRatio: 2,
  overlayP95Ratio: 1.25,
  phoneTitleLcpMs: 2500,
  phonePlayableMs: 5000,
  lighthousePerformance: 95,
  lighthouseTbtMs: 150,
  lighthouseAccessibility: 95,
};

export const ms = (value) => `${value.toFixed(0)} ms`;
export const ms1 = (value) => `${value.toFixed(1)} ms`;
export const pct = (value) => `${(value * 100).toFixed(1)} %`;
export const line = (label, value, note = '') =>
  `  ${label.padEnd(44)}${value.padStart(9)}${note ? `   ${note}` : ''}`;
