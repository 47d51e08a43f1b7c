// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  buildReport,
  type CookingRun,
  type FloorRun,
  type LighthouseRun,
  type RunBesideFloors,
} from './report.mjs';

/**
 * Both the event-timing p98 and the page's own p98 get the same figure, and each max sits 10 above
 * it, so a case steers tap latency with one number whichever of the two the report reads.
 */
const taps = (p98: number) => ({
  taps: 150,
  eventTimingOn: true,
  withEntry: 20,
  eventP98: p98,
  eventMax: p98 + 10,
  ownP98: p98,
  ownMax: p98 + 10,
  inputDelay: 4,
  handlers: 2,
  toPaint: 10,
  slowest: [],
});
/**
 * `withinShare` is a fraction from 0 to 1, so 0.979 is what the report prints as 97.9 %. The p95
 * stays at 16.7 whatever a case changes.
 */
const frames = (withinShare: number, longest: number) => ({ frames: 1200, withinShare, longest, p95: 16.7 });

/**
 * What a case may change about one run; a field left out takes the passing default set in `run`.
 */
interface RunShape {
  within?: number;
  longest?: number;
  tapP98?: number;
  bareP98?: number;
  animatedP98?: number;
  /** null: the board left alone was not measured. */
  idleShare?: number | null;
}

/** A run that holds every budget at both profiles, with what a case changes. */
function run(shape: RunShape = {}, idleMeasured = true): RunBesideFloors {
  // The defaults keep clear of both profiles' limits: 48 ms taps over a 40 ms bare floor are x1.2,
  // under x1.5 and x2, and an idle share of 0.015 is half the 0.03 allowed. Defaults replace only
  // undefined, so a null `idleShare` survives to mean unmeasured.
  const {
    within = 0.99,
    longest = 20,
    tapP98 = 48,
    bareP98 = 40,
    animatedP98 = 44,
    idleShare = 0.015,
  } = shape;
  // `idle` ends up undefined in two ways: the profile does not measure it, or the case passed
  // null. The busy time is derived from the share so the two agree: 0.015 of 10,000 ms is 150 ms.
  const cooking: CookingRun = {
    rate: 4,
    interactiveMs: 900,
    meanSmokes: 3,
    board: frames(within, longest),
    taps: taps(tapP98),
    sounds: { taps: 30, heard: 30, p98: 5, max: 8 },
    overlay: { ...frames(1, 17), ratio: 1 },
    idle:
      idleMeasured && idleShare !== null
        ? {
            spanMs: 10_000,
            busyMs: idleShare * 10_000,
            share: idleShare,
            countersShare: idleShare,
            mainFrames: 10,
            counts: { style: 2, paint: 1 },
            longestTaskMs: 3,
          }
        : undefined,
    longFrames: { board: [], overlay: [] },
  };
  // Both floors get near-perfect frames, and only their tap p98 differs.
  const floor = (p98: number): FloorRun => ({ board: frames(1, 16.8), taps: taps(p98) });
  return { cooking, bare: floor(bareP98), animated: floor(animatedP98) };
}

/**
 * Passes all three Lighthouse budgets by default; only the score and the blocking time can be
 * changed.
 */
const lighthouseRun = (performance = 99, totalBlockingTime = 40): LighthouseRun => ({
  version: '12.2.3',
  formFactor: 'mobile',
  throttling: 'simulate',
  performance,
  accessibility: 100,
  firstContentfulPaint: 900,
  largestContentfulPaint: 1200,
  largestPaintElement: 'img',
  totalBlockingTime,
  maxPotentialFid: 60,
  biggestBeforeLargestPaint: [],
  longestTasks: [],
  accessibilityFailures: [],
  notRun: [],
  warnings: [],
});

/**
 * A list given here replaces the whole default list, so it needs all three runs, with `{}` for an
 * unchanged one. Position gives the run number in the messages: the third entry is run 3.
 */
interface Case {
  fourX?: RunShape[];
  sixX?: RunShape[];
  startsToPlay?: number[];
  lighthouse?: LighthouseRun[];
}

/**
 * Fills every other input with figures inside their budgets, so a broken one comes from the case
 * alone. The arrow around `run` at 4x matters: passing `run` straight to `map` would hand it the
 * index as `idleMeasured`, and index 0 would drop the first run's idle figures.
 */
function report({ fourX, sixX, startsToPlay = [1500, 1550, 1600], lighthouse }: Case) {
  return buildReport({
    runs: 3,
    cores: 8,
    firstScreens: [{ jsGzip: 30_000, criticalBytes: 200_000, firstPaint: 300, menuFrame: 700 }],
    startsToPlay,
    assetBytes: 4_000_000,
    cookingRuns: {
      '4x': (fourX ?? [{}, {}, {}]).map((shape) => run(shape)),
      // The board left alone is measured at 4x only.
      '6x': (sixX ?? [{}, {}, {}]).map((shape) => run(shape, false)),
    },
    phoneVisits: [
      {
        first: { lcp: { ms: 1200, what: 'img' }, playable: { ms: 3000, startTapAt: 1300 } },
        second: { lcp: { ms: 400 }, playable: { ms: 1900 } },
        worker: { readyMs: 20_000, files: 90 },
      },
    ],
    lighthouse: lighthouse ?? [lighthouseRun(), lighthouseRun(), lighthouseRun()],
  });
}

describe('the benchmark report', () => {
  // Each row is a name, the changed inputs and one pattern per budget expected to break. Several
  // rows sit at a limit: 50 ms exactly holds at 6x, while 33.5 ms breaks 33.4 at 4x. In the 120 ms
  // row the ratio to the 100 ms floor is only x1.2, so just the absolute 4x limit can fail.
  it.each<[string, Case, RegExp[]]>([
    ['every run holds every budget', {}, []],
    [
      'one 4x run of three under 98 % frames within, the median fine',
      { fourX: [{}, {}, { within: 0.979 }] },
      [/^run 3 at 4x: frames within 16.7 ms 97.9 %/],
    ],
    ['96 % frames within at 6x', { sixX: [{ within: 0.96 }, {}, {}] }, []],
    ['under 95 % at 6x', { sixX: [{}, { within: 0.949 }, {}] }, [/^run 2 at 6x: frames within/]],
    [
      'a 33.5 ms frame at 4x, a 50 ms frame at 6x',
      { fourX: [{ longest: 33.5 }, {}, {}], sixX: [{ longest: 50 }, {}, {}] },
      [/^run 1 at 4x: longest frame 33.5 ms > 33.4 ms/],
    ],
    [
      'taps x1.6 the bare floor at 4x although close to the animated floor',
      { fourX: [{ tapP98: 64, bareP98: 40, animatedP98: 60 }, {}, {}] },
      [/^run 1 at 4x: tap-to-paint p98 64 ms is x1\.60 the bare floor's 40 ms > x1\.5 \(x1\.07 the animated/],
    ],
    [
      'taps x1.9 the bare floor at 6x, x2.1 in another run',
      { sixX: [{ tapP98: 76, bareP98: 40 }, { tapP98: 84, bareP98: 40 }, {}] },
      [/^run 2 at 6x: tap-to-paint p98 84 ms is x2\.10 the bare floor's/],
    ],
    [
      'a 120 ms tap p98 holds at 6x, not at 4x',
      {
        fourX: [{ tapP98: 120, bareP98: 100 }, {}, {}],
        sixX: [{ tapP98: 120, bareP98: 100 }, {}, {}],
      },
      [/^run 1 at 4x: tap-to-paint p98 120 ms > 100 ms/],
    ],
    [
      'the board left alone busy 3.1 % of the time in one run at 4x',
      { fourX: [{}, { idleShare: 0.031 }, {}] },
      [/^run 2 at 4x: the board left alone keeps the main thread busy 3.1 %/],
    ],
    [
      'the board left alone not measured at 4x',
      { fourX: [{}, {}, { idleShare: null }] },
      [/^run 3 at 4x: the board left alone was not measured/],
    ],
    [
      'one run of three slower than 1700 ms to a playable screen',
      { startsToPlay: [1500, 1720, 1600] },
      [/^run 2: playable cooking screen 1720 ms > 1700 ms/],
    ],
    [
      'one Lighthouse run scoring 97, another blocking for 101 ms',
      { lighthouse: [lighthouseRun(), lighthouseRun(97), lighthouseRun(99, 101)] },
      [/^Lighthouse run 2: performance 97 < 98/, /^Lighthouse run 3: total blocking time 101 ms > 100 ms/],
    ],
  ])('%s', (_name, input, expected) => {
    const { broken } = report(input);
    const why = broken.map((b) => b.why);
    // The count catches extra failures, and it is the only check for rows expecting none, since
    // the loop below then has nothing to run.
    expect(why).toHaveLength(expected.length);
    for (const pattern of expected)
      expect(
        why.some((w) => pattern.test(w)),
        `${pattern}`,
      ).toBe(true);
  });

  it('prints every run at both profiles beside both floors, and the board left alone at 4x', () => {
    // Each run gets its own floor figure, 41 to 43 and 51 to 53, so a printed number shows which
    // run and which floor it came from.
    const { lines } = report({
      fourX: [{ bareP98: 41 }, { bareP98: 42 }, { bareP98: 43 }],
      sixX: [{ animatedP98: 51 }, { animatedP98: 52 }, { animatedP98: 53 }],
    });
    const text = lines.join('\n');
    // Cuts the text at the two profile headings, so the 4x part must come first. The 6x part runs
    // to the end of the report.
    const fourX = text.slice(text.indexOf('at 4x CPU throttling'), text.indexOf('at 6x CPU throttling'));
    const sixX = text.slice(text.indexOf('at 6x CPU throttling'));
    // The dot does not match a line break, so the floor's figure must stand on the same line as
    // its run number.
    for (const [section, floor, from] of [
      [fourX, 'bare', 41],
      [sixX, 'animated', 51],
    ] as const)
      for (let i = 0; i < 3; i++)
        expect(section).toMatch(new RegExp(`run ${i + 1}: frames within .*${floor} ${from + i} ms`));
    // Here `[\s\S]*` may cross lines, as the heading and the figure need not share one. The 1.5 %
    // is the default share of 0.015.
    expect(fourX).toMatch(/left alone[\s\S]*main thread busy: +1\.5 %/);
    expect(sixX).not.toMatch(/left alone/);
  });
});
