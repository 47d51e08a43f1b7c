// @ts-check
// Synthesizes every sound of the game, encodes it with ffmpeg into public/assets/audio, and checks
// the results by measurement: length, time to peak, level, DC, file size, and the music's loop join.
// `node art/sounds/build_sounds.mjs` builds them all; the output is the same on every run.
import { mkdir, mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { effects, maxEffectSeconds } from './effects.mjs';
import { decode, encode, ensureFfmpeg, probeDuration, writeWav } from './encode.mjs';
import { LOOP, renderMusic } from './music.mjs';
import { SR, analyse, normalise } from './synth.mjs';

/** @import { Analysis } from './synth.mjs' */
/**
 * The loop point's step next to the steps around it.
 * @typedef {{ first: number, last: number, join: number, around: number }} LoopJoin
 */
/**
 * A shipped file decoded and measured; `duration` is its container's, as ffprobe reports it.
 * @typedef {Analysis & { samples: number, pcmSamples: number, decoded: Float32Array }} Measure
 */
/**
 * One report row per file; the music's also has its loop join, before and after encoding.
 * @typedef {Omit<Measure, 'decoded'> & { file: string, bytes: number, decoded?: Float32Array, join?: LoopJoin, decodedJoin?: LoopJoin }} SoundRow
 */
/** @typedef {{ rows: SoundRow[], total: number }} SoundReport */

const here = dirname(fileURLToPath(import.meta.url));
export const audioDir = join(here, '..', '..', 'public', 'assets', 'audio');

/** @type {{ readonly [extension: string]: number }} */
const EFFECT_KBPS = { mp3: 96, m4a: 64 };
const MUSIC_KBPS = 96;
const MAX_EFFECT_BYTES = 40 * 1024;
const MAX_TOTAL_BYTES = 1.5 * 1024 * 1024;
const MAX_PEAK_SECONDS = 0.3;

/**
 * @param {unknown} ok
 * @param {string} message
 * @returns {asserts ok}
 */
function assert(ok, message) {
  if (!ok) throw new Error(message);
}

/**
 * @param {string} file
 * @param {Float32Array} pcm
 * @returns {void}
 */
function checkEffect(file, pcm) {
  const a = analyse(pcm);
  const longest = maxEffectSeconds[file] ?? 1.2;
  assert(
    a.duration >= 0.1 && a.duration <= longest,
    `${file}: ${a.duration.toFixed(3)} s is outside 0.1–${longest} s`,
  );
  assert(
    a.peakTime < MAX_PEAK_SECONDS,
    `${file}: peaks at ${a.peakTime.toFixed(3)} s, too late to feel immediate`,
  );
  assert(Math.abs(a.dc) < 1e-3, `${file}: DC offset ${a.dc}`);
  assert(
    Math.abs(pcm[0]) < 1e-3 && Math.abs(pcm[pcm.length - 1]) < 1e-3,
    `${file}: edges must start and end at rest`,
  );
}

/**
 * How big the step from the last sample to the first is, next to the steps around it: a click
 * would stand far above its neighbours.
 * @param {Float32Array} pcm
 * @returns {LoopJoin}
 */
export function loopJoin(pcm) {
  const n = pcm.length;
  /** @param {number} i */
  const at = (i) => pcm[((i % n) + n) % n];
  const join = Math.abs(at(0) - at(-1));
  let around = 0;
  for (let i = -64; i <= 64; i++) if (i !== 0) around = Math.max(around, Math.abs(at(i) - at(i - 1)));
  return { first: at(0), last: at(-1), join, around };
}

/**
 * @param {string} file
 * @param {Float32Array} pcm
 * @returns {LoopJoin}
 */
function checkLoop(file, pcm) {
  const seconds = pcm.length / SR;
  assert(seconds >= 60, `${file}: ${seconds.toFixed(2)} s is shorter than a minute`);
  const j = loopJoin(pcm);
  assert(
    j.join <= Math.max(2 * j.around, 1e-3),
    `${file}: the loop join jumps by ${j.join} (around it: ${j.around})`,
  );
  return j;
}

/**
 * @param {string} path
 * @param {Float32Array} pcm
 * @returns {Measure}
 */
function measure(path, pcm) {
  const decoded = decode(path);
  const a = analyse(decoded);
  return { samples: decoded.length, pcmSamples: pcm.length, ...a, duration: probeDuration(path), decoded };
}

/**
 * Builds the ten sound files; resolves to one report row per file.
 * @returns {Promise<SoundReport>}
 */
export async function buildSounds() {
  ensureFfmpeg();
  await mkdir(audioDir, { recursive: true });
  const work = await mkdtemp(join(tmpdir(), 'sounds-'));
  /** @type {SoundRow[]} */
  const rows = [];
  try {
    for (const [file, make] of Object.entries(effects)) {
      const pcm = make();
      checkEffect(file, pcm);
      const wav = join(work, `${file}.wav`);
      await writeWav(wav, pcm);
      const out = join(audioDir, file);
      encode(wav, out, EFFECT_KBPS[file.split('.').pop() ?? '']);
      const bytes = (await stat(out)).size;
      assert(bytes <= MAX_EFFECT_BYTES, `${file}: ${bytes} bytes is over ${MAX_EFFECT_BYTES}`);
      const m = measure(out, pcm);
      assert(m.peakTime < MAX_PEAK_SECONDS, `${file}: the encoded file peaks at ${m.peakTime.toFixed(3)} s`);
      assert(m.peakDb < 0, `${file}: the encoded file clips (${m.peakDb.toFixed(2)} dBFS)`);
      rows.push({ file, bytes, ...m });
    }

    const music = renderMusic();
    const mean = music.reduce((s, v) => s + v, 0) / music.length;
    for (let i = 0; i < music.length; i++) music[i] -= mean; // keeps the loop periodic, unlike a filter
    normalise(music, -1);
    assert(music.length === LOOP, 'the music must be exactly one loop long');
    const join_ = checkLoop('main.mp3', music);
    const wav = join(work, 'main.wav');
    await writeWav(wav, music);
    const out = join(audioDir, 'main.mp3');
    encode(wav, out, MUSIC_KBPS);
    const m = measure(out, music);
    assert(m.peakDb < 0, `main.mp3: the encoded file clips (${m.peakDb.toFixed(2)} dBFS)`);
    rows.push({
      file: 'main.mp3',
      bytes: (await stat(out)).size,
      ...m,
      join: join_,
      decodedJoin: loopJoin(m.decoded),
    });
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  const total = rows.reduce((s, r) => s + r.bytes, 0);
  assert(total <= MAX_TOTAL_BYTES, `the sounds take ${total} bytes, over ${MAX_TOTAL_BYTES}`);
  for (const r of rows) delete r.decoded;
  return { rows, total };
}

/**
 * The report as text, a line per file.
 * @param {SoundReport} report
 * @returns {string}
 */
export function describe({ rows, total }) {
  const lines = rows.map(
    (r) =>
      `${r.file.padEnd(13)} ${r.duration.toFixed(3).padStart(7)} s  peak ${r.peakDb.toFixed(2)} dBFS at ` +
      `${r.peakTime.toFixed(3)} s  ${String(r.bytes).padStart(7)} B` +
      (r.samples === r.pcmSamples ? '' : `  (decodes to ${r.samples} of ${r.pcmSamples} samples)`),
  );
  const music = rows.find((r) => r.join);
  if (music?.join && music.decodedJoin) {
    /** @param {LoopJoin} j */
    const f = (j) =>
      `last ${j.last.toFixed(4)} -> first ${j.first.toFixed(4)}, step ${j.join.toFixed(4)} (max near ${j.around.toFixed(4)})`;
    lines.push(`loop join: ${f(music.join)}; decoded: ${f(music.decodedJoin)}`);
  }
  lines.push(`total ${total} B`);
  return lines.join('\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  console.log(describe(await buildSounds()));
}
