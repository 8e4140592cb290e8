import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FullConfig } from '@playwright/test';

import { loadConfig } from '../server/config';
import { createReferenceServer } from '../server/referenceServer';

/**
 * Starts the reference server, with freshly seeded content in a throwaway data folder and the web build,
 * on a free loopback port; returns the teardown.
 */
export default async function globalSetup(_config: FullConfig): Promise<() => Promise<void>> {
  const { distDir } = loadConfig();
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    throw new Error(`No web build in ${distDir}: run \`npm run export:web\` first.`);
  }
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillo-e2e-'));
  const { app } = await createReferenceServer({ distDir, dataDir, log: () => undefined });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  process.env.QUILLO_E2E_URL = url;
  return async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
}
