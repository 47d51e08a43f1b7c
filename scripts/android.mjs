#!/usr/bin/env node
// Runs the project's Capacitor CLI with the given arguments, e.g. `node scripts/android.mjs sync android`.
// The CLI needs Node.js 22 or newer: under an older Node.js it runs on the node@22 package through npx,
// so nobody has to install a second Node.js by hand.
// @ts-check
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const cli = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
const args = process.argv.slice(2);

if (!existsSync(join(root, cli))) {
  console.error('The Capacitor CLI is missing: run `npm ci` first.');
  process.exit(1);
}

const major = Number(process.versions.node.split('.')[0]);
const [command, commandArgs] =
  major >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['-y', 'node@22', cli, ...args]];

const result = spawnSync(command, commandArgs, {
  cwd: root,
  stdio: 'inherit',
  // npx is a .cmd script on Windows, which only a shell can start.
  shell: process.platform === 'win32' && command === 'npx',
});
if (result.error) {
  console.error(`Could not start ${command}: ${result.error.message}`);
  process.exit(1);
}
process.exit(result.status ?? 1);
