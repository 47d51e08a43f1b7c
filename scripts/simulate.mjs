#!/usr/bin/env node
// Bundles the simulation with the game's own build tool, then runs it with Node.
// @ts-check
import { build } from 'vite';
import { pathToFileURL } from 'node:url';
import { resolve } from 'node:path';

const outDir = resolve('node_modules/.cache/pelluvo-simulate');
await build({
  configFile: false,
  logLevel: 'warn',
  build: {
    ssr: 'scripts/simulate_game.ts',
    outDir,
    emptyOutDir: true,
    rollupOptions: { output: { format: 'es', entryFileNames: 'simulate.mjs' } },
  },
});
await import(pathToFileURL(resolve(outDir, 'simulate.mjs')).href);
