// @ts-check
// WAV writing and the ffmpeg calls that turn PCM into the shipped mp3/m4a files and back.
import { spawnSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import { SR } from './synth.mjs';

/**
 * @param {string} cmd
 * @param {readonly string[]} args
 * @param {import('node:child_process').SpawnSyncOptionsWithBufferEncoding} [options]
 */
const run = (cmd, args, options = {}) => spawnSync(cmd, args, { maxBuffer: 256 * 1024 * 1024, ...options });

/** Finds ffmpeg; installs the Debian package when running as root with apt-get, else says how. */
export function ensureFfmpeg() {
  /** @param {string} cmd */
  const has = (cmd) => run(cmd, ['-version']).status === 0;
  if (has('ffmpeg') && has('ffprobe')) return;
  const apt = run('sh', ['-c', 'command -v apt-get']).status === 0;
  if (process.getuid?.() === 0 && apt) {
    const install = () =>
      run('apt-get', ['install', '-y', '--no-install-recommends', 'ffmpeg'], { stdio: 'inherit' }).status ===
      0;
    if (install() || (run('apt-get', ['update'], { stdio: 'inherit' }).status === 0 && install())) return;
  }
  throw new Error(
    'ffmpeg is missing: install it with `sudo apt-get install -y --no-install-recommends ffmpeg`',
  );
}

/**
 * Mono 32-bit float WAV, so nothing is rounded before the encoder sees it.
 * @param {string} path
 * @param {Float32Array} pcm
 * @returns {Promise<void>}
 */
export async function writeWav(path, pcm) {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8);
  head.write('fmt ', 12);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(3, 20); // IEEE float
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(SR, 24);
  head.writeUInt32LE(SR * 4, 28);
  head.writeUInt16LE(4, 32);
  head.writeUInt16LE(32, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  await writeFile(path, Buffer.concat([head, data]));
}

/**
 * The encoder's arguments for each shipped format, at a bitrate in kbit/s.
 * @type {{ readonly [extension: string]: ((kbps: number) => string[]) | undefined }}
 */
const CODECS = {
  mp3: (kbps) => ['-c:a', 'libmp3lame', '-b:a', `${kbps}k`, '-id3v2_version', '0', '-write_id3v1', '0'],
  m4a: (kbps) => ['-c:a', 'aac', '-b:a', `${kbps}k`, '-movflags', '+faststart'],
};

/**
 * Encodes a WAV to `out` (format from its extension), mono 44.1 kHz, without metadata.
 * @param {string} wav
 * @param {string} out
 * @param {number} kbps
 * @returns {void}
 */
export function encode(wav, out, kbps) {
  const codec = CODECS[out.split('.').pop() ?? ''];
  if (!codec) throw new Error(`no codec for ${out}`);
  const args = [
    ...['-hide_banner', '-loglevel', 'error', '-y', '-i', wav],
    ...[
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-flags:a',
      '+bitexact',
      '-ac',
      '1',
      '-ar',
      String(SR),
    ],
    ...codec(kbps),
    out,
  ];
  const done = run('ffmpeg', args);
  if (done.status !== 0) throw new Error(`ffmpeg failed on ${out}: ${done.stderr}`);
}

/**
 * Decodes a shipped file back to mono float PCM, as a player would hear it.
 * @param {string} path
 * @returns {Float32Array}
 */
export function decode(path) {
  const done = run('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-i',
    path,
    '-f',
    'f32le',
    '-ac',
    '1',
    '-ar',
    String(SR),
    '-',
  ]);
  if (done.status !== 0) throw new Error(`ffmpeg could not decode ${path}: ${done.stderr}`);
  const bytes = done.stdout;
  return new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/**
 * Container duration in seconds, as ffprobe reports it.
 * @param {string} path
 * @returns {number}
 */
export function probeDuration(path) {
  const done = run('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', path]);
  return Number(String(done.stdout).trim());
}
