import fs from 'node:fs';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { buildServer } from '../server/app';
import { loadConfig } from '../server/config';

/** Starts the reference server with the web build on a free loopback port; returns the teardown. */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const { distDir } = loadConfig();
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No web build in ${distDir}: run \`npm run export:web\` first.`);
  }
  const app = buildServer({ distDir });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.env.QUILLO_E2E_URL = url;
  return async () => {
    await app.close();
  };
}
