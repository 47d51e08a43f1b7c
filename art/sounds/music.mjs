// @ts-check
// The stand's background tune: 32 bars in C major (A A B A), bass, plucked chords, a lead, light
// drums and a little room. A beat is exactly 24000 samples (110.25 BPM), so the loop is a whole
// number of bars and samples; every note has released before the loop point, and the room is
// rendered circularly, so the last sample runs straight into the first.
import {
  Biquad,
  SR,
  addTone,
  adsr,
  cutAt,
  filter,
  harmonics,
  midiHz,
  mix,
  noise,
  noteMidi,
  perc,
  rng,
  times,
} from './synth.mjs';

/** @import { AdsrShape, Overtone, ToneOptions } from './synth.mjs' */
/** @typedef {{ root: number, notes: number[] }} Chord A chord's bass note and the notes strummed, as MIDI numbers. */
/** @typedef {{ beat: number, beats: number, midi: number | null }} Note A note of the tune; `midi` null is a rest. */
/** @typedef {Omit<ToneOptions, 'start'>} Voice A tone as a voice plays it, from a sample of the loop. */
/** @typedef {{ kick: Float32Array, snare: Float32Array, hats: Float32Array[] }} Kit */

export const BEAT = 24000;
export const BAR = 4 * BEAT;
export const BARS = 32;
export const LOOP = BARS * BAR;
const beatSeconds = BEAT / SR;

/** @type {{ readonly [name: string]: Chord }} */
const CHORDS = {
  C: { root: 36, notes: [60, 64, 67] },
  G: { root: 43, notes: [59, 62, 67] },
  G7: { root: 43, notes: [59, 62, 65, 67] },
  Am: { root: 45, notes: [60, 64, 69] },
  F: { root: 41, notes: [60, 65, 69] },
  Em: { root: 40, notes: [59, 64, 67] },
  Dm: { root: 38, notes: [62, 65, 69] },
};

// One entry per bar; two names split the bar at beat 3.
const A = ['C', 'G', 'Am', 'F', 'C', 'G', 'F G', 'C'];
const B = ['F', 'G', 'Em', 'Am', 'Dm', 'G', 'C', 'G7'];
const HARMONY = [...A, ...A, ...B, ...A.slice(0, 7), 'C G7'];
/**
 * @param {number} bar
 * @returns {'A' | 'B'}
 */
const SECTION = (bar) => (bar >= 16 && bar < 24 ? 'B' : 'A');

const TUNE_A = [
  'G4/.5 C5/.5 E5/1 G5/1 E5/1',
  'D5/1.5 B4/.5 D5/1 G5/1',
  'C5/.5 E5/.5 A5/1 G5/.5 E5/.5 C5/1',
  'F5/1.5 E5/.5 D5/1 C5/1',
  'G4/.5 C5/.5 E5/1 G5/1 C6/1',
  'B5/1.5 A5/.5 G5/1 D5/1',
  'A5/1 G5/.5 F5/.5 D5/1 B4/1',
];
const TUNE_B = [
  'C6/1.5 A5/.5 F5/1 A5/1',
  'B5/1.5 G5/.5 D5/1 G5/1',
  'G5/1 E5/.5 G5/.5 B5/1 G5/1',
  'A5/2 E5/1 C5/1',
  'D5/.5 F5/.5 A5/1 F5/.5 A5/.5 D6/1',
  'B5/1 A5/.5 G5/.5 F5/1 D5/1',
  'E5/1 G5/.5 C6/.5 E6/1 D6/1',
  'C6/.5 B5/.5 A5/.5 G5/.5 F5/1 D5/1',
];
const TUNE = [
  ...TUNE_A,
  'C5/2 r/2',
  ...TUNE_A,
  'C5/1 E5/.5 F5/.5 G5/1 A5/1',
  ...TUNE_B,
  ...TUNE_A,
  'C5/1.5 r/.5 B4/1 D5/1',
];

/**
 * "G4/.5 r/1" -> [{ beat, beats, midi|null }]
 * @param {string} line
 * @returns {Note[]}
 */
function parseBar(line) {
  let beat = 0;
  return line.split(' ').map((token) => {
    const [name, len] = token.split('/');
    const note = { beat, beats: Number(len), midi: name === 'r' ? null : noteMidi(name) };
    beat += note.beats;
    return note;
  });
}

/**
 * Seconds a voice starting at `sample` may sound before the loop point.
 * @param {number} sample
 */
const room = (sample) => (LOOP - sample) / SR;

/**
 * @param {Float32Array} out
 * @param {number} sample
 * @param {Voice} tone
 * @returns {void}
 */
function voice(out, sample, { length, env, ...tone }) {
  const limit = room(sample);
  const clamped = length < limit ? env : times(env, cutAt(limit - 0.002, 0.025));
  addTone(out, { ...tone, start: sample / SR, length: Math.min(length, limit), env: clamped });
}

/**
 * @param {Float32Array} out
 * @param {number} sample
 * @param {number} beats
 * @param {AdsrShape & { release: number }} shape
 * @param {Omit<Voice, 'length' | 'env'>} tone
 * @returns {void}
 */
function held(out, sample, beats, shape, tone) {
  const release = shape.release;
  const gate = Math.min(beats * beatSeconds * 0.88, room(sample) - release - 0.004);
  voice(out, sample, { ...tone, length: gate + release, env: adsr(shape, gate) });
}

/**
 * @param {number} bar
 * @param {number} beat
 * @returns {number}
 */
const at = (bar, beat) => bar * BAR + Math.round(beat * BEAT);

/**
 * @param {Float32Array} out
 * @param {number} sample
 * @param {number} beats
 * @param {number} midi
 * @returns {void}
 */
function bass(out, sample, beats, midi) {
  held(
    out,
    sample,
    beats,
    { attack: 0.004, decay: 0.14, sustain: 0.55, release: 0.04 },
    { freq: midiHz(midi), partials: harmonics(10, 1.05, (k) => 0.5 / k), gain: 0.24 },
  );
}

/**
 * @param {Float32Array} out
 * @param {number} sample
 * @param {number} midi
 * @param {number} ring
 * @param {number} gain
 * @returns {void}
 */
function pluck(out, sample, midi, ring, gain) {
  /** @type {Overtone[]} */
  const partials = harmonics(12, 1.2, (k) => ring / k ** 0.8).map(([k, a, d]) => [
    k,
    a * Math.abs(Math.sin(Math.PI * k * 0.21)),
    d,
  ]);
  voice(out, sample, { length: ring * 3, freq: midiHz(midi), partials, env: perc(0.002, ring), gain });
}

/**
 * @param {Float32Array} out
 * @param {number} sample
 * @param {number} beats
 * @param {number} midi
 * @param {number} gain
 * @returns {void}
 */
function lead(out, sample, beats, midi, gain) {
  held(
    out,
    sample,
    beats,
    { attack: 0.012, decay: 0.18, sustain: 0.72, release: 0.06 },
    {
      freq: midiHz(midi),
      partials: [
        [1, 1],
        [2, 0.12],
        [3, 0.22],
        [5, 0.07],
        [7, 0.03],
      ],
      vibrato: { rate: 5.5, depth: 0.004, delay: 0.16 },
      gain,
    },
  );
}

/**
 * @param {Float32Array} out
 * @param {number} sample
 * @param {number} midi
 * @returns {void}
 */
function glock(out, sample, midi) {
  voice(out, sample, {
    length: 0.9,
    freq: midiHz(midi),
    partials: [
      [1, 1],
      [2.76, 0.25, 0.08],
      [5.4, 0.08, 0.03],
    ],
    env: perc(0.001, 0.3),
    gain: 0.085,
  });
}

/**
 * @param {Float32Array} out
 * @param {number} sample
 * @param {number} beats
 * @param {readonly number[]} notes
 * @returns {void}
 */
function pad(out, sample, beats, notes) {
  for (const midi of notes) {
    held(
      out,
      sample,
      beats,
      { attack: 0.25, decay: 0.6, sustain: 0.8, release: 0.35 },
      {
        freq: midiHz(midi + 12),
        partials: [
          [1, 1],
          [2, 0.2],
        ],
        gain: 0.035,
      },
    );
  }
}

/**
 * Drum hits rendered once, then laid down like samples.
 * @returns {Kit}
 */
function drumKit() {
  const rand = rng(101);
  const kick = new Float32Array(Math.round(0.3 * SR));
  addTone(kick, {
    length: 0.3,
    freq: (t) => 48 + 95 * Math.exp(-t / 0.025),
    partials: [[1, 1]],
    env: perc(0.001, 0.1),
  });
  const snare = filter(noise(0.25, rand), [new Biquad('bandpass', 2200, 0.6), new Biquad('highpass', 700)]);
  for (let i = 0; i < snare.length; i++) snare[i] *= perc(0.001, 0.055)(i / SR);
  addTone(snare, { length: 0.2, freq: 190, partials: [[1, 1]], env: perc(0.001, 0.035), gain: 0.6 });
  const hats = [0, 1, 2].map(() => {
    const h = filter(noise(0.12, rand), [new Biquad('highpass', 7500, 0.7)]);
    for (let i = 0; i < h.length; i++) h[i] *= perc(0.0005, 0.016)(i / SR);
    return h;
  });
  return { kick, snare, hats };
}

/**
 * @param {Float32Array} out
 * @param {number} sample
 * @param {Float32Array} src
 * @param {number} gain
 * @returns {void}
 */
function hit(out, sample, src, gain) {
  const limit = room(sample);
  const env = src.length / SR < limit ? undefined : cutAt(limit - 0.002, 0.02);
  mix(out, src, { start: sample / SR, gain, env });
}

/**
 * @param {Float32Array} out
 * @param {number} bar
 * @param {Kit} kit
 * @returns {void}
 */
function drums(out, bar, kit) {
  const b = SECTION(bar) === 'B';
  const kicks = b ? [0, 1.5, 2] : bar % 2 ? [0, 2, 2.5] : [0, 2];
  for (const beat of kicks) hit(out, at(bar, beat), kit.kick, 0.5);
  const fill = bar % 8 === 7;
  const snares = fill ? (bar === BARS - 1 ? [1, 3, 3.25, 3.5] : [1, 3, 3.25, 3.5, 3.75]) : [1, 3];
  snares.forEach((beat, i) => hit(out, at(bar, beat), kit.snare, beat > 3 ? 0.16 + 0.03 * i : 0.26));
  for (let i = 0; i < 8; i++) {
    if (fill && i >= 6) continue;
    hit(out, at(bar, i / 2), kit.hats[(bar + i) % 3], i % 2 ? 0.11 : 0.06);
  }
}

/**
 * @param {Float32Array} out
 * @param {Float32Array} plucks
 * @param {number} bar
 * @returns {void}
 */
function chords(out, plucks, bar) {
  const names = HARMONY[bar].split(' ');
  /** @param {number} beat */
  const chordAt = (beat) => CHORDS[names[names.length === 2 && beat >= 2 ? 1 : 0]];
  const hits =
    SECTION(bar) === 'B'
      ? [
          [0, 0.45, 0.75],
          [1.5, 0.35, 0.6],
          [3, 0.12, 0.5],
          [3.5, 0.12, 0.5],
        ]
      : [
          [0, 0.4, 0.7],
          [0.5, 0.1, 0.45],
          [1.5, 0.1, 0.45],
          ...(names.length === 2 ? [[2, 0.3, 0.6]] : []),
          [2.5, 0.1, 0.45],
          [3.5, 0.1, 0.45],
        ];
  for (const [beat, ring, gain] of hits) {
    chordAt(beat).notes.forEach((midi, i) => {
      // a strum: the strings sound a few milliseconds apart
      const sample = at(bar, beat) + Math.round(i * 0.007 * SR);
      pluck(plucks, sample, midi, ring, gain * 0.33);
    });
  }
  if (SECTION(bar) === 'B') pad(out, at(bar, 0), 4, CHORDS[names[0]].notes);
}

/**
 * @param {Float32Array} out
 * @param {number} bar
 * @returns {void}
 */
function bassLine(out, bar) {
  const names = HARMONY[bar].split(' ');
  const steps =
    names.length === 2
      ? [
          [0, 0, 1],
          [1, 7, 0.5],
          [1.5, 0, 0.5],
          [2, 0, 1],
          [3, 7, 0.5],
          [3.5, 12, 0.5],
        ]
      : SECTION(bar) === 'B'
        ? [
            [0, 0, 1.5],
            [1.5, 7, 0.5],
            [2, 12, 1.5],
            [3.5, 7, 0.5],
          ]
        : [
            [0, 0, 1],
            [1.5, 0, 0.5],
            [2, 7, 1],
            [3, 12, 0.5],
            [3.5, 7, 0.5],
          ];
  for (const [beat, interval, beats] of steps) {
    const chord = CHORDS[names[names.length === 2 && beat >= 2 ? 1 : 0]];
    bass(out, at(bar, beat), beats, chord.root + interval);
  }
}

/**
 * @param {Float32Array} out
 * @param {Float32Array} leads
 * @param {number} bar
 * @returns {void}
 */
function melody(out, leads, bar) {
  for (const note of parseBar(TUNE[bar])) {
    if (note.midi === null) continue;
    const sample = at(bar, note.beat);
    lead(leads, sample, note.beats, note.midi, 0.19);
    if (bar >= 24) glock(out, sample, note.midi + 12);
  }
}

/**
 * A small Schroeder room, run over the send twice so its tail at the end wraps into the start.
 * @param {Float32Array} send
 * @returns {Float32Array}
 */
function roomReverb(send) {
  const combs = [1557, 1617, 1491, 1422].map((d) => ({ buf: new Float32Array(d), i: 0, low: 0 }));
  const passes = [225, 556].map((d) => ({ buf: new Float32Array(d), i: 0 }));
  const wet = new Float32Array(send.length);
  for (let round = 0; round < 2; round++) {
    for (let j = 0; j < send.length; j++) {
      const x = send[j];
      let y = 0;
      for (const c of combs) {
        const o = c.buf[c.i];
        c.low = o * 0.75 + c.low * 0.25;
        c.buf[c.i] = x + c.low * 0.8;
        c.i = (c.i + 1) % c.buf.length;
        y += o;
      }
      for (const a of passes) {
        const b = a.buf[a.i];
        a.buf[a.i] = y + b * 0.5;
        a.i = (a.i + 1) % a.buf.length;
        y = b - y;
      }
      if (round === 1) wet[j] = y * 0.25;
    }
  }
  return wet;
}

/**
 * The whole loop as mono PCM, exactly LOOP samples, not yet normalised.
 * @returns {Float32Array}
 */
export function renderMusic() {
  if (HARMONY.length !== BARS || TUNE.length !== BARS)
    throw new Error('the tune and chords must fill 32 bars');
  for (const line of TUNE) {
    const beats = parseBar(line).reduce((sum, n) => sum + n.beats, 0);
    if (beats !== 4) throw new Error(`a bar of ${beats} beats: ${line}`);
  }
  const out = new Float32Array(LOOP);
  const plucks = new Float32Array(LOOP);
  const leads = new Float32Array(LOOP);
  const kit = drumKit();
  for (let bar = 0; bar < BARS; bar++) {
    drums(out, bar, kit);
    bassLine(out, bar);
    chords(out, plucks, bar);
    melody(out, leads, bar);
  }
  const send = new Float32Array(LOOP);
  for (let i = 0; i < LOOP; i++) send[i] = 0.3 * plucks[i] + 0.16 * leads[i];
  const wet = roomReverb(send);
  for (let i = 0; i < LOOP; i++) out[i] += plucks[i] + leads[i] + wet[i];
  return out;
}
