import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { localBuildEnv } from '../../scripts/lib.mjs';
import { precompressAssetsPlugin } from '../../tavrel_im/build_support/precompress_assets.ts';

const here = dirname(fileURLToPath(import.meta.url));
const appRoot = resolve(here, '../../tavrel_im');
const floorRoot = resolve(here, 'floor');

/** Production build of the app, with its own vite config, pointed at the stand-in server at `origin`. */
export async function buildApp(origin: string, outDir: string): Promise<void> {
  const settings: Record<string, string> = localBuildEnv(origin);
  const previous = Object.fromEntries(Object.keys(settings).map((key) => [key, process.env[key]]));
  // Vite reads VITE_* settings from the process environment; restore it so nothing leaks into the floor build.
  Object.assign(process.env, settings);
  try {
    await build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [key, value] of Object.entries(previous)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

/** Production build of the floor page: the same React and MUI, no app, compressed the app's way. */
export async function buildFloor(outDir: string): Promise<void> {
  await build({
    root: floorRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react(), precompressAssetsPlugin()],
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}
