// @ts-check
// Recipes for the short sounds of the game. Each returns finished mono PCM at SR.
import {
  Biquad,
  SR,
  addTone,
  adsr,
  buffer,
  cutAt,
  filter,
  finish,
  harmonics,
  mix,
  noise,
  noteHz,
  perc,
  rng,
  samples,
  times,
  wander,
} from './synth.mjs';

/** @import { Envelope, Overtone } from './synth.mjs' */
/**
 * A resonance of the mouth: its centre and width in Hz and its weight.
 * @typedef {[hz: number, bandwidth: number, weight: number]} Formant
 */

/**
 * @param {number} from
 * @param {number} to
 * @param {number} time
 * @returns {(t: number) => number}
 */
const expGlide = (from, to, time) => (t) => (t >= time ? to : from * (to / from) ** (t / time));

/**
 * A soft tap on a button: a tiny falling sine pop with a breath of click on top.
 * @returns {Float32Array}
 */
export function select() {
  const out = buffer(0.12);
  addTone(out, {
    length: 0.12,
    freq: expGlide(1150, 520, 0.03),
    partials: [
      [1, 1],
      [2, 0.12, 0.01],
    ],
    env: perc(0.0012, 0.022),
  });
  const click = filter(noise(0.02, rng(11)), [new Biquad('bandpass', 3200, 1.1)]);
  mix(out, click, { gain: 0.35, env: perc(0.0005, 0.003) });
  return finish(out, { fadeOut: 0.03 });
}

/**
 * Batter on hot iron: a hiss that flares and settles, bubbling and crackling as it fries.
 * @returns {Float32Array}
 */
export function chic() {
  const length = 0.85;
  const rand = rng(21);
  const out = buffer(length);
  const hiss = filter(noise(length, rand), [
    new Biquad('highpass', 2300, 0.7),
    new Biquad('lowpass', 8500, 0.7),
  ]);
  const bubble = wander(38, rand);
  /** @param {number} t */
  const swell = (t) => (t < 0.006 ? t / 0.006 : 0.3 + 0.7 * Math.exp(-(t - 0.006) / 0.22));
  mix(out, hiss, { gain: 0.55, env: (t) => swell(t) * (0.7 + 0.3 * bubble(t)) });
  // the wet slap of the batter landing, low and brief
  const body = filter(noise(0.12, rand), [new Biquad('lowpass', 900, 0.8)]);
  mix(out, body, { gain: 0.5, env: perc(0.002, 0.03) });
  // crackles: tiny bright bursts, thick at first and thinning out
  for (let t = 0.01; t < length - 0.05;) {
    const burst = filter(noise(0.012, rand), [new Biquad('bandpass', 2500 + 4500 * rand(), 2.5)]);
    mix(out, burst, { start: t, gain: (0.5 + 0.9 * rand()) * (1 - t / length), env: perc(0.0003, 0.0012) });
    t += 0.006 + 0.05 * rand() * (0.4 + t / length);
  }
  return finish(out, { fadeOut: 0.12 });
}

/**
 * A filling plopping into the batter: a rising bubble tone over a soft squishy thump.
 * @returns {Float32Array}
 */
export function plop() {
  const out = buffer(0.3);
  addTone(out, {
    start: 0.004,
    length: 0.2,
    freq: expGlide(330, 980, 0.06),
    partials: [[1, 1]],
    env: perc(0.002, 0.04),
    gain: 0.8,
  });
  addTone(out, { length: 0.2, freq: expGlide(150, 75, 0.08), partials: [[1, 1]], env: perc(0.002, 0.045) });
  const squish = filter(noise(0.08, rng(31)), [new Biquad('lowpass', 1400, 0.9)]);
  mix(out, squish, { gain: 0.35, env: perc(0.001, 0.02) });
  return finish(out, { fadeOut: 0.06 });
}

/**
 * A small hard thing landing in the bin: a few inharmonic partials and a short knock.
 * @param {Float32Array} out
 * @param {number} start
 * @param {number} gain
 * @param {number} base
 * @param {() => number} rand
 * @returns {void}
 */
function knock(out, start, gain, base, rand) {
  const ratios = [1, 1.59, 2.31, 3.12, 4.25];
  addTone(out, {
    start,
    length: 0.2,
    freq: base,
    partials: ratios.map((r, i) => [r, (0.8 + 0.4 * rand()) / (i + 1), 0.05 / (1 + 0.4 * i)]),
    env: perc(0.0008, 0.09),
    gain: gain * 0.6,
  });
  const tick = filter(noise(0.03, rand), [new Biquad('bandpass', 2200 + 1500 * rand(), 1.4)]);
  mix(out, tick, { start, gain: gain * 0.7, env: perc(0.0005, 0.006) });
}

/**
 * Dumping the plate: an air whoosh, then a clatter that settles.
 * @returns {Float32Array}
 */
export function trash() {
  const length = 0.75;
  const rand = rng(41);
  const out = buffer(length);
  const air = filter(
    noise(0.34, rand),
    [new Biquad('bandpass', 500, 1.3), new Biquad('lowpass', 5000, 0.7)],
    (t) =>
      t < 0.15 ? 500 * (2400 / 500) ** (t / 0.15) : 2400 * (800 / 2400) ** Math.min(1, (t - 0.15) / 0.18),
  );
  /** @param {number} t */
  const airEnv = (t) => (t > 0.34 ? 0 : 0.25 + 0.75 * Math.sin((Math.PI * Math.min(t, 0.34)) / 0.34) ** 1.5);
  mix(out, air, { gain: 0.9, env: airEnv });
  addTone(out, {
    start: 0.17,
    length: 0.15,
    freq: 110,
    partials: [[1, 1]],
    env: perc(0.002, 0.04),
    gain: 0.5,
  });
  /** @type {[start: number, gain: number, hz: number][]} */
  const hits = [
    [0.17, 1, 720],
    [0.235, 0.55, 980],
    [0.28, 0.62, 610],
    [0.35, 0.38, 1250],
    [0.43, 0.28, 860],
    [0.52, 0.16, 1100],
  ];
  for (const [t, g, hz] of hits) knock(out, t, g, hz, rand);
  return finish(out, { fadeOut: 0.1 });
}

/**
 * Wrong answer: two soft buzzy tones stepping down, the second sagging a little.
 * @returns {Float32Array}
 */
export function wrong() {
  const out = buffer(0.56);
  const buzz = harmonics(12, 1.45);
  const hi = noteHz('A4');
  const lo = noteHz('E4');
  addTone(out, {
    length: 0.22,
    freq: hi,
    partials: buzz,
    env: adsr({ attack: 0.006, decay: 0.06, sustain: 0.6, release: 0.035 }, 0.17),
    vibrato: { rate: 7, depth: 0.006 },
  });
  addTone(out, {
    start: 0.22,
    length: 0.33,
    freq: (t) => lo * (t < 0.14 ? 1 : 2 ** (-Math.min(1, (t - 0.14) / 0.16) / 12)),
    partials: buzz,
    env: adsr({ attack: 0.006, decay: 0.08, sustain: 0.55, release: 0.06 }, 0.26),
    vibrato: { rate: 7, depth: 0.006 },
    gain: 0.85,
  });
  const soft = filter(out, [new Biquad('lowpass', 3200, 0.6)]);
  return finish(soft, { fadeOut: 0.03 });
}

/**
 * @param {number} decay
 * @returns {Overtone[]}
 */
const bell = (decay) => [
  [1, 1],
  [2, 0.32, decay * 0.45],
  [3, 0.1, decay * 0.3],
  [4.07, 0.06, decay * 0.15],
];

/**
 * Right answer: four quick rising bell notes, the last one ringing out.
 * @returns {Float32Array}
 */
export function success() {
  const out = buffer(0.95);
  const notes = ['G5', 'C6', 'E6', 'G6'];
  notes.forEach((name, i) => {
    const last = i === notes.length - 1;
    addTone(out, {
      start: i * 0.075,
      length: last ? 0.7 : 0.35,
      freq: noteHz(name),
      partials: bell(last ? 0.3 : 0.12),
      env: perc(0.003, last ? 0.2 : 0.09),
      gain: [0.8, 0.78, 0.76, 0.72][i],
    });
  });
  // a quiet octave sparkle over the last note
  addTone(out, {
    start: 0.25,
    length: 0.5,
    freq: noteHz('G7'),
    partials: [[1, 1]],
    env: perc(0.004, 0.12),
    gain: 0.12,
  });
  return finish(out, { fadeOut: 0.08 });
}

/**
 * A brassy voice whose brightness opens with its envelope.
 * @param {Float32Array} out
 * @param {{ start: number, length: number, name: string, gain: number, env: Envelope }} note
 * @returns {void}
 */
function brass(out, { start, length, name, gain, env }) {
  const hz = noteHz(name);
  const n = Math.max(1, Math.floor(5000 / hz));
  const base = harmonics(n, 1.1);
  // bright partials follow the envelope more steeply, so the note "opens" like a horn
  const first = samples(start);
  const count = Math.min(samples(length), out.length - first);
  let ph = 0;
  for (let i = 0; i < count; i++) {
    const t = i / SR;
    const e = env(t);
    ph += (2 * Math.PI * hz * (1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.3))) / SR;
    let s = 0;
    for (const [k, a] of base) s += a * e ** (1 + 0.25 * (k - 1)) * Math.sin(k * ph);
    out[first + i] += gain * e * s;
  }
}

/**
 * The event fanfare: three pickup notes, a held major chord with a cymbal, and a sparkling run.
 * @returns {Float32Array}
 */
export function fanfare() {
  const length = 1.8;
  const rand = rng(61);
  const out = buffer(length);
  /** @type {[note: string, start: number][]} */
  const pickup = [
    ['G4', 0],
    ['C5', 0.075],
    ['E5', 0.15],
  ];
  for (const [name, start] of pickup) {
    brass(out, {
      start,
      length: 0.12,
      name,
      gain: 0.65,
      env: adsr({ attack: 0.008, decay: 0.04, sustain: 0.7, release: 0.03 }, 0.05),
    });
  }
  const hold = 1.25;
  const chordEnv = adsr({ attack: 0.012, decay: 0.25, sustain: 0.55, release: 0.3 }, hold);
  for (const [name, g] of /** @satisfies {[note: string, gain: number][]} */ ([
    ['C4', 0.32],
    ['G4', 0.3],
    ['C5', 0.32],
    ['E5', 0.3],
    ['G5', 0.42],
  ])) {
    brass(out, { start: 0.225, length: hold + 0.32, name, gain: g, env: chordEnv });
  }
  const crash = filter(noise(1.2, rand), [
    new Biquad('highpass', 5200, 0.7),
    new Biquad('lowpass', 11000, 0.7),
  ]);
  mix(out, crash, { start: 0.225, gain: 0.22, env: times(perc(0.004, 0.35), cutAt(1.2, 0.3)) });
  ['C6', 'E6', 'G6', 'C7', 'E7', 'G7'].forEach((name, i) => {
    addTone(out, {
      start: 0.36 + i * 0.06,
      length: 0.6,
      freq: noteHz(name),
      partials: bell(0.2),
      env: perc(0.002, 0.16),
      gain: 0.16,
    });
  });
  return finish(out, { fadeOut: 0.15 });
}

/**
 * A coin: a bright two-note ding, the second note shimmering as two close pitches beat.
 * @returns {Float32Array}
 */
export function coin() {
  const out = buffer(0.7);
  /**
   * @param {number} decay
   * @returns {Overtone[]}
   */
  const metal = (decay) => [
    [1, 1],
    [2, 0.25, decay * 0.5],
    [2.76, 0.18, decay * 0.18],
    [5.4, 0.06, decay * 0.08],
  ];
  addTone(out, {
    length: 0.09,
    freq: noteHz('B5'),
    partials: metal(0.06),
    env: times(perc(0.0015, 0.05), cutAt(0.085, 0.02)),
    gain: 0.55,
  });
  for (const [detune, g] of [
    [0, 0.6],
    [5.5, 0.35],
  ]) {
    addTone(out, {
      start: 0.07,
      length: 0.63,
      freq: noteHz('E6') + detune,
      partials: metal(0.22),
      env: perc(0.0015, 0.17),
      gain: g,
    });
  }
  for (const [t, name] of /** @satisfies {[start: number, note: string][]} */ ([
    [0.13, 'B7'],
    [0.2, 'E7'],
    [0.27, 'G#7'],
  ])) {
    addTone(out, {
      start: t,
      length: 0.2,
      freq: noteHz(name),
      partials: [[1, 1]],
      env: perc(0.001, 0.04),
      gain: 0.1,
    });
  }
  return finish(out, { fadeOut: 0.08 });
}

/**
 * The event customer's "hey!": a sawtooth-like voice whose harmonics are weighted by a moving
 * vowel envelope (e sliding to i), preceded by a breathy "h".
 * @returns {Float32Array}
 */
export function hey() {
  const length = 0.46;
  const rand = rng(71);
  const out = buffer(length);
  /** @param {number} t */
  const pitch = (t) =>
    t < 0.12
      ? 300 * (430 / 300) ** (t / 0.12)
      : t < 0.27
        ? 430 + 30 * ((t - 0.12) / 0.15)
        : 460 * (340 / 460) ** ((t - 0.27) / 0.19);
  /**
   * @param {number} a
   * @param {number} b
   * @param {number} u
   */
  const lerp = (a, b, u) => a + (b - a) * Math.min(1, Math.max(0, u));
  /**
   * @param {number} t
   * @returns {Formant[]}
   */
  const vowel = (t) => {
    const u = (t - 0.15) / 0.18; // from "e" to "i"
    return [
      [lerp(620, 380, u), 260, 1],
      [lerp(2000, 2450, u), 360, 0.45],
      [lerp(2900, 3250, u), 460, 0.22],
    ];
  };
  /** @param {number} t */
  const voiced = (t) =>
    t < 0.035 ? 0 : t < 0.08 ? (t - 0.035) / 0.045 : t < 0.33 ? 1 : Math.max(0, 1 - (t - 0.33) / 0.11);
  /**
   * @param {number} hz
   * @param {readonly Formant[]} formants
   */
  const spectral = (hz, formants) => {
    let g = 0.02;
    for (const [f, bw, a] of formants) g += a / (1 + ((hz - f) / (bw / 2)) ** 2);
    return g;
  };
  let ph = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const hz =
      pitch(t) * (1 + 0.012 * Math.sin(2 * Math.PI * 6 * t) * Math.min(1, Math.max(0, (t - 0.1) / 0.1)));
    ph += (2 * Math.PI * hz) / SR;
    const v = voiced(t);
    if (v === 0) continue;
    const formants = vowel(t);
    // level each instant by its harmonic energy, so loudness follows `voiced`, not where harmonics fall
    let s = 0;
    let energy = 0;
    for (let k = 1; k * hz < 6000; k++) {
      const a = spectral(k * hz, formants) / k ** 0.6;
      s += a * Math.sin(k * ph);
      energy += a * a;
    }
    out[i] += (0.35 * v * s) / Math.sqrt(energy);
  }
  // the "h": breath through the same mouth shape
  const breath = filter(noise(0.11, rand), [new Biquad('bandpass', 1900, 1.6)]);
  mix(out, breath, { gain: 0.45, env: (t) => (t < 0.03 ? t / 0.03 : Math.max(0, 1 - (t - 0.03) / 0.07)) });
  const warm = filter(out, [new Biquad('lowpass', 5200, 0.7)]);
  return finish(warm, { fadeOut: 0.04 });
}

/**
 * Every effect by the file it ships as.
 * @type {{ readonly [file: string]: () => Float32Array }}
 */
export const effects = {
  'select.mp3': select,
  'chic.mp3': chic,
  'in.mp3': plop,
  'trash.mp3': trash,
  'pee.m4a': wrong,
  'suc.m4a': success,
  'event.mp3': fanfare,
  'coin.mp3': coin,
  'human1_4.mp3': hey,
};

/**
 * The effects allowed to run longer than the usual 1.2 s.
 * @type {{ readonly [file: string]: number | undefined }}
 */
export const maxEffectSeconds = { 'suc.m4a': 2, 'event.mp3': 2 };
