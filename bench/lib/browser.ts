import { createRequire } from 'node:module';

const load = createRequire(__filename);

/** The Chromium the browser benchmarks drive (the same one the browser tests find). */
export function findChromium(): string {
  const { findChromium: find } = load('../../scripts/ensure-chromium.js') as {
    findChromium(): string | null;
  };
  const found = find();
  if (!found) throw new Error('no Chromium found (install the chromium package or set CHROMIUM_PATH)');
  return found;
}

/** The web build's folder, exported first when it is missing or stale. */
export function webBuildDir(log: (line: string) => void): string {
  const { distDirFrom, ensureWebBuild } = load('../../scripts/lib.js') as {
    distDirFrom(): string;
    ensureWebBuild(dir: string, env: Record<string, string | undefined>): boolean;
  };
  const env = { ...process.env };
  // The build talks to the origin it was loaded from: the server the benchmark starts.
  delete env.QUILLO_SERVER_URL;
  delete env.QUILLO_COLLECTOR_URL;
  const dir = distDirFrom();
  log(`  web build: ${dir}`);
  if (!ensureWebBuild(dir, env)) throw new Error('the web build failed');
  return dir;
}
