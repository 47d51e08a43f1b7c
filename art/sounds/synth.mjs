// @ts-check
// The building blocks every sound of the game is made from: seeded noise, additive tones,
// envelopes, filters, and the finishing pass (DC removal, edge ramps, peak normalisation).

/**
 * A gain over time: seconds from the start of a sound to a factor.
 * @typedef {(t: number) => number} Envelope
 */
/**
 * One partial of a tone: its frequency as a ratio of the tone's, its amplitude and, when it dies
 * away on its own, the seconds it takes to fall by 1/e.
 * @typedef {[ratio: number, amplitude: number, decay?: number]} Overtone
 */
/**
 * @typedef {object} ToneOptions
 * @property {number} [start] Seconds into `out`.
 * @property {number} length Seconds to render.
 * @property {number | ((t: number) => number)} freq Hz, or Hz over time for glides.
 * @property {Overtone[]} [partials]
 * @property {Envelope} env
 * @property {number} [gain]
 * @property {{ rate: number, depth: number, delay?: number }} [vibrato] Hz, a fraction of the pitch, seconds before it starts.
 * @property {number} [phase]
 */
/**
 * The shape of an ADSR envelope, in seconds (sustain is a level).
 * @typedef {{ attack?: number, decay?: number, sustain?: number, release?: number }} AdsrShape
 */
/**
 * Numbers to judge a sound by without hearing it.
 * @typedef {object} Analysis
 * @property {number} duration Seconds.
 * @property {number} peakDb dBFS.
 * @property {number} peakTime Seconds from the start to the loudest sample.
 * @property {number} dc The mean sample.
 * @property {number} rmsDb dBFS.
 */

export const SR = 44100;
const TAU = 2 * Math.PI;

/**
 * mulberry32: the same noise on every build, so the outputs only change when a recipe does.
 * @param {number} seed
 * @returns {() => number} Numbers in [0, 1).
 */
export function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * @param {number} s
 * @returns {number}
 */
export const samples = (s) => Math.round(s * SR);
/**
 * @param {number} s
 * @returns {Float32Array}
 */
export const buffer = (s) => new Float32Array(samples(s));
/**
 * @param {number} m
 * @returns {number}
 */
export const midiHz = (m) => 440 * 2 ** ((m - 69) / 12);

/** @type {{ readonly [letter: string]: number }} */
const LETTERS = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
/**
 * "C#5" -> 73 (MIDI number; C4 is middle C).
 * @param {string} name
 * @returns {number}
 */
export function noteMidi(name) {
  const m = /^([A-G])(#|b)?(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const shift = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + LETTERS[m[1]] + shift;
}
/**
 * @param {string} name
 * @returns {number}
 */
export const noteHz = (name) => midiHz(noteMidi(name));

/**
 * Percussive envelope: a short raised-cosine rise (no click, still immediate), then exponential decay.
 * @param {number} attack
 * @param {number} decay
 * @returns {Envelope}
 */
export const perc = (attack, decay) => (t) =>
  t < 0 ? 0 : t < attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / attack) : Math.exp(-(t - attack) / decay);

/**
 * ADSR with a gate of `gate` seconds; the release is a raised-cosine fall to exactly zero.
 * @param {AdsrShape} shape
 * @param {number} gate
 * @returns {Envelope}
 */
export const adsr =
  ({ attack = 0.005, decay = 0.1, sustain = 0.7, release = 0.05 }, gate) =>
  (t) => {
    /** @param {number} u */
    const held = (u) =>
      u < attack
        ? 0.5 - 0.5 * Math.cos((Math.PI * u) / attack)
        : sustain + (1 - sustain) * Math.exp(-(u - attack) / decay);
    if (t < 0) return 0;
    if (t < gate) return held(t);
    const r = t - gate;
    return r >= release ? 0 : held(gate) * (0.5 + 0.5 * Math.cos((Math.PI * r) / release));
  };

/**
 * Multiplies two envelopes.
 * @param {Envelope} a
 * @param {Envelope} b
 * @returns {Envelope}
 */
export const times = (a, b) => (t) => a(t) * b(t);

/**
 * Ramps to zero over the last `fade` seconds before `end`, so a ringing tone stops without a click.
 * @param {number} end
 * @param {number} [fade]
 * @returns {Envelope}
 */
export const cutAt =
  (end, fade = 0.03) =>
  (t) =>
    t >= end ? 0 : t > end - fade ? 0.5 + 0.5 * Math.cos((Math.PI * (t - end + fade)) / fade) : 1;

/**
 * Adds a tone made of partials to `out`.
 * freq: Hz or t => Hz (glides); partials: [ratio, amplitude, decay seconds (optional)];
 * env: t => gain; length: seconds to render; vibrato: { rate, depth (fraction), delay }.
 * @param {Float32Array} out
 * @param {ToneOptions} tone
 * @returns {void}
 */
export function addTone(
  out,
  { start = 0, length, freq, partials = [[1, 1]], env, gain = 1, vibrato, phase = 0 },
) {
  const first = samples(start);
  const count = Math.min(samples(length), out.length - first);
  const f = typeof freq === 'function' ? freq : () => freq;
  const maxHz = 0.45 * SR;
  const n = partials.length;
  const ratio = Float64Array.from(partials, (p) => p[0]);
  const amp = Float64Array.from(partials, (p) => p[1]);
  // per-sample decay factors, applied as running products instead of exp() per sample
  const fall = Float64Array.from(partials, (p) => (p[2] ? Math.exp(-1 / (p[2] * SR)) : 1));
  let ph = phase;
  for (let i = 0; i < count; i++) {
    const t = i / SR;
    let hz = f(t);
    if (vibrato && t > (vibrato.delay ?? 0)) {
      const depth = vibrato.depth * Math.min(1, (t - (vibrato.delay ?? 0)) / 0.15);
      hz *= 1 + depth * Math.sin(TAU * vibrato.rate * t);
    }
    ph += (TAU * hz) / SR;
    const e = env(t);
    let s = 0;
    if (e !== 0) {
      for (let k = 0; k < n; k++) if (ratio[k] * hz < maxHz) s += amp[k] * Math.sin(ratio[k] * ph);
      out[first + i] += gain * e * s;
    }
    for (let k = 0; k < n; k++) amp[k] *= fall[k];
  }
}

/**
 * Harmonic series for a sawtooth-like source rolled off by `slope` (1 = saw, 2 = soft).
 * @param {number} count
 * @param {number} [slope]
 * @param {(k: number) => number} [decayOf]
 * @returns {Overtone[]}
 */
export const harmonics = (count, slope = 1, decayOf) =>
  Array.from({ length: count }, (_, i) => {
    const k = i + 1;
    return decayOf ? [k, 1 / k ** slope, decayOf(k)] : [k, 1 / k ** slope];
  });

/**
 * White noise in [-1, 1).
 * @param {number} length
 * @param {() => number} rand
 * @returns {Float32Array}
 */
export function noise(length, rand) {
  const out = new Float32Array(samples(length));
  for (let i = 0; i < out.length; i++) out[i] = rand() * 2 - 1;
  return out;
}

/** RBJ biquad; `set` may be called every sample for sweeps. */
export class Biquad {
  // the quality and the normalised coefficients, which set() works out
  q = 0;
  b0 = 0;
  b1 = 0;
  b2 = 0;
  a1 = 0;
  a2 = 0;

  /**
   * @param {'lowpass' | 'highpass' | 'bandpass'} type
   * @param {number} hz
   * @param {number} [q]
   */
  constructor(type, hz, q = 0.707) {
    this.type = type;
    this.x1 = this.x2 = this.y1 = this.y2 = 0;
    this.set(hz, q);
  }
  /**
   * @param {number} hz
   * @param {number} [q]
   */
  set(hz, q = this.q) {
    this.q = q;
    const w = (TAU * Math.min(hz, 0.49 * SR)) / SR;
    const cos = Math.cos(w);
    const alpha = Math.sin(w) / (2 * q);
    let b0, b1, b2;
    if (this.type === 'lowpass') [b0, b1, b2] = [(1 - cos) / 2, 1 - cos, (1 - cos) / 2];
    else if (this.type === 'highpass') [b0, b1, b2] = [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2];
    else [b0, b1, b2] = [alpha, 0, -alpha]; // bandpass, 0 dB at the centre
    const a0 = 1 + alpha;
    this.b0 = b0 / a0;
    this.b1 = b1 / a0;
    this.b2 = b2 / a0;
    this.a1 = (-2 * cos) / a0;
    this.a2 = (1 - alpha) / a0;
  }
  /**
   * @param {number} x
   * @returns {number}
   */
  step(x) {
    const y = this.b0 * x + this.b1 * this.x1 + this.b2 * this.x2 - this.a1 * this.y1 - this.a2 * this.y2;
    this.x2 = this.x1;
    this.x1 = x;
    this.y2 = this.y1;
    this.y1 = y;
    return y;
  }
}

/**
 * Runs `input` through filters in series (in place); hzAt(t) optionally sweeps the first one.
 * @param {Float32Array} input
 * @param {Biquad[]} filters
 * @param {(t: number) => number} [hzAt]
 * @returns {Float32Array}
 */
export function filter(input, filters, hzAt) {
  for (let i = 0; i < input.length; i++) {
    if (hzAt) filters[0].set(hzAt(i / SR));
    let x = input[i];
    for (const f of filters) x = f.step(x);
    input[i] = x;
  }
  return input;
}

/**
 * Adds `src` (optionally shaped by env(t)) into `out` from `start` seconds.
 * @param {Float32Array} out
 * @param {Float32Array} src
 * @param {{ start?: number, gain?: number, env?: Envelope }} [options]
 * @returns {Float32Array}
 */
export function mix(out, src, { start = 0, gain = 1, env } = {}) {
  const first = samples(start);
  const count = Math.min(src.length, out.length - first);
  for (let i = 0; i < count; i++) out[first + i] += gain * (env ? env(i / SR) : 1) * src[i];
  return out;
}

/**
 * Slowly wandering value in [-1, 1]: noise held at `rate` Hz points and smoothly interpolated.
 * @param {number} rate
 * @param {() => number} rand
 * @returns {(t: number) => number}
 */
export function wander(rate, rand) {
  /** @type {number[]} */
  const points = [];
  return (t) => {
    const x = t * rate;
    const i = Math.floor(x);
    while (points.length <= i + 1) points.push(rand() * 2 - 1);
    const u = x - i;
    const s = u * u * (3 - 2 * u);
    return points[i] * (1 - s) + points[i + 1] * s;
  };
}

/**
 * Makes a buffer ready to ship: blocks DC (one-pole high-pass near 12 Hz), ramps both edges
 * to exactly zero, and scales the peak to `peakDb` dBFS.
 * @param {Float32Array} buf
 * @param {{ peakDb?: number, fadeIn?: number, fadeOut?: number }} [options]
 * @returns {Float32Array}
 */
export function finish(buf, { peakDb = -1, fadeIn = 0.0015, fadeOut = 0.02 } = {}) {
  const r = 1 - (TAU * 12) / SR;
  let x1 = 0;
  let y1 = 0;
  for (let i = 0; i < buf.length; i++) {
    const y = buf[i] - x1 + r * y1;
    x1 = buf[i];
    y1 = y;
    buf[i] = y;
  }
  const mean = buf.reduce((a, b) => a + b, 0) / buf.length;
  for (let i = 0; i < buf.length; i++) buf[i] -= mean;
  const inN = samples(fadeIn);
  const outN = samples(fadeOut);
  for (let i = 0; i < inN; i++) buf[i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / inN);
  for (let i = 0; i < outN; i++) buf[buf.length - 1 - i] *= 0.5 - 0.5 * Math.cos((Math.PI * i) / outN);
  return normalise(buf, peakDb);
}

/**
 * @param {Float32Array} buf
 * @param {number} [peakDb]
 * @returns {Float32Array}
 */
export function normalise(buf, peakDb = -1) {
  const peak = buf.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
  if (peak === 0) throw new Error('silent sound');
  const k = 10 ** (peakDb / 20) / peak;
  for (let i = 0; i < buf.length; i++) buf[i] *= k;
  return buf;
}

/**
 * Numbers to judge a sound by without hearing it.
 * @param {Float32Array} buf
 * @returns {Analysis}
 */
export function analyse(buf) {
  let peak = 0;
  let at = 0;
  let sum = 0;
  let sq = 0;
  for (let i = 0; i < buf.length; i++) {
    const v = Math.abs(buf[i]);
    if (v > peak) [peak, at] = [v, i];
    sum += buf[i];
    sq += buf[i] * buf[i];
  }
  return {
    duration: buf.length / SR,
    peakDb: 20 * Math.log10(peak),
    peakTime: at / SR,
    dc: sum / buf.length,
    rmsDb: 10 * Math.log10(sq / buf.length),
  };
}
