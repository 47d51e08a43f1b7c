// Reads asset files the way a player's device would need them: is it there, and does it decode?
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Every literal "assets/…" path written in the game's source. */
export function assetPathsNamedInSource(root: string): Set<string> {
  const found = new Set<string>();
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|tsx|css)$/.test(name) && !/\.test\.tsx?$/.test(name)) {
        // Comments may mention example paths; only code names assets.
        const code = readFileSync(path, 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/^\s*\/\/.*$/gm, '');
        for (const match of code.matchAll(
          /assets\/(?:images|audio|effects|fonts)\/[\w./-]+\.(?:webp|png|mp3|m4a|css|woff2)/g,
        ))
          found.add(match[0]);
      }
    }
  };
  walk(root);
  return found;
}

const mpegBitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const mpegRates = [44100, 48000, 32000];

/** The duration of an MP3 (MPEG-1 Layer III), counted frame by frame; undefined when it is not one. */
export function mp3Duration(data: Buffer): number | undefined {
  let at = 0;
  if (data.subarray(0, 3).toString('latin1') === 'ID3') {
    const size =
      ((data[6]! & 0x7f) << 21) | ((data[7]! & 0x7f) << 14) | ((data[8]! & 0x7f) << 7) | (data[9]! & 0x7f);
    at = 10 + size;
  }
  let frames = 0;
  let seconds = 0;
  while (at + 4 <= data.length) {
    const b1 = data[at + 1]!;
    const b2 = data[at + 2]!;
    if (data[at] !== 0xff || (b1 & 0xfe) !== 0xfa) break; // MPEG-1, Layer III
    const bitrate = mpegBitrates[b2 >> 4];
    const rate = mpegRates[(b2 >> 2) & 3];
    if (!bitrate || !rate) break;
    const length = Math.floor((144000 * bitrate) / rate) + ((b2 >> 1) & 1);
    frames += 1;
    seconds += 1152 / rate;
    at += length;
  }
  return frames > 0 ? seconds : undefined;
}

/** The duration of an MP4/M4A file from its movie header; undefined when it is not one. */
export function m4aDuration(data: Buffer): number | undefined {
  const find = (from: number, to: number, type: string): [number, number] | undefined => {
    let at = from;
    while (at + 8 <= to) {
      const size = data.readUInt32BE(at);
      if (size < 8) return undefined;
      if (data.subarray(at + 4, at + 8).toString('latin1') === type) return [at + 8, at + size];
      at += size;
    }
    return undefined;
  };
  const moov = find(0, data.length, 'moov');
  const mvhd = moov && find(moov[0], moov[1], 'mvhd');
  if (!mvhd) return undefined;
  const version = data[mvhd[0]]!;
  const timescale = data.readUInt32BE(mvhd[0] + (version === 1 ? 20 : 12));
  const duration =
    version === 1 ? Number(data.readBigUInt64BE(mvhd[0] + 24)) : data.readUInt32BE(mvhd[0] + 16);
  return timescale > 0 ? duration / timescale : undefined;
}
