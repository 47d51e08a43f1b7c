import { build, preview, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

let server: PreviewServer | undefined;

/**
 * Builds the game (unless the test command just did) and serves it on a free local port.
 * `E2E_OUT_DIR` builds and serves another folder than dist/, so several runs can work side by side.
 */
export async function setup(project: TestProject): Promise<void> {
  const outDir = process.env.E2E_OUT_DIR || 'dist';
  if (process.env.E2E_SKIP_BUILD !== '1') await productionBuild(outDir);
  server = await preview({
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server did not report its address');
  project.provide('baseUrl', url);
}

/**
 * The build the player gets. The test runner sets NODE_ENV to "test", and a build made under it is a
 * development build (no service worker, the development platform): the build runs as "production".
 */
async function productionBuild(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', build: { outDir } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

export async function teardown(): Promise<void> {
  await server?.close();
}
